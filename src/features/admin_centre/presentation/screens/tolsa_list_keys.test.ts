import { prepareRowKeys, rowKeysOf, uniqueRowKeys } from './tolsa_list_keys';

describe('uniqueRowKeys', () => {
  it.each<[string[], string[]]>([
    [[], []],
    [['a', 'b', 'c'], ['a', 'b', 'c']],
    [['a', 'a', 'b', 'a'], ['a', 'a#2', 'b', 'a#3']],
    // A suffixed key that a real id already spells must not collide with it.
    [['a#2', 'a', 'a'], ['a#2', 'a', 'a#3']],
  ])('%j keys as %j', (ids, keys) => {
    expect(uniqueRowKeys(ids, (id) => id)).toEqual(keys);
  });
});

describe('row keys worked out ahead', () => {
  it('match the keys of one pass, with repeats told apart across slices, and are what the list reads', async () => {
    jest.useFakeTimers();
    try {
      // Repeats of one id on either side of each slice's edge.
      const ids = Array.from({ length: 2500 }, (_, i) => ([998, 999, 1000, 1999, 2000, 2499].includes(i) ? 'dup' : `id${i}`));
      const keyOf = jest.fn((id: string) => id);
      const ready = prepareRowKeys(ids, keyOf);
      await jest.runAllTimersAsync();
      await ready;
      keyOf.mockClear();
      const keys = rowKeysOf(ids, keyOf);
      expect(keyOf).not.toHaveBeenCalled();
      expect(keys).toEqual(uniqueRowKeys(ids, (id) => id));
      expect(keys.filter((key) => key.startsWith('dup'))).toEqual(['dup', 'dup#2', 'dup#3', 'dup#4', 'dup#5', 'dup#6']);
    } finally {
      jest.useRealTimers();
    }
  });
});
