import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import type { AppFlavor } from '@/core/config/app_flavor';

import { font, fontFamily, type FontName } from './fonts';
import { withOpacity, type TivaneComponentTheme, type TivaneThemeData } from './theme_data';

interface FlavorColors {
  accent: string;
  secondAccent: string;
  page: string;
  tint: string;
}

/** The flavour colours, named once: the themes, the landing, sign-in and update screens read them here. */
export const FLAVOR_COLORS: Record<AppFlavor, FlavorColors> = {
  student: { accent: '#0068B6', secondAccent: '#C82328', page: '#FAF7F2', tint: '#EBF4FC' },
  parent: { accent: '#0F766E', secondAccent: '#0068B6', page: '#F4F7F6', tint: '#E6F4F1' },
  centre: { accent: '#1E3A8A', secondAccent: '#D97706', page: '#F3F5FA', tint: '#E8EEFA' },
};

const PJS: FontName = 'PlusJakartaSans';

/**
 * Paper's type scale in one font, with the student text styles laid over it. No variant carries a
 * colour: a component's own colour (a button's foreground) must always win, and Paper's Text
 * already draws in the theme's on-surface colour, which is the body and display colour.
 */
export function textTheme(base: MD3Theme, body: FontName, studentStyles: boolean): MD3Theme['fonts'] {
  const fonts = configureFonts({ config: { fontFamily: fontFamily(body) } }) as MD3Theme['fonts'];
  const out = { ...fonts } as Record<string, TextStyle>;
  for (const [variant, style] of Object.entries(base.fonts)) {
    if (typeof style !== 'object' || style == null || !('fontSize' in style)) continue;
    const weight = Number((style as TextStyle).fontWeight ?? 400);
    out[variant] = { ...(style as TextStyle), fontFamily: fontFamily(body, weight) };
  }
  if (studentStyles) {
    out.headlineMedium = { ...font(PJS, 24, 700), letterSpacing: -0.3, lineHeight: 32 };
    out.titleLarge = { ...font(PJS, 19, 700), letterSpacing: 0, lineHeight: 26 };
    out.titleMedium = { ...font(PJS, 16, 600), letterSpacing: 0.15, lineHeight: 24 };
    out.bodyLarge = { ...out.bodyLarge, fontSize: 16, lineHeight: 24 };
    out.bodyMedium = { ...out.bodyMedium, fontSize: 14, lineHeight: 20.3 };
  }
  return out as unknown as MD3Theme['fonts'];
}

function lightComponents(c: FlavorColors): TivaneComponentTheme {
  const text = '#1C2128';
  return {
    scaffoldBackground: c.page,
    canvas: '#FFFFFF',
    bodyText: text,
    appBar: { background: c.page, foreground: text, elevation: 0, centerTitle: false, titleStyle: font(PJS, 18, 700, text) },
    card: { color: '#FFFFFF', borderColor: '#E5DFD3', radius: 16 },
    filledButton: { minHeight: 48, background: c.accent, foreground: '#FFFFFF', radius: 14, textStyle: font(PJS, 16, 700) },
    input: {
      fill: '#FFFFFF',
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 14,
      borderColor: '#8A8175',
      focusedBorderColor: c.accent,
      focusedBorderWidth: 2,
    },
    dialog: { background: '#FFFFFF', titleStyle: font(PJS, 18, 700, text), contentStyle: font('DMSans', 14, 400, '#4B5563') },
    bottomSheet: { background: '#FFFFFF' },
    chip: {
      background: '#F2EDE4',
      selected: c.tint,
      checkMark: c.accent,
      padding: { paddingHorizontal: 6, paddingVertical: 2 },
      labelPadding: { paddingHorizontal: 4, paddingVertical: 0 },
      borderColor: '#E5DFD3',
      labelStyle: font('DMSans', 13, 500, text),
      secondaryLabelStyle: font('DMSans', 13, 700, c.accent),
    },
    datePicker: { background: '#FFFFFF', headerBackground: c.accent, headerForeground: '#FFFFFF' },
    timePicker: { background: '#FFFFFF' },
    navigationBar: {
      background: '#FFFFFF',
      indicator: c.tint,
      labelStyle: font('DMSans', 12, 500, '#4B5563'),
      selectedLabelStyle: font('DMSans', 12, 700, c.accent),
      iconSize: 24,
      selectedIcon: c.accent,
      icon: '#4B5563',
    },
  };
}

