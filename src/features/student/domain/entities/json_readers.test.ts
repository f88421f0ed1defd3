import { asDouble, asInt, asString } from './json_readers';

describe('shared coercions', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' -12 ', -12],
    ['+3', 3],
    [7.5, 0],
    ['7.0', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    ['0x1F', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
    [{ n: 1 }, 0],
  ])('asInt(%p) is %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [50, 50],
    ['45.5', 45.5],
    [' 2.25 ', 2.25],
    ['.5', 0.5],
    ['1e2', 100],
    ['fifty', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [false, 0],
  ])('asDouble(%p) is %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, 'fallback'],
    [null, 'fallback'],
    ['', ''],
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
  ])('asString(%p) is %p', (value, expected) => {
    expect(asString(value, 'fallback')).toBe(expected);
  });
});
