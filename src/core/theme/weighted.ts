import type { TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withWeight } from './fonts';
import type { TivaneThemeData } from './theme_data';

export type HeavyWeight = 600 | 700 | 800;

/** Bundled fonts are one family per weight, so a heavier text names its own family. */
export function weighted(t: TivaneThemeData, weight: HeavyWeight): TextStyle {
  return {
    fontFamily: withWeight(t.fonts.bodyMedium.fontFamily, weight),
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

/** `weighted` for the theme in use. */
export function useWeighted(weight: HeavyWeight): TextStyle {
  return weighted(useTheme<TivaneThemeData>(), weight);
}
