/*
 * Draws the tab row at the bottom of the shell from a list of destinations and the index of the
 * shown one. The parent owns the selection: a press only reports an index through `onSelect`, and
 * the highlight moves when a new `shown` comes back. The one piece of local state is whether the
 * Android keyboard is up, which hides the bar. Because of `memo`, `destinations` and `onSelect`
 * should keep their identity between parent renders.
 */
import { memo, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * `key` must be unique within the list, since it is both the React key and the end of the tab's
 * test ID.
 */
export interface ShellBarDestination {
  key: string;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

// Android slides the bar away while the keyboard is up, as the platform's own bars do.
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // On other platforms nothing is subscribed, so the value stays false and the bar stays in
    // place.
    if (Platform.OS !== 'android') return;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both subscriptions are removed on unmount, so no keyboard event sets state on a bar that has
    // gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * The shell's bottom bar in the Material 3 look: a pill behind the selected icon, the label below.
 * Plain views and one text per tab, built once at sign-in and redrawn only when the tab changes.
 */
export const ShellBottomBar = memo(function ShellBottomBar({
  destinations,
  shown,
  bottomInset,
  onSelect,
}: {
  destinations: readonly ShellBarDestination[];
  shown: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme<TivaneThemeData>();
  const keyboardShown = useKeyboardShown();
  const bar = theme.tivane.navigationBar;
  // Theme values win and Material colours fill the gaps one by one. The selected icon and label
  // share `selectedIcon` when the theme sets it, but fall back to two different colours.
  const look = {
    background: bar?.background ?? theme.colors.elevation.level2,
    indicator: bar?.indicator ?? theme.colors.secondaryContainer,
    selected: bar?.selectedIcon ?? theme.colors.onSecondaryContainer,
    idle: bar?.icon ?? theme.colors.onSurfaceVariant,
    selectedLabel: bar?.selectedIcon ?? theme.colors.onSurface,
    iconSize: bar?.iconSize ?? 24,
  };
  // Returning null keeps the component mounted, so the keyboard listeners live on and the hide
  // event can bring the bar back. It has to follow the hooks above.
  if (keyboardShown) return null;
  return (
    <View testID="bottom-navigation-bar" style={{ backgroundColor: look.background }}>
      <View accessibilityRole="tablist" style={[styles.items, { marginBottom: bottomInset }]}>
        {destinations.map((d, index) => {
          // Selection goes by position, so a `shown` outside the list highlights no tab.
          const selected = index === shown;
          return (
            <Pressable
              key={d.key}
              testID={`shell-tab-${d.key}`}
              accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
              accessibilityState={{ selected }}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <View style={styles.inner}>
                <View style={styles.iconBox}>
                  {selected ? <View style={[styles.indicator, { backgroundColor: look.indicator }]} /> : null}
                  <View style={styles.icon}>
                    <MaterialIcons
                      name={selected ? d.selectedIcon : d.icon}
                      size={look.iconSize}
                      color={selected ? look.selected : look.idle}
                    />
                  </View>
                </View>
                <Text
                  numberOfLines={1}
                  selectable={false}
                  style={[theme.fonts.labelMedium, styles.label, { color: selected ? look.selectedLabel : look.idle }]}
                >
                  {d.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The heights add up to 80 points: 12 padding, 32 icon box, 4 gap, 16 label, 16 padding. The
 * 64-point pill is wider than its 32-point box and, being centred, reaches 16 points past it on
 * both sides. The icon lies over the pill, and `top: 4` centres the default 24-point icon in the
 * 32-point height; another icon size needs another offset.
 */
const styles = StyleSheet.create({
  items: { flexDirection: 'row', ...(Platform.OS === 'web' ? { width: '100%' } : null) },
  item: { flex: 1 },
  inner: { paddingTop: 12, paddingBottom: 16 },
  iconBox: { width: 32, height: 32, marginBottom: 4, alignSelf: 'center', justifyContent: 'center' },
  indicator: { width: 64, height: 32, borderRadius: 16, alignSelf: 'center' },
  icon: { position: 'absolute', top: 4, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  label: { height: 16, textAlign: 'center', alignSelf: 'center' },
});
