/*
 * Runs the Lexora data source through a real StudentApiClient against a test HTTP server, so both
 * the request sent and the reading of the reply are checked. A test sets the shared data variable,
 * builds its objects with source(), makes a call and then looks at the answer, the server's
 * recorded requests, the completions or the tracked events. The completion callback is the central
 * concern: which replies trigger it, that the answer waits for it, and that its failure is
 * reported without losing the answer.
 */
import { StudentApiClient } from '@/core/network/student_api_client';
import { StudentApiException } from '@/core/network/student_api_exception';
import { reply, startTestServer, type TestServer } from '@/core/network/testing/http_test_server';
import { FakePackageInfo, MemorySecureStore } from '@/core/platform/memory';
import { AppVersionService } from '@/core/services/app_version_service';
import { SecureTokenStorage } from '@/core/storage/secure_token_storage';
import type { TrackOptions } from '@/features/telemetry/telemetry_tracker';

import { LexoraState, LexoraSubmitResult } from '../domain/lexora_models';
import { StudentLexoraDataSource } from './lexora_repository';

interface Tracked {
  category: string;
  event: string;
  route: string;
  options: TrackOptions;
}

class FakeTracker {
  readonly events: Tracked[] = [];
  /**
   * Missing options are stored as an empty object, so a recorded event has the same four fields
   * either way.
   */
  track(category: string, event: string, route: string, options: TrackOptions = {}) {
    this.events.push({ category, event, route, options });
  }
}

let server: TestServer;
/**
 * The handler reads this variable when it replies, not when the server starts, so a test can
 * assign it at any point before its call.
 */
let data: unknown;
// Each test gets its own server and the default empty data, so requests and replies do not carry
// over between tests.
beforeEach(async () => {
  data = {};
  server = await startTestServer((_req, res) => reply(res, 200, { status: 'success', message: 'OK', data }));
});
afterEach(() => server.close());

/**
 * Builds a student source unless told otherwise. A test that passes its own onCompleted replaces
 * the recording callback, and completions then stays empty whatever happens.
 */
function source({ isParent = false, onCompleted }: { isParent?: boolean; onCompleted?: () => Promise<void> } = {}) {
  const store = new MemorySecureStore();
  // The client takes its token from this store; the first request test expects the same text in
  // the authorization header.
  store.values.set('student_jwt_token', 'tok-1');
  const tracker = new FakeTracker();
  const client = new StudentApiClient(new SecureTokenStorage(store), {
    baseUrl: `${server.url}/api/v2`,
    tracker,
    versionService: new AppVersionService({ packageInfo: new FakePackageInfo('2.3.1', '23'), flavor: 'student' }),
  });
  const completions: string[] = [];
  const lexora = new StudentLexoraDataSource(
    client,
    isParent,
    onCompleted ??
      (async () => {
        completions.push('done');
      }),
    tracker,
  );
  return { lexora, completions, tracker };
}

describe('StudentLexoraDataSource requests', () => {
  it('loads today with a GET of /student_wordgame and reads its data', async () => {
    // The values are loosely typed on purpose: 1 must read as true, '6' as the number 6, and the
    // lower-case guess as 'CRANE'.
    data = { has_challenge: 1, word_length: '6', game: { status: 'Playing', guesses: [{ word: 'crane' }] } };
    const { lexora } = source();
    const state = await lexora.loadState();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path, [...request.query.keys()], request.body]).toEqual([
      'GET',
      '/api/v2/student_wordgame',
      [],
      '',
    ]);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect([state.hasChallenge, state.wordLength, state.game.guesses[0].word]).toEqual([true, 6, 'CRANE']);
  });

  // A parent source adds previous_guesses, an empty list here, while a student source must leave
  // the key out altogether.
  it.each<[string, boolean, object]>([
    ['a student', false, { guess: 'CRANE' }],
    ['a parent', true, { guess: 'CRANE', previous_guesses: [] }],
  ])('for %s posts the trimmed, upper-cased guess', async (_label, isParent, body) => {
    data = { attempt_no: 1, word: 'crane', feedback: 'gybbb', status: 'Playing', detail: 'Keep going' };
    const { lexora } = source({ isParent });
    const result = await lexora.submitGuess(' crane ');

    const [request] = server.requests;
    expect([request.method, request.path]).toEqual(['POST', '/api/v2/student_wordgame']);
    // The exact text, so the key order and the absence of other keys are checked too.
    expect(request.body).toBe(JSON.stringify(body));
    expect(request.headers['content-type']).toContain('application/json');
    expect([result.word, result.feedback, result.detail]).toEqual(['CRANE', 'GYBBB', 'Keep going']);
  });

  it('gives an empty result when the reply has no data object', async () => {
    // A successful reply without data does not reject: the result falls back to status 'Playing',
    // attempt 0 and an empty word.
    data = null;
    const { lexora } = source();
    const result = await lexora.submitGuess('crane');
    expect([result.status, result.attemptNo, result.word]).toEqual(['Playing', 0, '']);
  });

  it('passes the server refusal on as a StudentApiException', async () => {
    // The HTTP code is 200, yet the call must reject: the status in the body decides, and its
    // message reaches the caller. A refused guess must not record a completion either.
    server.setHandler((_req, res) => reply(res, 200, { status: 'error', message: 'Not in word list.' }));
    const { lexora, completions } = source();
    await expect(lexora.submitGuess('qqqqq')).rejects.toEqual(new StudentApiException('Not in word list.', 200));
    expect(completions).toEqual([]);
  });
});

