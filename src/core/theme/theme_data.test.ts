import { pressTint } from './theme_data';

it.each([
  ['idle', { pressed: false, hovered: false }, '#1C2128', undefined],
  ['pressed', { pressed: true, hovered: true }, '#1C2128', '#1C21281F'],
  ['hovered', { pressed: false, hovered: true }, '#e6edf3', '#E6EDF30F'],
  ['a colour that is not plain hex', { pressed: true }, 'rgba(0, 0, 0, 0.5)', undefined],
])('a %s control gets the tint a ripple would lay over it', (_label, state, color, tint) => {
  expect(pressTint(color, state)).toBe(tint);
});
