import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';

import { _ErrorState } from './centre_error_state';
import { usePullRefresh } from '@/core/util/use_pull_refresh';
import { ATTENDANCE_CODES, attendanceChipSelected, CARD_SURFACE, heldLook, MUTED } from './schedule_crs_logic';

/** One held code as a pill. */
export function _StatusChip({ held, testID }: { held: string; testID?: string }) {
  const look = heldLook(held);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.14) }]}>
      <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

interface AttendanceSelectorProps {
  value: string;
  onChanged: (code: string) => void;
  testID?: string;
}

/** The three attendance chips of one student. */
export function _AttendanceSelector({ value, onChanged, testID }: AttendanceSelectorProps) {
  return (
    <View style={styles.selector}>
      {ATTENDANCE_CODES.map((code) => (
        <LightChip
          key={code}
          label={code}
          selected={attendanceChipSelected(value, code)}
          onPress={() => onChanged(code)}
          testID={testID ? `${testID}-${code}` : undefined}
        />
      ))}
    </View>
  );
}

/**
 * A compact outlined chip drawn with plain views: rosters show three per row, and Paper's chip
 * (surface, ripple, animated elevation) costs too much at a thousand rows.
 */
export function LightChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTheme<TivaneThemeData>();
  const selectedStyle = useSelectedChipStyle();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        selected ? selectedStyle : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text variant="labelLarge" numberOfLines={1} style={[styles.chipLabel, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The look of a chosen chip on the staff screens. */
export function useSelectedChipStyle() {
  const theme = useTheme<TivaneThemeData>();
  return { backgroundColor: theme.tivane?.chip.selected ?? theme.colors.secondaryContainer, borderColor: theme.colors.primary };
}

export function ScheduleCentred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

export function ScheduleProgress() {
  return (
    <ScheduleCentred>
      <ActivityIndicator accessibilityLabel="Loading" />
    </ScheduleCentred>
  );
}

/** A list that reloads by pulling; its indicator runs until the reload has finished. */
export function SchedulePullList({
  onRefresh,
  children,
  testID,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testID?: string;
}) {
  const [refreshing, refresh] = usePullRefresh(onRefresh);
  return (
    <ScrollView
      testID={testID}
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The list states of the timetable and session lists: progress while the first rows load, the
 * error panel while there are none, the empty text, else the rows (kept through reloads).
 */
export function ScheduleRuledList({
  loading,
  error,
  count,
  emptyText,
  load,
  testID,
  children,
}: {
  loading: boolean;
  error: string | null;
  count: number;
  emptyText: string;
  load: () => Promise<void>;
  testID: string;
  children: ReactNode;
}) {
  if (loading && count === 0) return <ScheduleProgress />;
  if (error !== null && count === 0) return <_ErrorState message={error} onRetry={() => void load()} />;
  if (count === 0) {
    return (
      <ScheduleCentred>
        <Text style={styles.muted}>{emptyText}</Text>
      </ScheduleCentred>
    );
  }
  return (
    <SchedulePullList testID={testID} onRefresh={load}>
      {children}
    </SchedulePullList>
  );
}

export function ScheduleCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  flex: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700', fontSize: 15 },
  subtitle: { color: MUTED, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  muted: { color: MUTED, textAlign: 'center' },
  card: { backgroundColor: CARD_SURFACE, borderRadius: 14, padding: 14 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontWeight: '700', fontSize: 12 },
  selector: { flexDirection: 'row', gap: 6 },
  // Paper's compact outlined chip, measure for measure.
  chip: { borderWidth: 1, borderRadius: 8 },
  chipLabel: { marginHorizontal: 12, marginVertical: 6 },
  pressed: { opacity: 0.7 },
});
