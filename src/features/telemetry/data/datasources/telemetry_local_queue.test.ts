import { MemoryPreferences } from '@/core/platform/memory';

import { sampleEvent as event } from '../../testing/fixtures';
import { TELEMETRY_QUEUE_KEY, TelemetryLocalQueue } from './telemetry_local_queue';

describe('TelemetryLocalQueue', () => {
  function setup() {
    const prefs = new MemoryPreferences();
    return { prefs, queue: new TelemetryLocalQueue(prefs) };
  }

  it('keeps the newest 100 events, oldest first', async () => {
    const { queue } = setup();
    await queue.save(Array.from({ length: 120 }, (_, i) => event(i)));
    const loaded = await queue.load();
    expect(loaded).toHaveLength(100);
    expect(loaded[0].event).toBe('e20');
    expect(loaded[99].event).toBe('e119');
    expect(loaded[5].toJson()).toEqual(event(25).toJson());
  });

  it('removes the key when there is nothing to keep', async () => {
    const { prefs, queue } = setup();
    await queue.save([event(1)]);
    expect(prefs.values.has(TELEMETRY_QUEUE_KEY)).toBe(true);
    await queue.save([]);
    expect(prefs.values.has(TELEMETRY_QUEUE_KEY)).toBe(false);
  });

  it.each([
    ['an empty value', ''],
    ['text that is not JSON', '[{'],
    ['a JSON object', '{"events":[]}'],
    ['a record whose status is text', '[{"event":"a"},{"event":"b","status":"500"}]'],
  ])('loads %s as empty', async (_label, raw) => {
    const { prefs, queue } = setup();
    prefs.values.set(TELEMETRY_QUEUE_KEY, raw);
    expect(await queue.load()).toEqual([]);
  });

  it('skips array elements that are not objects', async () => {
    const { prefs, queue } = setup();
    prefs.values.set(TELEMETRY_QUEUE_KEY, '[1,"x",null,[],{"event":"kept"}]');
    expect((await queue.load()).map((e) => e.event)).toEqual(['kept']);
  });

  it('swallows store failures', async () => {
    const broken = new MemoryPreferences();
    broken.getString = () => Promise.reject(new Error('disk'));
    broken.setString = () => Promise.reject(new Error('disk'));
    const queue = new TelemetryLocalQueue(broken);
    await expect(queue.load()).resolves.toEqual([]);
    await expect(queue.save([event(1)])).resolves.toBeUndefined();
  });
});
