import { uniqueRowKeys } from './tolsa_list_keys';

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
