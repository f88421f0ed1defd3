import { mapInSlices } from './in_slices';

describe('mapInSlices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the browser a turn between slices and delivers the whole list in order', async () => {
    const items = Array.from({ length: 2500 }, (_, i) => i);
    const seen: number[] = [];
    let settled = false;
    const mapped = mapInSlices(items, (item, index) => {
      seen.push(index);
      return item * 2;
    }).then((out) => {
      settled = true;
      return out;
    });
    // Each slice in a task of its own, the first too: the list came from the task now running.
    await Promise.resolve();
    expect(seen).toHaveLength(0);
    jest.runOnlyPendingTimers();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(seen).toHaveLength(1000);
    expect(settled).toBe(false);
    await jest.runAllTimersAsync();
    expect(await mapped).toEqual(items.map((item) => item * 2));
    expect(seen).toEqual(items);
  });

  it.each([0, 1, 1000])('maps a list of %i rows with no timer', async (length) => {
    const items = Array.from({ length }, (_, i) => i);
    // Fake timers never run here: a list of one slice must not wait on one.
    await expect(mapInSlices(items, (item) => item + 1)).resolves.toEqual(items.map((item) => item + 1));
    expect(jest.getTimerCount()).toBe(0);
  });
});
