import { Platform, type TextStyle } from 'react-native';

export type FontName = 'DMSans' | 'PlusJakartaSans' | 'Outfit' | 'JetBrainsMono';

export const FONT_NAMES: readonly FontName[] = ['DMSans', 'PlusJakartaSans', 'Outfit', 'JetBrainsMono'];

/** The weights shipped with the app for each font (font_assets.ts holds the files). */
export const SHIPPED_WEIGHTS: Record<FontName, readonly number[]> = {
  DMSans: [400, 500, 600, 700, 800],
  PlusJakartaSans: [600, 700, 800],
  Outfit: [400, 500, 600, 700, 800, 900],
  JetBrainsMono: [400, 500, 600, 700, 800],
};

const WEIGHT_NAMES: Record<number, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
  900: '900Black',
};

/** The shipped weight of the font closest to the one asked for; the heavier one on a tie. */
export function shippedWeight(font: FontName, weight: number): number {
  return SHIPPED_WEIGHTS[font].reduce((best, w) => (Math.abs(w - weight) <= Math.abs(best - weight) ? w : best));
}

/** The family name a phone knows one shipped face by, e.g. "DMSans_700Bold". */
export function faceName(font: FontName, weight: number): string {
  return `${font}_${WEIGHT_NAMES[shippedWeight(font, weight)]}`;
}

/**
 * The family a style names for the font at a weight. A phone knows each shipped weight as a
 * family of its own; the web declares one family per font with every weight in it, so there the
 * style's fontWeight picks the real face (never a synthesised bold).
 */
export function fontFamily(font: FontName, weight = 400): string {
  return Platform.OS === 'web' ? font : faceName(font, weight);
}

export function font(name: FontName, size: number, weight = 400, color?: string): TextStyle {
  return {
    fontFamily: fontFamily(name, weight),
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    ...(color ? { color } : {}),
  };
}

/** The same bundled font in another weight; a family that is not one of ours stays as it is. */
export function withWeight(family: string | undefined, weight: number): string | undefined {
  const name = family?.split('_')[0] as FontName | undefined;
  return name && FONT_NAMES.includes(name) ? fontFamily(name, weight) : family;
}