describe('StudentLexoraDataSource completion', () => {
  // Loading records a completion for a game won or lost, whatever the letter case of its status. A
  // reply with is_parent true suppresses it, and a day without a game counts as unfinished.
  it.each<[string, object, boolean]>([
    ['a won game', { is_parent: false, game: { status: 'Won' } }, true],
    ['a LOST game', { game: { status: 'LOST' } }, true],
    ['a parent view of a won game', { is_parent: true, game: { status: 'Won' } }, false],
    ['a running game', { game: { status: 'Playing' } }, false],
    ['no game', {}, false],
  ])('on loading %s: %j', async (_label, day, expected) => {
    data = day;
    const { lexora, completions } = source();
    await lexora.loadState();
    expect(completions).toEqual(expected ? ['done'] : []);
  });

  // Submitting looks at the status at the top level of the reply. Unlike is_parent in a loaded
  // reply, a source built for a parent does not hold the completion back: 'Won' with true still
  // records one.
  it.each<[string, boolean, boolean]>([
    ['Won', false, true],
    ['lost', false, true],
    ['Won', true, true],
    ['Playing', false, false],
    ['', false, false],
  ])('on a submit with status %j (parent source %j): %j', async (status, isParent, expected) => {
    data = { status, word: 'CRANE', feedback: 'GGGGG' };
    const { lexora, completions } = source({ isParent });
    await lexora.submitGuess('crane');
    expect(completions).toEqual(expected ? ['done'] : []);
  });

  it('finishes recording before the state is returned', async () => {
    data = { game: { status: 'Won' } };
    let release!: () => void;
    // This promise stays pending until release is called, which keeps the recording unfinished for
    // as long as the test needs. release has no value before the callback has run.
    const { lexora } = source({ onCompleted: () => new Promise<void>((resolve) => (release = resolve)) });
    let settled = false;
    const loading = lexora.loadState().then(() => (settled = true));
    // Leaves time for the request, the reply and the start of the callback. Were the callback not
    // reached by then, settled would be false for the wrong reason and release() would throw.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    release();
    await loading;
    expect(settled).toBe(true);
  });

  it.each<[string, (l: StudentLexoraDataSource) => Promise<unknown>, string]>([
    ['load', (l) => l.loadState(), 'GET'],
    ['submit', (l) => l.submitGuess('crane'), 'POST'],
  ])('a failed record on %s still returns the server answer and goes to telemetry', async (_label, call, method) => {
    // One reply serves both calls: a submit reads the outer status, a load the one inside game.
    data = { status: 'Won', word: 'CRANE', feedback: 'GGGGG', game: { status: 'Won' } };
    const { lexora, tracker } = source({
      onCompleted: async () => {
        throw new Error('habit store is full');
      },
    });
    const answer = await call(lexora);

    expect(answer instanceof LexoraState || answer instanceof LexoraSubmitResult).toBe(true);
    // The client shares this tracker with the data source, so only the event under test is picked
    // out before the exact comparison.
    const reported = tracker.events.filter((e) => e.event === 'lexora_completion_failed');
    expect(reported).toEqual([
      {
        category: 'error',
        event: 'lexora_completion_failed',
        route: '/student_wordgame',
        options: { severity: 'error', method, meta: { message: 'Error: habit store is full' } },
      },
    ]);
  });
});

describe('StudentLexoraDataSource completion failures', () => {
  const failing = async () => {
    throw new Error('habit store is full');
  };

  // An undefined callback makes source() use its recording default, which succeeds, so no failure
  // is expected.
  it.each<[string, (() => Promise<void>) | undefined, unknown]>([
    ['a failed record', failing, new Error('habit store is full')],
    ['a good record', undefined, null],
  ])('keeps %s beside the answer it came with', async (_label, onCompleted, expected) => {
    data = { status: 'Won', word: 'CRANE', feedback: 'GGGGG', game: { status: 'Won' } };
    const { lexora } = source({ onCompleted });
    const state = await lexora.loadState();
    const result = await lexora.submitGuess('crane');
    // Both answers are looked up after both calls are done, which shows that the second outcome
    // does not replace the one kept for the first.
    const found = [lexora.completionFailureOf(state), lexora.completionFailureOf(result)];
    expect(found).toEqual(expected == null ? [null, null] : [{ error: expected }, { error: expected }]);
    // Another answer of the same source is not marked by it.
    expect(lexora.completionFailureOf(LexoraState.fromJson({}))).toBeNull();
  });
});

describe('StudentLexoraDataSource failures', () => {
  // An API exception gives its trimmed message, and the colon in 'Wait: then retry' must not cause
  // the text before it to be cut off as a prefix. A plain Error keeps its name in front, and a
  // thrown string is used as it is.
  it.each<[unknown, string]>([
    [new StudentApiException('Server busy', 503), 'Server busy'],
    [new StudentApiException('  Wait: then retry ', null), 'Wait: then retry'],
    [new Error('socket closed'), 'Error: socket closed'],
    ['plain text', 'plain text'],
  ])('shows %s as %j, never as an expired session', (error, expected) => {
    expect(source().lexora.classifyError(error)).toEqual({ sessionExpired: false, message: expected });
  });
});
