import { roundHalfAwayFromZero } from './money';

it.each([
  [87.5, 88],
  [86.4, 86],
  [0.5, 1],
  [-0.5, -1],
  [-2.4, -2],
  [-0.4, 0],
])('rounds %p to %p, halves away from zero', (value, expected) => {
  expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
});
