import { memo, useCallback, useMemo } from 'react';
import { Platform, Pressable, Text as PlainText, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { themedTextStyle } from '@/core/widgets/long_list';
import type { CentreAttendanceStudent } from '@/features/admin_centre/data/models/centre_models';

import { chipKeys } from './tolsa_mark_attendance_chip_keys';
import { ATTENDANCE_CODES } from './tolsa_mark_attendance_logic';

const MUTED = '#8B949E';
// The space below each card belongs to its row, so the list's offsets are exactly the rows' own.
const ROW_GAP = 16;

/** Every row is this tall, with or without a contact number, so the list never measures. */
export const ATTENDANCE_CARD_HEIGHT = 60;
export const ATTENDANCE_ROW_HEIGHT = ATTENDANCE_CARD_HEIGHT + ROW_GAP;

export function attendanceRowLayout(_data: unknown, index: number) {
  return { length: ATTENDANCE_ROW_HEIGHT, offset: ATTENDANCE_ROW_HEIGHT * index, index };
}

/** The theme's colours for every row of one roster, looked up once for all of them. */
export function attendanceRowLook(theme: TivaneThemeData) {
  const text = themedTextStyle(theme);
  return StyleSheet.create({
    card: { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor },
    name: { ...text, color: theme.colors.onSurface },
    text,
    idleChip: { borderColor: theme.colors.outline },
  });
}

export type AttendanceRowLook = ReturnType<typeof attendanceRowLook>;

// The chosen chip's colours, one style per code.
const CHOSEN = Object.fromEntries(
  ATTENDANCE_CODES.map(({ code, color }) => [
    code,
    StyleSheet.create({ chip: { backgroundColor: withOpacity(color, 0.22), borderColor: color }, text: { color } }),
  ]),
);
const IDLE_TEXT = StyleSheet.create({ text: { color: MUTED } }).text;

export interface AttendanceRowProps {
  row: CentreAttendanceStudent;
  index: number;
  rowKey: number;
  code: string;
  look: AttendanceRowLook;
  onMark: (key: number, code: string) => void;
}

/** One student with the three status chips; redrawn only when its row, its code or the look changes. */
export const AttendanceRow = memo(function AttendanceRow({ row, index, rowKey, code, look, onMark }: AttendanceRowProps) {
  return (
    <View testID={`att-row-${index}`} style={[styles.card, look.card]}>
      <View style={styles.cardText}>
        <PlainText numberOfLines={1} style={[look.name, styles.name]}>
          {row.studentName}
        </PlainText>
        {row.contactNo !== '' ? (
          <PlainText numberOfLines={1} style={[look.text, styles.contact]}>
            {row.contactNo}
          </PlainText>
        ) : null}
      </View>
      <View style={styles.chips}>
        {ATTENDANCE_CODES.map(({ code: chip }) => (
          <AttendanceChip
            key={chip}
            chip={chip}
            chosen={chip === code}
            index={index}
            name={row.studentName}
            rowKey={rowKey}
            look={look}
            onMark={onMark}
          />
        ))}
      </View>
    </View>
  );
});

interface AttendanceChipProps {
  chip: string;
  chosen: boolean;
  index: number;
  name: string;
  rowKey: number;
  look: AttendanceRowLook;
  onMark: (key: number, code: string) => void;
}

// A plain text, not a pressable: three a row, they are most of what a row costs to build.
function AttendanceChip({ chip, chosen, index, name, rowKey, look, onMark }: AttendanceChipProps) {
  const mark = useCallback(() => onMark(rowKey, chip), [onMark, rowKey, chip]);
  const keys = useMemo(() => chipKeys(mark), [mark]);
  return (
    <PlainText
      testID={`att-chip-${index}-${chip}`}
      accessibilityRole="radio"
      accessibilityLabel={`${name} ${chip}`}
      aria-checked={chosen}
      onPress={mark}
      {...keys}
      style={[look.text, styles.chip, chosen ? CHOSEN[chip].chip : look.idleChip, chosen ? CHOSEN[chip].text : IDLE_TEXT]}
    >
      {chip}
    </PlainText>
  );
}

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
  card: {
    height: ATTENDANCE_CARD_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  cardText: { flex: 1, minWidth: 0 },
  name: { ...font('Outfit', 15, 600) },
  contact: { marginTop: 2, ...font('Outfit', 12, 400, MUTED) },
  chips: { flexDirection: 'row', gap: 6 },
  // The border takes 2 of the 32: a line of 30 centres the letter. A browser rounds a text's
  // fill by itself; clipping it too made every chip a clipped layer to paint.
  chip: {
    width: 36,
    height: 32,
    borderRadius: 10,
    borderWidth: 1,
    overflow: Platform.OS === 'web' ? 'visible' : 'hidden',
    textAlign: 'center',
    ...font('Outfit', 14, 700),
    lineHeight: 30,
  },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...font('Outfit', 12, 700) },
});
