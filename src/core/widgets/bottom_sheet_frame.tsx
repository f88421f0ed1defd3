import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, IconButton, Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';

const SHEET_MAX_WIDTH = 640;

export interface BottomSheetFrameProps {
  /** Put on the sheet itself, so a test can look inside it. */
  testID?: string;
  onDismiss: () => void;
  /** The fixed heading above the scrolling content. */
  title?: string;
  titleTestID?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Shows a close button beside the title. */
  onClose?: () => void;
  /** A heading of the caller's own, in place of `title`. */
  header?: ReactNode;
  /** The most of the window (below the top inset) the sheet may take. */
  maxHeightRatio?: number;
  /** A fixed height, for sheets the user resizes by dragging. */
  height?: number;
  /** Space under the content, in place of the bottom inset (the on-screen keyboard's height). */
  bottomSpace?: number;
  /** Drag handlers for the handle area. */
  handleHandlers?: GestureResponderHandlers;
  handleTestID?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal sheet at the bottom edge: as tall as its content up to its maximum, scrolling inside
 * below a fixed heading, its last control clear of the bottom inset.
 */
export function BottomSheetFrame({
  testID,
  onDismiss,
  title,
  titleTestID,
  titleStyle,
  onClose,
  header,
  maxHeightRatio = 0.9,
  height,
  bottomSpace,
  handleHandlers,
  handleTestID,
  contentStyle,
  children,
}: BottomSheetFrameProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const available = window.height - insets.top;
  const background = theme.tivane?.bottomSheet.background ?? theme.colors.surface;

  let heading = header ?? null;
  if (heading == null && title != null) {
    heading = (
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={[styles.grow, titleStyle]} testID={titleTestID}>
          {title}
        </Text>
        {onClose ? <IconButton icon="close" accessibilityLabel="Close" onPress={onClose} /> : null}
      </View>
    );
  }

  return (
    // The Modal's own inset margins are dropped: the sheet reaches the bottom edge and pads itself.
    <Modal visible onDismiss={onDismiss} style={styles.anchor} contentContainerStyle={styles.surface}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: background,
              maxHeight: available * maxHeightRatio,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
            height != null ? { height: Math.min(height, available) } : null,
          ]}
        >
          <View testID={handleTestID} style={styles.handleArea} {...handleHandlers}>
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          </View>
          {heading != null ? <View style={styles.heading}>{heading}</View> : null}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.content, contentStyle, { paddingBottom: bottomSpace ?? 16 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  anchor: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  surface: { justifyContent: 'flex-end', elevation: 0, shadowOpacity: 0 },
  // On a wide window the sheet keeps a phone sheet's proportions instead of spanning it.
  sheet: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center', borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  heading: { paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  grow: { flex: 1 },
  // Takes the content's height, and gives way when the sheet reaches its maximum.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4 },
});

/** A sheet's closing row of buttons (`SheetButton`s). */
export function SheetButtonRow({ children }: { children: ReactNode }) {
  return <View style={buttonStyles.row}>{children}</View>;
}

/**
 * One button of that row; a `wide` one takes twice the room of the other. Compact, so that a label
 * with an icon still fits the narrow third of a phone-wide sheet.
 */
export function SheetButton({
  mode,
  icon,
  wide = false,
  disabled,
  onPress,
  children,
}: {
  mode: 'outlined' | 'contained';
  icon: string;
  wide?: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: string;
}) {
  return (
    <Button
      mode={mode}
      icon={icon}
      compact
      style={wide ? buttonStyles.two : buttonStyles.one}
      labelStyle={buttonStyles.label}
      disabled={disabled}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const buttonStyles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  one: { flex: 1 },
  two: { flex: 2 },
  label: { marginHorizontal: 12 },
});
