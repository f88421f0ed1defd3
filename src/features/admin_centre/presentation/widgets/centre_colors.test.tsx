/*
 * Guards the contrast of the staff portal's text colours in the dark theme. Each table row pairs
 * one ink with the backgrounds it is drawn on, so a change to the theme or to the shared colours
 * fails here by the row's name.
 */
import { primaryTextOf } from '@/core/theme/theme_data';
import { AppTheme } from '@/theme/app_theme';
import { contrast } from '@/core/testing/contrast';

import { ALERT, GREEN, ON_FILL } from './centre_colors';

describe('staff colours on their surfaces', () => {
  const t = AppTheme.darkTheme;
  const darkSurfaces = [t.tivane.canvas, t.tivane.bottomSheet.background, t.tivane.dialog.background, t.tivane.scaffoldBackground];

  it.each([
    ['the primary blue as text', primaryTextOf(t), darkSurfaces],
    ['a label on the green or alert fill', ON_FILL, [GREEN, ALERT]],
    ['a label on the error fill', t.colors.onError, [t.colors.error]],
    ['a coloured snack bar message', t.colors.inverseOnSurface, [GREEN, ALERT]],
    ['a filled button label', t.colors.onPrimary, [t.tivane.filledButton.background]],
  ])('%s reads at 4.5:1 or more', (_, ink, backgrounds) => {
    // Every background is checked by itself, so one good surface cannot hide a poor one.
    for (const bg of backgrounds) expect(contrast(ink, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the primary blue itself as the fill of filled buttons', () => {
    expect(t.colors.primary).toBe(t.tivane.filledButton.background);
  });
});
