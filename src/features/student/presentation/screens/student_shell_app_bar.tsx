/*
 * Draws the top row of the student shell and turns each tap into a call on `ShellHandles`; it
 * decides nothing about navigation or sign-out itself. Its buttons are nested in layers: a tooltip
 * around a pressable that can end its own hover, around an icon or the avatar. The exported bar is
 * memoised on a shallow comparison of its props, so `handles`, `look` and `context` need to keep
 * their identity between parent renders, or the bar is redrawn each time.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps, type PressableStateCallbackType } from 'react-native';
import { useTheme } from 'react-native-paper';

import { pressTint, type TivaneComponentTheme, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { StudentPages, type ParamlessStudentPage } from '@/features/student/presentation/student_page_names';

type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The shell's actions in one object, so a single stable prop can carry them. The bar below calls
 * `openMenu`, `push`, `signOut` and `toggleTheme`.
 */
export interface ShellHandles {
  openMenu(): void;
  push(page: ParamlessStudentPage): void;
  selectTab(index: number): void;
  signOut(context: StudentContext): void;
  toggleTheme(): void;
  menuTab(index: number): void;
  menuPush(page: ParamlessStudentPage): void;
}

// The tooltip shows while its control is hovered. The side menu opens over the "Menu" button
// without the pointer leaving it, so that press ends the hover itself.
function HoverPressable({ onHoverOut, onPress, endsHover = false, ...rest }: PressableProps & { endsHover?: boolean }) {
  // The callers here pass no `onHoverOut` themselves, so a handler can come only from the
  // enclosing `Tooltip`. Spreading `rest` first hands on the other props, while the two handlers
  // written after it take precedence.
  return (
    <Pressable
      {...rest}
      onHoverOut={onHoverOut}
      onPress={(event) => {
        // The hover ends before the action runs, so the tooltip is told to close before the menu
        // covers the button. The handler receives the press event in place of a hover event, hence
        // the cast; it must not depend on hover-specific fields.
        if (endsHover) onHoverOut?.(event as never);
        onPress?.(event);
      }}
    />
  );
}

/** A round 40-point icon button with a tooltip: the small app bar's action, drawn with plain views. */
function BarIconButton({
  icon,
  label,
  color,
  onPress,
  testID,
  endsHover,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID?: string;
  endsHover?: boolean;
}) {
  // A function rather than a fixed style, so `Pressable` works out the tint again as the pressed
  // or hovered state changes. `hovered` is optional because native platforms do not report it.
  const stateStyle = (state: PressableStateCallbackType & { hovered?: boolean }) => [
    styles.iconButton,
    { backgroundColor: pressTint(color, state) },
  ];
  // The icon has no text, so `label` serves twice: as the tooltip and as the name a screen reader
  // speaks.
  return (
    <Tooltip title={label}>
      <HoverPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={stateStyle}
        endsHover={endsHover}
      >
        <MaterialIcons name={icon} size={24} color={color} />
      </HoverPressable>
    </Tooltip>
  );
}

/**
 * The shell's app bar: "Menu", the shown destination's label as the page heading, and the
 * portal-wide buttons. Redrawn when the title, the theme or the signed-in person changes.
 */
export const ShellAppBar = memo(function ShellAppBar({
  title,
  context,
  dark,
  look,
  ring,
  topInset,
  handles,
}: {
  title: string;
  context: StudentContext;
  dark: boolean;
  look: TivaneComponentTheme['appBar'];
  ring: string;
  topInset: number;
  handles: ShellHandles;
}) {
  const theme = useTheme<TivaneThemeData>();
  const color = look.foreground;
  // The top inset is added to the height and also used as padding, which keeps the content row at
  // 64 points: an inset of 47 gives a height of 111 with the top 47 left empty. The theme button's
  // icon shows the theme a tap leads to, so a dark theme shows 'light-mode'. The avatar passes
  // `pressed: false`, so its tint answers to hover alone.
  return (
    <View testID="appbar-header" style={[styles.header, { backgroundColor: look.background, paddingTop: topInset, height: 64 + topInset }]}>
      <BarIconButton icon="menu" label="Menu" color={color} onPress={handles.openMenu} endsHover />
      <View testID="student-shell-title" style={styles.title}>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }, look.titleStyle]}>
          {title}
        </Text>
      </View>
      <BarIconButton
        icon="notifications-none"
        label="Alerts & Notifications"
        color={color}
        onPress={() => handles.push(StudentPages.notifications)}
      />
      <BarIconButton
        testID="shell-theme-button"
        icon={dark ? 'light-mode' : 'dark-mode'}
        label="Toggle theme"
        color={color}
        onPress={handles.toggleTheme}
      />
      <BarIconButton icon="logout" label="Sign out" color={color} onPress={() => handles.signOut(context)} />
      <Tooltip title="Profile & Account Security">
        <HoverPressable
          accessibilityRole="button"
          accessibilityLabel="Profile & Account Security"
          style={({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
            styles.avatarTap,
            { backgroundColor: pressTint(color, { pressed: false, hovered }) },
          ]}
          onPress={() => handles.push(StudentPages.profile)}
        >
          <TivaneAvatar name={context.studentName} photoUrl={context.photoUrl} radius={16} borderColor={ring} borderWidth={1.5} />
        </HoverPressable>
      </Tooltip>
    </View>
  );
});

/**
 * An icon button takes 52 points of width, 40 plus a margin of 6 on both sides, and radius 20
 * makes the 40-point square a circle. `flex: 1` gives the title the remaining width, which pushes
 * the later buttons to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1 },
  iconButton: { width: 40, height: 40, margin: 6, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarTap: { borderRadius: 20, padding: 4, marginRight: 8, overflow: 'hidden' },
});
