import type { TextStyle } from 'react-native';

// Each weight of a bundled font is its own family on the phone, so a style names the family by
// weight instead of relying on fontWeight.
export type FontName = 'DMSans' | 'PlusJakartaSans' | 'Outfit' | 'JetBrainsMono';

const WEIGHT_NAMES: Record<number, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

export function fontFamily(font: FontName, weight = 400): string {
  const w = WEIGHT_NAMES[weight] ? weight : weight < 400 ? 400 : 700;
  return `${font}_${WEIGHT_NAMES[w]}`;
}

export function font(name: FontName, size: number, weight = 400, color?: string): TextStyle {
  return {
    fontFamily: fontFamily(name, weight),
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
    ...(color ? { color } : {}),
  };
}

const FONT_NAMES: readonly FontName[] = ['DMSans', 'PlusJakartaSans', 'Outfit', 'JetBrainsMono'];

/** The same bundled font in another weight; a family that is not one of ours stays as it is. */
export function withWeight(family: string | undefined, weight: number): string | undefined {
  const name = family?.split('_')[0] as FontName | undefined;
  return name && FONT_NAMES.includes(name) ? fontFamily(name, weight) : family;
}
