import { primaryTextOf } from '@/core/theme/theme_data';
import { AppTheme } from '@/theme/app_theme';

import { ALERT, GREEN, ON_FILL } from './centre_colors';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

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
    for (const bg of backgrounds) expect(contrast(ink, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the primary blue itself as the fill of filled buttons', () => {
    expect(t.colors.primary).toBe(t.tivane.filledButton.background);
  });
});
