import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';

import { sampleEvent } from '../../testing/fixtures';
import { type LocalServer, startLocalServer } from '../../testing/local_http_server';
import { TelemetryRepository } from './telemetry_repository';

let server: LocalServer;
let memory: ReturnType<typeof createMemoryPlatform>;

beforeEach(async () => {
  server = await startLocalServer();
  memory = createMemoryPlatform();
  installPlatform(memory);
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function repository() {
  return new TelemetryRepository({ baseUrl: () => `${server.url}/api/v2` });
}

describe('TelemetryRepository.sendBatch', () => {
  it('posts the batch to the default base with the student token in header and body', async () => {
    memory.secureStore.values.set('student_jwt_token', 'stu-jwt');
    const batch = [sampleEvent(1), sampleEvent(2, { durationMs: 1500 })];

    expect(await repository().sendBatch(batch)).toBe(true);

    const [req] = server.received;
    expect([req.method, req.path]).toEqual(['POST', '/api/v2/telemetry']);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer stu-jwt');
    expect(req.headers['x-app-version']).toBeUndefined();
    expect(Object.keys(req.json as object)).toEqual(['token', 'events']);
    expect(req.json).toEqual({ token: 'stu-jwt', events: batch.map((e) => e.toJson()) });
  });

  it.each([
    ['no student session', undefined],
    ['an empty stored token', ''],
  ])('sends neither token nor bearer with %s', async (_label, token) => {
    if (token !== undefined) memory.secureStore.values.set('student_jwt_token', token);
    expect(await repository().sendBatch([sampleEvent(1)])).toBe(true);
    const [req] = server.received;
    expect(req.headers.authorization).toBeUndefined();
    expect(Object.keys(req.json as object)).toEqual(['events']);
  });

  it('reads the token afresh for every upload', async () => {
    const repo = repository();
    await repo.sendBatch([sampleEvent(1)]);
    memory.secureStore.values.set('student_jwt_token', 'later');
    await repo.sendBatch([sampleEvent(2)]);
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
  });

  it.each([
    [200, true],
    [202, true],
    [299, true],
    [301, false],
    [401, false],
    [500, false],
  ])('answers HTTP %i with %s', async (status, expected) => {
    server.respond = () => status;
    expect(await repository().sendBatch([sampleEvent(1)])).toBe(expected);
  });

  it('reads a slow reply to its end instead of aborting it', async () => {
    let finished: Promise<boolean> = Promise.resolve(false);
    server.respond = (_req, res) => {
      finished = new Promise((resolve) => res.on('close', () => resolve(res.writableFinished)));
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":"success",');
      setTimeout(() => res.end(`"pad":"${'x'.repeat(256 * 1024)}"}`), 30);
      return 'hang';
    };
    expect(await repository().sendBatch([sampleEvent(1)])).toBe(true);
    expect(await finished).toBe(true);
  });

  it('keeps a 2xx answer when the reply breaks off after its status', async () => {
    server.respond = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":');
      setTimeout(() => res.destroy(), 20);
      return 'hang';
    };
    expect(await repository().sendBatch([sampleEvent(1)])).toBe(true);
  });

  it('sends nothing for an empty batch', async () => {
    expect(await repository().sendBatch([])).toBe(true);
    expect(server.received).toHaveLength(0);
  });

  it('answers false when the server cannot be reached', async () => {
    const url = server.url;
    await server.close();
    const repo = new TelemetryRepository({ baseUrl: () => url });
    expect(await repo.sendBatch([sampleEvent(1)])).toBe(false);
    server = await startLocalServer();
  });

  it('gives up after 5 seconds without a reply', async () => {
    server.respond = () => 'hang';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let answer: boolean | undefined;
    const sending = repository()
      .sendBatch([sampleEvent(1)])
      .then((ok) => (answer = ok));
    await server.waitFor(1);

    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(answer).toBe(false);
  });
});
