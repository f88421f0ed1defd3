/**
 * List keys from each record's own id; a repeated id (servers do send duplicates) gets a suffix,
 * so every row keeps a key of its own and the list never merges two rows.
 */
export function uniqueRowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const used = new Set<string>();
  return items.map((item) => {
    const id = keyOf(item);
    let key = id;
    for (let n = 2; used.has(key); n += 1) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
