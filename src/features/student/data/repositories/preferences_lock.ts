import type { Preferences } from '@/core/platform/types';

const chains = new WeakMap<Preferences, Map<string, Promise<unknown>>>();

/**
 * Runs read-change-write steps on one record one after another. Each step writes back the whole
 * record it read, so two overlapping steps (a double tap, two screens) would otherwise lose one
 * change. A failed step does not block the next.
 */
export function serialized<T>(preferences: Preferences, record: string, run: () => Promise<T>): Promise<T> {
  let records = chains.get(preferences);
  if (!records) {
    records = new Map();
    chains.set(preferences, records);
  }
  const previous = records.get(record) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(run);
  records.set(record, next);
  const forget = () => {
    if (records.get(record) === next) records.delete(record);
  };
  next.then(forget, forget);
  return next;
}
