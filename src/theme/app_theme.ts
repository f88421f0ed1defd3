import { MD3DarkTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { withOpacity } from '@/core/theme/theme_data';
import { textTheme } from '@/core/theme/tivane_theme';

const TEXT = '#E6EDF3';
const MUTED = '#8B949E';
// The page's own dark, for text on the green and pink fills (white on them is below 4.5:1).
const INK = '#0D1117';
// The primary blue lightened in its own hue to read at 4.5:1 as text on the dark surfaces; #4361EE
// stays the fill of filled buttons.
const PRIMARY_TEXT = '#7C91F3';

function buildDarkTheme(): TivaneThemeData {
  const base = MD3DarkTheme;
  return {
    ...base,
    dark: true,
    roundness: 4,
    fonts: textTheme(base, 'Outfit', false),
    colors: {
      ...base.colors,
      primary: '#4361EE',
      onPrimary: '#FFFFFF',
      secondary: '#4CC9F0',
      onSecondary: '#0D1117',
      error: '#F72585',
      onError: INK,
      surface: '#161B22',
      onSurface: TEXT,
      outline: '#30363D',
      background: '#121212',
      inverseOnSurface: INK,
      onBackground: '#FFFFFF',
      secondaryContainer: withOpacity('#4361EE', 0.28),
    },
    tivane: {
      scaffoldBackground: '#0D1117',
      canvas: '#161B22',
      surfaceContainerHigh: '#1E2530',
      bodyText: TEXT,
      appBar: { background: '#0D1117', foreground: TEXT, elevation: 0, centerTitle: true, titleStyle: font('Outfit', 20, 600, TEXT) },
      card: { color: '#161B22', borderColor: '#30363D', radius: 16 },
      primaryText: PRIMARY_TEXT,
      filledButton: { minHeight: 52, background: '#4361EE', foreground: '#FFFFFF', radius: 14, textStyle: font('Outfit', 16, 600) },
      input: {
        fill: '#1E2530',
        paddingHorizontal: 18,
        paddingVertical: 16,
        radius: 14,
        borderColor: '#30363D',
        focusedBorderColor: '#4361EE',
        focusedBorderWidth: 2,
        labelStyle: { fontFamily: font('Outfit', 14).fontFamily, color: MUTED },
        hintStyle: font('Outfit', 15, 400, MUTED),
      },
      dialog: { background: '#161B22', titleStyle: font('Outfit', 18, 700, TEXT), contentStyle: font('Outfit', 14, 400, MUTED) },
      bottomSheet: { background: '#0F172A' },
      chip: {
        background: '#1E2530',
        disabled: '#161B22',
        selected: withOpacity('#4361EE', 0.28),
        checkMark: '#4CC9F0',
        padding: { paddingHorizontal: 10, paddingVertical: 6 },
        borderColor: '#30363D',
        labelStyle: font('Outfit', 13, 500, TEXT),
        secondaryLabelStyle: font('Outfit', 13, 600, '#FFFFFF'),
      },
      datePicker: {
        background: '#0F172A',
        headerBackground: '#161B22',
        headerForeground: TEXT,
        cancelColor: MUTED,
        confirmColor: '#4CC9F0',
        todayColor: '#4CC9F0',
        disabledDayColor: withOpacity(MUTED, 0.4),
      },
      timePicker: {
        background: '#0F172A',
        cancelColor: MUTED,
        confirmColor: '#4CC9F0',
        dialBackground: '#1E2530',
        dialText: TEXT,
      },
    },
  };
}

let cached: TivaneThemeData | undefined;

export const AppTheme = {
  /** The theme of every staff screen; it never changes while the app runs, so it is built once. */
  get darkTheme(): TivaneThemeData {
    return (cached ??= buildDarkTheme());
  },
};
