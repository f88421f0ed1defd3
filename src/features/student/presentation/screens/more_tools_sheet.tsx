import { useState } from 'react';
import { Dimensions, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { BottomSheetFrame } from '@/core/widgets/bottom_sheet_frame';
import { showOverlay } from '@/core/widgets/overlay_host';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { feesPageTitle } from '@/features/student/presentation/screens/tabs/today_texts';
import {
  StudentPages,
  SupportPages,
  TodayPages,
  type ParamlessStudentPage,
} from '@/features/student/presentation/student_page_names';

type IconName = keyof typeof MaterialIcons.glyphMap;

const BRAND_BLUE = '#0068B6';
const INITIAL_SIZE = 0.65;
const MIN_SIZE = 0.45;
const MAX_SIZE = 0.9;
// Let go this far down and the sheet closes, as a drag down would.
const CLOSE_BELOW = 0.35;

/** One card of the sheet; `onTap` runs after the sheet has closed. */
export interface _MoreItem {
  title: string;
  subtitle: string;
  icon: IconName;
  onTap: () => void;
}

/** The cards for a context, in order. */
export function moreItems(context: StudentContext, pushScreen: (page: ParamlessStudentPage) => void): _MoreItem[] {
  const items: _MoreItem[] = [
    {
      title: 'TIVANE Lexora',
      subtitle: 'Daily 5-letter vocabulary challenge & streak',
      icon: 'spellcheck',
      onTap: () => pushScreen(TodayPages.lexora),
    },
    {
      title: 'Ask a Doubt & Support',
      subtitle: 'Faculty Q&A and helpdesk tickets',
      icon: 'support-agent',
      onTap: () => pushScreen(SupportPages.doubtsAndTickets),
    },
    {
      title: 'Attendance & Timetable',
      subtitle: 'Monthly attendance & class schedule',
      icon: 'event-available',
      onTap: () => pushScreen(TodayPages.attendance),
    },
  ];
  if (context.feesDetailAllowed || context.ptmAllowed) {
    items.push({
      title: feesPageTitle(context),
      subtitle: 'Installments, online checkout & PTM',
      icon: 'receipt-long',
      onTap: () => pushScreen(TodayPages.fees),
    });
  }
  items.push(
    {
      title: 'Profile & Security',
      subtitle: 'Profile details, change password & portal UI mode',
      icon: 'person-outline',
      onTap: () => pushScreen(StudentPages.profile),
    },
    {
      title: 'Alerts & Notifications',
      subtitle: 'SMS alerts and email archive',
      icon: 'notifications-none',
      onTap: () => pushScreen(StudentPages.notifications),
    },
    {
      title: 'Campus, Store & Extras',
      subtitle: 'Course Store, Kit Stock, Jobs, Blog & Profile',
      icon: 'storefront',
      onTap: () => pushScreen(SupportPages.campusExtras),
    },
  );
  return items;
}

/**
 * Dragging the handle resizes the sheet between its bounds, in shares of the window's height;
 * let go far enough down, it closes.
 */
function _sheetDrag(setSize: (update: (size: number) => number) => void, close: () => void) {
  let atGrant = INITIAL_SIZE;
  const share = (dy: number) => dy / Math.max(1, Dimensions.get('window').height);
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
    onPanResponderGrant: () => {
      setSize((size) => {
        atGrant = size;
        return size;
      });
    },
    onPanResponderMove: (_e, g) => {
      setSize(() => Math.min(MAX_SIZE, Math.max(MIN_SIZE, atGrant - share(g.dy))));
    },
    onPanResponderRelease: (_e, g) => {
      if (atGrant - share(g.dy) < CLOSE_BELOW) close();
    },
  });
}

export interface MoreToolsSheetProps {
  studentContext: StudentContext;
  pushScreen: (page: ParamlessStudentPage) => void;
  close: () => void;
}

function MoreToolsSheet({ studentContext, pushScreen, close }: MoreToolsSheetProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [size, setSize] = useState(INITIAL_SIZE);
  const [drag] = useState(() => _sheetDrag(setSize, close));

  const items = moreItems(studentContext, pushScreen);
  const card = theme.tivane?.card;

  return (
    <BottomSheetFrame
      testID="more-tools-sheet"
      onDismiss={close}
      height={(windowHeight - insets.top) * size}
      maxHeightRatio={MAX_SIZE}
      handleHandlers={drag.panHandlers}
      handleTestID="more-tools-handle"
      contentStyle={styles.content}
      header={
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.grow}>
            More Tools
          </Text>
          <Tooltip title="Close">
            <IconButton
              icon={({ size: s, color }) => <MaterialIcons name="close" size={s} color={color} />}
              accessibilityLabel="Close"
              onPress={close}
            />
          </Tooltip>
        </View>
      }
    >
          {items.map((item) => (
            <TouchableRipple
              key={item.title}
              testID={`more-item-${item.title}`}
              accessibilityRole="button"
              borderless
              style={[
                styles.card,
                {
                  backgroundColor: card?.color ?? theme.colors.surface,
                  borderColor: card?.borderColor ?? theme.colors.outlineVariant,
                  borderRadius: card?.radius ?? 16,
                },
              ]}
              // The sheet goes first, so going back from the page lands on the shell.
              onPress={() => {
                close();
                item.onTap();
              }}
            >
              <View style={styles.row}>
                <MaterialIcons name={item.icon} size={24} color={BRAND_BLUE} />
                <View style={styles.grow}>
                  <Text testID="more-item-title" variant="titleSmall" style={styles.title}>
                    {item.title}
                  </Text>
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {item.subtitle}
                  </Text>
                </View>
                <MaterialIcons name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
            </TouchableRipple>
          ))}
    </BottomSheetFrame>
  );
}

/** Opens the sheet and returns at once; nothing waits for it to close. */
export function openMoreToolsSheet(studentContext: StudentContext, pushScreen: (page: ParamlessStudentPage) => void): void {
  void showOverlay<void>((close) => (
    <MoreToolsSheet studentContext={studentContext} pushScreen={pushScreen} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  card: { borderWidth: 1, marginBottom: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontWeight: '600' },
});
