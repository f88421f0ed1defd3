/*
 * Draws the filters above a calling queue: a scrolling row of chips, then a member dropdown and a
 * date button. It keeps no filter state of its own; the chosen values come in as props and each
 * change goes out through a callback. A memo with its own comparison decides when to redraw, so
 * the parent has to pass callbacks that keep their identity, or the redraw is not skipped.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { AppIcon } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { themedTextStyle } from '@/core/widgets/long_list';
import type { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import { DatePickerButton, TolsaDropdownField } from '../widgets/tolsa_form_controls';

import { queueChips } from './tolsa_calling_followup_logic';

/**
 * A teamFilter of 0 stands for all members, matching the dropdown's allValue. An empty dateFilter
 * means no date is set: the button then reads "All Dates" and the clear button is not drawn.
 * onTeam may be given null, which the parent has to handle.
 */
export interface CallingQueueFiltersProps {
  queue: string;
  teamFilter: number;
  dateFilter: string;
  teamMembers: readonly TolsaOptionItem[];
  onQueue: (key: string) => void;
  onTeam: (value: number | null) => void;
  onPickDate: () => void;
  onClearDate: () => void;
}

/**
 * Defined outside the component, so the dropdown gets the same functions on each render.
 */
const byId = (o: TolsaOptionItem) => o.id;
const byName = (o: TolsaOptionItem) => o.name;

/**
 * The queue chips, the member filter and the date filter. They are on the page's first frame, so
 * the chips are drawn like the theme's outlined chips from plain views; a reply redraws none of it.
 */
export const CallingQueueFilters = memo(CallingQueueFiltersView, sameFilters);

// The members list is built afresh on each render of the page; its entries are what matter.
function sameFilters(a: CallingQueueFiltersProps, b: CallingQueueFiltersProps) {
  // Taking the keys from the props means a prop added later is compared too, by identity, without
  // a change here.
  const keys = Object.keys(a) as (keyof CallingQueueFiltersProps)[];
  // Members match when the same objects stand in the same order; a copy with equal fields counts
  // as a change. The length check is needed because every() walks only the old list: [x] against
  // [x, y] would otherwise pass and the new member would not appear.
  return (
    keys.every((key) => key === 'teamMembers' || a[key] === b[key]) &&
    a.teamMembers.length === b.teamMembers.length &&
    a.teamMembers.every((member, i) => member === b.teamMembers[i])
  );
}

function CallingQueueFiltersView({
  queue,
  teamFilter,
  dateFilter,
  teamMembers,
  onQueue,
  onTeam,
  onPickDate,
  onClearDate,
}: CallingQueueFiltersProps) {
  const theme = useTheme<TivaneThemeData>();
  // Rebuilt only when the theme changes, and shared by all the chips.
  const look = useMemo(() => chipLook(theme), [theme]);
  return (
    <View style={styles.filters}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {queueChips.map((chip) => (
          <Pressable
            key={chip.key}
            testID={`queue-chip-${chip.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chip.key === queue }}
            onPress={() => onQueue(chip.key)}
            style={({ pressed }) => [styles.chip, look.chip, pressed && look.pressed]}
          >
            {chip.key === queue ? <AppIcon name="check" size={18} color={look.label.color} style={styles.check} /> : null}
            <Text numberOfLines={1} style={[look.label, chip.key === queue ? styles.labelAfterCheck : styles.label]}>
              {chip.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.filterRow}>
        <TolsaDropdownField<number, TolsaOptionItem>
          testID="queue_team_member_filter"
          label="Team Member"
          items={teamMembers}
          value={teamFilter}
          valueOf={byId}
          labelOf={byName}
          onChanged={onTeam}
          fieldKey="queue_filter_staff"
          includeAllOption
          allLabel="All Team Members"
          allValue={0}
          style={styles.teamFilter}
        />
        <DatePickerButton
          testID="queue_date_filter"
          label={dateFilter !== '' ? dateFilter : 'All Dates'}
          onPress={onPickDate}
          style={styles.dateFilter}
          contentStyle={styles.dateContent}
        />
        {dateFilter !== '' ? (
          <Tooltip title="Clear date filter">
            <IconButton icon="close" accessibilityLabel="Clear date filter" onPress={onClearDate} />
          </Tooltip>
        ) : null}
      </View>
    </View>
  );
}

// Plain objects: registering styles on the web costs more than these few chips drawing them inline.
function chipLook(theme: TivaneThemeData) {
  // The label's colour comes after the spread, so it replaces any colour the text style brings.
  return {
    chip: { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
    pressed: { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.12) },
    label: { ...themedTextStyle(theme, 'labelLarge'), color: theme.colors.onSurfaceVariant },
  };
}

/**
 * A selected chip's label has a left margin of 8 instead of 16, because the check mark brings its
 * own spacing. Its text starts at 8 + 18 + 8 = 34 rather than 16, so selecting a chip widens it by
 * 18.
 */
const styles = StyleSheet.create({
  filters: { paddingHorizontal: 12, paddingTop: 8, gap: 10 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  check: { marginVertical: 4, marginLeft: 8 },
  label: { marginVertical: 6, marginHorizontal: 16 },
  labelAfterCheck: { marginVertical: 6, marginLeft: 8, marginRight: 16 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamFilter: { flex: 6 },
  dateFilter: { flex: 5, borderRadius: 14 },
  dateContent: { minHeight: 48 },
});