function darkComponents(c: FlavorColors): TivaneComponentTheme {
  const text = '#E6EDF3';
  return {
    scaffoldBackground: '#0D1117',
    canvas: '#161B22',
    bodyText: text,
    appBar: { background: '#0D1117', foreground: text, elevation: 0, centerTitle: false, titleStyle: font(PJS, 18, 700, text) },
    card: { color: '#161B22', borderColor: '#30363D', radius: 16 },
    filledButton: { minHeight: 48, background: c.accent, foreground: '#FFFFFF', radius: 14, textStyle: font(PJS, 16, 700) },
    input: {
      fill: '#1E2530',
      paddingHorizontal: 16,
      paddingVertical: 14,
      radius: 14,
      borderColor: '#30363D',
      focusedBorderColor: '#58A6FF',
      focusedBorderWidth: 2,
    },
    dialog: { background: '#161B22', titleStyle: font(PJS, 18, 700, text), contentStyle: font('DMSans', 14, 400, '#8B949E') },
    bottomSheet: { background: '#161B22' },
    chip: {
      background: '#1E2530',
      selected: withOpacity(c.accent, 0.28),
      checkMark: '#58A6FF',
      padding: { paddingHorizontal: 6, paddingVertical: 2 },
      labelPadding: { paddingHorizontal: 4, paddingVertical: 0 },
      borderColor: '#30363D',
      labelStyle: font('DMSans', 13, 500, text),
      secondaryLabelStyle: font('DMSans', 13, 700, '#FFFFFF'),
    },
    datePicker: {
      background: '#161B22',
      headerBackground: '#1E2530',
      headerForeground: text,
      cancelColor: '#8B949E',
      confirmColor: '#58A6FF',
    },
    timePicker: {
      background: '#161B22',
      cancelColor: '#8B949E',
      confirmColor: '#58A6FF',
      dialBackground: '#1E2530',
      dialText: text,
    },
    navigationBar: {
      background: '#161B22',
      indicator: withOpacity(c.accent, 0.22),
      labelStyle: font('DMSans', 12, 500, '#8B949E'),
      selectedLabelStyle: font('DMSans', 12, 700, '#58A6FF'),
      iconSize: 24,
      selectedIcon: '#58A6FF',
      icon: '#8B949E',
    },
  };
}

export const TivaneTheme = {
  lightFor(flavor: AppFlavor): TivaneThemeData {
    const c = FLAVOR_COLORS[flavor];
    const base = MD3LightTheme;
    return {
      ...base,
      dark: false,
      roundness: 4,
      fonts: textTheme(base, 'DMSans', true),
      colors: {
        ...base.colors,
        primary: c.accent,
        onPrimary: '#FFFFFF',
        secondary: c.secondAccent,
        onSecondary: '#FFFFFF',
        error: '#C82328',
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#1C2128',
        outline: '#E5DFD3',
        background: '#FFFFFF',
        onBackground: '#000000',
        primaryContainer: c.tint,
        secondaryContainer: c.tint,
      },
      tivane: lightComponents(c),
    };
  },

  darkFor(flavor: AppFlavor): TivaneThemeData {
    const c = FLAVOR_COLORS[flavor];
    const base = MD3DarkTheme;
    return {
      ...base,
      dark: true,
      roundness: 4,
      fonts: textTheme(base, 'DMSans', true),
      colors: {
        ...base.colors,
        primary: c.accent,
        onPrimary: '#FFFFFF',
        secondary: '#F47067',
        onSecondary: '#FFFFFF',
        error: '#F47067',
        onError: '#FFFFFF',
        surface: '#161B22',
        onSurface: '#E6EDF3',
        outline: '#30363D',
        background: '#121212',
        onBackground: '#FFFFFF',
        secondaryContainer: withOpacity(c.accent, 0.22),
      },
      tivane: darkComponents(c),
    };
  },

  /** JetBrains Mono with tabular figures, so digits keep one width in numbers and timers. */
  monoTabular({
    color,
    fontSize = 14,
    fontWeight = 600,
  }: { color?: string; fontSize?: number; fontWeight?: number } = {}): TextStyle {
    return {
      fontFamily: fontFamily('JetBrainsMono', fontWeight),
      fontSize,
      fontWeight: String(fontWeight) as TextStyle['fontWeight'],
      fontVariant: ['tabular-nums'],
      ...(color ? { color } : {}),
    };
  },
};
