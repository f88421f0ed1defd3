/**
 * List keys from each record's own id; a repeated id (servers do send duplicates) gets a suffix,
 * so every row keeps a key of its own and the list never merges two rows.
 */
export function uniqueRowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count + 1}`;
  });
}
