import { inSlices } from '@/core/util/in_slices';

/**
 * List keys from each record's own id; a repeated id (servers do send duplicates) gets a suffix,
 * so every row keeps a key of its own and the list never merges two rows.
 */
export function uniqueRowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const keys = new Array<string>(items.length);
  keyRows(items, keyOf, new Set(), keys, 0, items.length);
  return keys;
}

function keyRows<T>(items: readonly T[], keyOf: (item: T) => string, used: Set<string>, keys: string[], from: number, to: number) {
  for (let i = from; i < to; i += 1) {
    const id = keyOf(items[i]!);
    let key = id;
    for (let n = 2; used.has(key); n += 1) key = `${id}#${n}`;
    used.add(key);
    keys[i] = key;
  }
}

// By list: a long list's keys are worked out once, by its load ahead of the list or by the
// list's first render, and not again when a render is thrown away or the list mounts again.
const keptKeys = new WeakMap<readonly unknown[], { keyOf: unknown; keys: string[] }>();

/** The list's unique row keys (see uniqueRowKeys), kept for as long as the list lives. */
export function rowKeysOf<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const kept = keptKeys.get(items);
  if (kept != null && kept.keyOf === keyOf && kept.keys.length === items.length) return kept.keys;
  const keys = uniqueRowKeys(items, keyOf);
  keptKeys.set(items, { keyOf, keys });
  return keys;
}

/** Works out a list's row keys ahead of its first render, in slices between tasks. */
export async function prepareRowKeys<T>(items: readonly T[], keyOf: (item: T) => string): Promise<void> {
  const keys = new Array<string>(items.length);
  const used = new Set<string>();
  await inSlices(items.length, (from, to) => keyRows(items, keyOf, used, keys, from, to));
  keptKeys.set(items, { keyOf, keys });
}
