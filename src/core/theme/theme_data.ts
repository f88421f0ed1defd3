import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/** The component settings that Paper's theme has no slot for; screen parts read them here. */
export interface TivaneComponentTheme {
  scaffoldBackground: string;
  canvas: string;
  surfaceContainerHigh?: string;
  bodyText: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
    titleStyle: TextStyle;
  };
  card: { color: string; borderColor: string; radius: number };
  /** The primary colour as text or a telling icon, where primary itself is too dark for text on the canvas. */
  primaryText?: string;
  filledButton: {
    minHeight: number;
    background: string;
    foreground: string;
    radius: number;
    textStyle: TextStyle;
  };
  input: {
    fill: string;
    paddingHorizontal: number;
    paddingVertical: number;
    radius: number;
    borderColor: string;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    labelStyle?: TextStyle;
    hintStyle?: TextStyle;
  };
  dialog: { background: string; titleStyle: TextStyle; contentStyle: TextStyle };
  bottomSheet: { background: string };
  chip: {
    background: string;
    disabled?: string;
    selected: string;
    checkMark: string;
    padding: ViewStyle;
    labelPadding?: ViewStyle;
    borderColor: string;
    labelStyle: TextStyle;
    secondaryLabelStyle: TextStyle;
  };
  datePicker: {
    background: string;
    headerBackground: string;
    headerForeground: string;
    cancelColor?: string;
    confirmColor?: string;
    todayColor?: string;
    disabledDayColor?: string;
  };
  timePicker: {
    background: string;
    cancelColor?: string;
    confirmColor?: string;
    dialBackground?: string;
    dialText?: string;
  };
  navigationBar?: {
    background: string;
    indicator: string;
    labelStyle: TextStyle;
    selectedLabelStyle: TextStyle;
    iconSize: number;
    selectedIcon: string;
    icon: string;
  };
}

export type TivaneThemeData = MD3Theme & { tivane: TivaneComponentTheme };

/** A colour with an opacity, as the themes' "at N percent" values. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}

/**
 * The tint a ripple lays over a pressed (12 %) or hovered (6 %) control in `color`, for controls
 * drawn from plain views; none when idle, or for a colour that is not plain hex.
 */
export function pressTint(color: string, { pressed, hovered }: { pressed: boolean; hovered?: boolean }): string | undefined {
  if (!(pressed || hovered) || !/^#[0-9a-f]{6}$/i.test(color)) return undefined;
  return withOpacity(color, pressed ? 0.12 : 0.06);
}

/** The colour of text and icons in the primary colour: text and outlined buttons, links, a chosen label. */
export function primaryTextOf(theme: MD3Theme & { tivane?: TivaneComponentTheme }): string {
  return theme.tivane?.primaryText ?? theme.colors.primary;
}
