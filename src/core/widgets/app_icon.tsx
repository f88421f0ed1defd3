import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { MATERIAL_GLYPHS } from './material_glyphs';

// The package's own Material set, with the app's glyphs only; same font and family.
const ExpoMaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
   
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: AppIconName;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// An icon only decorates: the control or text beside it carries the name, so its glyph is kept
// out of the accessibility tree (an unnamed image otherwise). On phones it is no element of its own.
const hidden =
  Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : ({ accessible: false, importantForAccessibility: 'no' } as const);

// react-native-paper draws some icons itself (a chip's check, the app bar's back arrow) with these
// props, an unnamed image on the web; they are hidden the same way.
if (Platform.OS === 'web') {
  // The copy react-native-paper's components use on the web (the web bundle resolves the package
  // to its lib/module build).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const paperIcon: Record<string, unknown> = require('react-native-paper/lib/module/components/MaterialCommunityIcon').accessibilityProps;
  delete paperIcon.role;
  Object.assign(paperIcon, hidden);
}

/** Every icon the app draws, its own and react-native-paper's. */
export function AppIcon({ name, size, color, direction, allowFontScaling, style, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      allowFontScaling={allowFontScaling}
      style={[direction === 'rtl' && styles.mirrored, { lineHeight: size }, style]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/** The Material icon set, hidden like AppIcon; drawn wherever an icon sits beside its text. */
export function MaterialIcons(props: ComponentProps<typeof ExpoMaterialIcons>) {
  return <ExpoMaterialIcons {...props} {...hidden} />;
}
MaterialIcons.glyphMap = ExpoMaterialIcons.glyphMap;

/** Hands react-native-paper's icons to AppIcon. */
export const paperIconSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: (props) => <AppIcon {...props} />,
};

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
