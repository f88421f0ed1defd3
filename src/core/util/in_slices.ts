/** Rows worked through between two turns of the browser: a slice stays a few ms on a budget phone. */
export const SLICE_ROWS = 1000;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Lets the browser take input and paint before the work goes on. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  // The scheduler's own yield resumes ahead of other queued tasks; a timer is the fallback.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs `step` over [0, length) a slice at a time, each in a task of its own: the first waits too,
 * as the list was most likely made (parsed) in the task now running. A list of one slice is done
 * at once, without a timer, so short lists (and tests on fake timers) see no change.
 */
export async function inSlices(length: number, step: (from: number, to: number) => void, size = SLICE_ROWS): Promise<void> {
  if (length <= size) {
    step(0, length);
    return;
  }
  for (let from = 0; from < length; from += size) {
    await nextTask();
    step(from, Math.min(length, from + size));
  }
}

/** `items.map(fn)`, a slice at a time (see inSlices). */
export async function mapInSlices<T, U>(items: readonly T[], fn: (item: T, index: number) => U, size = SLICE_ROWS): Promise<U[]> {
  const out = new Array<U>(items.length);
  await inSlices(
    items.length,
    (from, to) => {
      for (let i = from; i < to; i += 1) out[i] = fn(items[i]!, i);
    },
    size,
  );
  return out;
}
