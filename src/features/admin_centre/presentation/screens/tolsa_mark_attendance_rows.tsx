import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import type { CentreAttendanceStudent } from '@/features/admin_centre/data/models/centre_models';

import { ATTENDANCE_CODES } from './tolsa_mark_attendance_logic';

const MUTED = '#8B949E';
const ROW_GAP = 8;

/** Every row is this tall, with or without a contact number, so the list never measures. */
export const ATTENDANCE_CARD_HEIGHT = 60;
export const ATTENDANCE_ROW_HEIGHT = ATTENDANCE_CARD_HEIGHT + ROW_GAP;

export function attendanceRowLayout(_data: unknown, index: number) {
  return { length: ATTENDANCE_ROW_HEIGHT, offset: ATTENDANCE_ROW_HEIGHT * index, index };
}

export interface AttendanceRowProps {
  row: CentreAttendanceStudent;
  index: number;
  rowKey: number;
  code: string;
  onMark: (key: number, code: string) => void;
}

/** One student with the three status chips; redrawn only when its row or its code changes. */
export const AttendanceRow = memo(function AttendanceRow({ row, index, rowKey, code, onMark }: AttendanceRowProps) {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={styles.row}>
      <View
        testID={`att-row-${index}`}
        style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}
      >
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {row.studentName}
          </Text>
          {row.contactNo !== '' ? (
            <Text numberOfLines={1} style={styles.contact}>
              {row.contactNo}
            </Text>
          ) : null}
        </View>
        <View style={styles.chips}>
          {ATTENDANCE_CODES.map(({ code: chip, color }) => {
            const chosen = chip === code;
            return (
              <Pressable
                key={chip}
                testID={`att-chip-${index}-${chip}`}
                accessibilityRole="radio"
                accessibilityLabel={`${row.studentName} ${chip}`}
                aria-checked={chosen}
                onPress={() => onMark(rowKey, chip)}
                style={[
                  styles.chip,
                  chosen ? { backgroundColor: withOpacity(color, 0.22), borderColor: color } : { borderColor: theme.colors.outline },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? color : MUTED }]}>{chip}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
});

export function _BulkPill({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.16), borderColor: withOpacity(color, 0.45) }]}
    >
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: ATTENDANCE_ROW_HEIGHT, paddingBottom: ROW_GAP },
  card: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1, paddingHorizontal: 12 },
  cardText: { flex: 1, minWidth: 0 },
  name: { ...font('Outfit', 15, 600) },
  contact: { marginTop: 2, ...font('Outfit', 12, 400, MUTED) },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { width: 36, height: 32, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipText: { ...font('Outfit', 14, 700) },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...font('Outfit', 12, 700) },
});
