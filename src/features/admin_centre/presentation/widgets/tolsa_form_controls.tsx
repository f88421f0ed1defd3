import { useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Button,
  Divider,
  IconButton,
  Menu,
  Modal,
  Text,
  TextInput,
  ThemeProvider,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { AppIcon, MaterialIcons } from '@/core/widgets/app_icon';
import { showOverlay } from '@/core/widgets/overlay_host';
import { readableContent } from '@/core/widgets/readable_column';
import type { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { SearchField } from './search_field';
import { MUTED } from './centre_colors';
import {
  datePickerRange,
  dedupeItemsByKey,
  dropdownEntries,
  filterOptionsByName,
  formatIsoDate,
  type DropdownEntry,
} from './tolsa_form_logic';
import { onShownWidth } from '@/core/widgets/shown_width';

registerTranslation('en', en);

/**
 * Draws a read-only field's value as text instead of an input, for a field that is only the look of
 * the button around it (a control inside a control is two tab stops and reads twice).
 */
export const drawnValue: NonNullable<ComponentProps<typeof TextInput>['render']> = ({ style, value, onLayout }) => (
  // The field measures its label's notch from this layout, as it would from the input's.
  <Text style={[style, styles.drawnValue]} numberOfLines={1} onLayout={onLayout}>
    {value}
  </Text>
);

/** The calendar mark of a drawn date field, drawn over the field's right end (no button of its own). */
export function DrawnCalendarMark() {
  const theme = useTheme<TivaneThemeData>();
  return <AppIcon name="calendar" size={24} color={theme.colors.onSurfaceVariant} style={styles.calendarMark} />;
}

// ---------------------------------------------------------------------------------------------
// Drop-down field

export interface TolsaDropdownFieldProps<V, T> {
  label: string;
  /** As the owner holds them; entries with a value already listed are dropped. */
  items: readonly T[];
  value: V | null | undefined;
  valueOf: (item: T) => V;
  labelOf: (item: T) => string;
  onChanged: (value: V | null) => void;
  /** Identity of the inner field: a new key text starts it afresh. */
  fieldKey: string;
  includeAllOption?: boolean;
  allLabel?: string;
  allValue?: V | null;
  /** Identity of the control as a whole, for finding it on screen. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A dense picker of one entry; it shows the owner's value and reports the user's choice back. */
export function TolsaDropdownField<V, T>({
  label,
  items,
  value,
  valueOf,
  labelOf,
  onChanged,
  fieldKey,
  includeAllOption = false,
  allLabel = 'All',
  allValue = null,
  testID,
  style,
}: TolsaDropdownFieldProps<V, T>) {
  const entries = dropdownEntries({ items, valueOf, labelOf, includeAllOption, allLabel, allValue });
  const selected = value == null ? -1 : entries.findIndex((e) => e.value === value);
  return (
    <View testID={testID} style={[styles.dropdownOuter, style]}>
      <DropdownFormField
        key={fieldKey}
        fieldKey={fieldKey}
        label={label}
        entries={entries}
        selected={selected}
        onChanged={onChanged}
      />
    </View>
  );
}

interface DropdownFormFieldProps<V> {
  fieldKey: string;
  label: string;
  entries: DropdownEntry<V>[];
  selected: number;
  onChanged: (value: V | null) => void;
}

function DropdownFormField<V>({ fieldKey, label, entries, selected, onChanged }: DropdownFormFieldProps<V>) {
  const theme = useTheme<TivaneThemeData>();
  const input = theme.tivane?.input;
  const [open, setOpen] = useState(false);
  // Paper's menu plays a closing animation when it mounts shut, and its end would hide a menu
  // opened meanwhile; so the menu is only mounted by the first opening.
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState(0);
  const enabled = entries.length > 0;
  const shown = selected >= 0 ? entries[selected] : undefined;

  const border = open
    ? { borderColor: input?.focusedBorderColor ?? theme.colors.primary, borderWidth: input?.focusedBorderWidth ?? 2 }
    : { borderColor: input?.borderColor ?? theme.colors.outline, borderWidth: 1 };

  const field = (
    <Pressable
      testID={fieldKey}
      accessibilityRole="button"
      // Phones read the label and then the value; a web page has no value for a button, so there
      // the label and value it shows name it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      accessibilityValue={shown ? { text: shown.label } : undefined}
      accessibilityState={{ disabled: !enabled, expanded: open }}
      disabled={!enabled}
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      onLayout={onShownWidth(setWidth)}
      style={[
        styles.field,
        border,
        {
          backgroundColor: input?.fill ?? theme.colors.surface,
          borderRadius: input?.radius ?? 14,
          paddingHorizontal: input?.paddingHorizontal ?? 16,
        },
        !enabled && styles.disabled,
      ]}
    >
      <View style={styles.fieldText}>
        {shown ? (
          <>
            <Text numberOfLines={1} style={[styles.floatingLabel, input?.labelStyle, open && { color: primaryTextOf(theme) }]}>
              {label}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.valueText, { color: theme.colors.onSurface }]}>
              {shown.label}
            </Text>
          </>
        ) : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.placeholder, input?.labelStyle]}>
            {label}
          </Text>
        )}
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={enabled ? theme.colors.onSurface : MUTED} />
    </Pressable>
  );

  if (!menuMounted) return field;
  return (
    <Menu
      visible={open && enabled}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: theme.tivane?.canvas ?? theme.colors.surface }, width > 0 && { width }]}
    >
      <ScrollView role="menu" style={styles.menuList} contentContainerStyle={styles.menuContent} keyboardShouldPersistTaps="handled">
        {entries.map((entry, index) => (
          <TouchableRipple
            key={index}
            testID={`${fieldKey}-option-${index}`}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: index === selected }}
            onPress={() => {
              setOpen(false);
              onChanged(entry.value);
            }}
            style={[styles.menuRow, index === selected && { backgroundColor: withOpacity(theme.colors.primary, 0.18) }]}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: theme.colors.onSurface }}>
              {entry.label}
            </Text>
          </TouchableRipple>
        ))}
      </ScrollView>
    </Menu>
  );
}

// ---------------------------------------------------------------------------------------------
// Date picker

/**
 * An outlined calendar button that shows the chosen date (or what stands for none) and opens the picker.
 * Drawn like the theme's outlined button from plain views: it sits in the first frame of its pages.
 */
export function DatePickerButton({
  testID,
  label,
  onPress,
  style,
  contentStyle,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<TivaneThemeData>();
  const colour = primaryTextOf(theme);
  return (
    <View style={[styles.outlinedButton, { borderColor: theme.colors.outline }, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.outlinedButtonContent, contentStyle, pressed && { backgroundColor: withOpacity(colour, 0.12) }]}
      >
        <AppIcon name="calendar" size={18} color={colour} style={styles.outlinedButtonIcon} />
        <Text numberOfLines={1} style={[styles.outlinedButtonLabel, theme.fonts.labelLarge, { color: colour }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

export interface PickDarkDateOptions {
  /** The field's current date text; an unreadable one opens the picker at today. */
  currentIso: string;
  firstDate: Date;
  lastDate: Date;
  /** The picker's heading. */
  helpText: string;
}

// The date picker draws with the Paper theme it is given, so the staff picker settings are laid
// onto the slots it reads: today and the confirm button use the primary colour, the page and the
// header the level-3 surface, the labels, week days and the close icon the muted variant. The
// accent is a light cyan, so the selected day and year are written on it in the dark page colour:
// white on it reads at under 2:1.
function datePickerTheme(): TivaneThemeData {
  const base = AppTheme.darkTheme;
  const picker = base.tivane.datePicker;
  const accent = picker.todayColor ?? picker.confirmColor ?? base.colors.secondary;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: accent,
      onPrimary: base.tivane.scaffoldBackground,
      primaryContainer: withOpacity(accent, 0.28),
      onSurface: picker.headerForeground,
      onSurfaceVariant: picker.cancelColor ?? MUTED,
      elevation: { ...base.colors.elevation, level3: picker.background },
    },
  };
}

/**
 * Opens the staff date picker between the two bounds (in either order) and gives the picked date
 * as date text, or null when the user cancels.
 */
export async function pickDarkDate({ currentIso, firstDate, lastDate, helpText }: PickDarkDateOptions): Promise<string | null> {
  const { first, last, initial } = datePickerRange(currentIso, firstDate, lastDate);
  const picked = await showOverlay<Date>((close) => (
    <ThemeProvider theme={datePickerTheme()}>
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        label={helpText}
        // The typed-date field draws its label as plain text; the placeholder is what names it.
        placeholder={helpText}
        date={initial}
        validRange={{ startDate: first, endDate: last }}
        startYear={first.getFullYear()}
        endYear={last.getFullYear()}
        onDismiss={() => close()}
        onConfirm={({ date }) => close(date)}
      />
    </ThemeProvider>
  ));
  return picked ? formatIsoDate(picked) : null;
}

// ---------------------------------------------------------------------------------------------
// Multi-select sheet

export interface ShowDarkMultiSelectSheetOptions {
  selectedIds: ReadonlySet<number>;
  options: readonly TolsaOptionItem[];
  title: string;
}

/**
 * Opens the sheet over the options and gives the applied ids (possibly none), or undefined when the
 * sheet is closed any other way. The caller's set is never changed.
 */
export function showDarkMultiSelectSheet({
  selectedIds,
  options,
  title,
}: ShowDarkMultiSelectSheetOptions): Promise<Set<number> | undefined> {
  const unique = dedupeItemsByKey(options, (o) => o.id);
  return showOverlay<Set<number>>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <DarkSheetFrame onDismiss={() => close()}>
        <_DarkMultiSelectSheetBody title={title} options={unique} selectedIds={selectedIds} close={close} />
      </DarkSheetFrame>
    </ThemeProvider>
  ));
}

export interface DarkSheetFrameProps {
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet's tallest size as a share of the window's height. */
  maxHeightFraction?: number;
  /** Room under the content, above the system area. */
  bottomGap?: number;
}

/** A bottom sheet in the staff theme's sheet colour, kept above the keyboard. */
export function DarkSheetFrame({ onDismiss, children, maxHeightFraction = 0.82, bottomGap = 12 }: DarkSheetFrameProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      style={styles.sheetAnchor}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: theme.tivane?.bottomSheet.background ?? theme.colors.surface,
          maxHeight: height * maxHeightFraction,
          paddingBottom: insets.bottom + bottomGap,
        },
      ]}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheetKeyboard}>
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

interface DarkMultiSelectSheetBodyProps {
  title: string;
  /** Already deduplicated by id. */
  options: readonly TolsaOptionItem[];
  selectedIds: ReadonlySet<number>;
  close: (value?: Set<number>) => void;
}

// The sheet body's working state: a copy of the caller's ids and the filter text, dropped with the sheet.
function useDarkMultiSelectSheetBodyState(selectedIds: ReadonlySet<number>) {
  // A Set keeps insertion order: the caller's ids first, then ticks in the order they happened.
  const [_selected, setSelected] = useState<ReadonlySet<number>>(() => new Set(selectedIds));
  const [_filterCtrl, setFilter] = useState('');
  const toggle = (id: number) => {
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  return { _selected, setSelected, _filterCtrl, setFilter, toggle };
}

function DarkMultiSelectSheetBody({ title, options, selectedIds, close }: DarkMultiSelectSheetBodyProps) {
  const theme = useTheme<TivaneThemeData>();
  const { _selected, setSelected, _filterCtrl, setFilter, toggle } = useDarkMultiSelectSheetBodyState(selectedIds);
  const listed = useMemo(() => filterOptionsByName(options, _filterCtrl), [options, _filterCtrl]);

  return (
    <View testID="dark-multi-select-sheet" style={styles.body}>
      <View style={styles.header}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.colors.onSurface }]}>
          {`${title} (${_selected.size})`}
        </Text>
        <Button mode="text" textColor={primaryTextOf(theme)} onPress={() => setSelected(new Set())}>
          Clear
        </Button>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => close()} />
      </View>

      <SearchField
        testID="dark-multi-select-filter"
        placeholder="Filter options..."
        value={_filterCtrl}
        onChangeText={setFilter}
        style={styles.filter}
      />

      {listed.length === 0 ? (
        <Text style={[styles.empty, { color: MUTED }]}>No matching options.</Text>
      ) : (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {listed.map((option, index) => (
            <View key={option.id}>
              {index > 0 ? <Divider /> : null}
              {/* One control per row: a drawn checkbox inside the row would be a second one. */}
              <TouchableRipple
                testID={`dark-multi-select-option-${option.id}`}
                role="checkbox"
                aria-checked={_selected.has(option.id)}
                accessibilityState={{ checked: _selected.has(option.id) }}
                accessibilityLabel={option.name}
                onPress={() => toggle(option.id)}
              >
                <View style={styles.optionRow}>
                  <AppIcon
                    name={_selected.has(option.id) ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={24}
                    color={_selected.has(option.id) ? primaryTextOf(theme) : theme.colors.onSurfaceVariant}
                  />
                  <Text variant="bodyLarge" style={[styles.optionLabel, { color: theme.colors.onSurface }]}>
                    {option.name}
                  </Text>
                </View>
              </TouchableRipple>
            </View>
          ))}
        </ScrollView>
      )}

      <Button mode="contained" onPress={() => close(new Set(_selected))} style={styles.apply}>
        {`Apply (${_selected.size} selected)`}
      </Button>
    </View>
  );
}

const _DarkMultiSelectSheetBody = DarkMultiSelectSheetBody;

const styles = StyleSheet.create({
  dropdownOuter: { alignSelf: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6 },
  fieldText: { flex: 1, justifyContent: 'center' },
  floatingLabel: { ...font('Outfit', 12, 400, MUTED) },
  valueText: { ...font('Outfit', 15) },
  placeholder: { ...font('Outfit', 15, 400, MUTED) },
  disabled: { opacity: 0.5 },
  menu: { paddingVertical: 0 },
  menuList: { maxHeight: 360 },
  menuContent: { paddingVertical: 4 },
  menuRow: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  sheetAnchor: { justifyContent: 'flex-end', margin: 0 },
  // Above phone width the sheet keeps its phone shape, centred in a readable column.
  sheet: { ...readableContent, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 8 },
  sheetKeyboard: { flexShrink: 1 },
  body: { flexShrink: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, ...font('Outfit', 18, 700) },
  filter: { marginBottom: 8 },
  list: { flexShrink: 1 },
  drawnValue: { textAlignVertical: 'center', lineHeight: 40 },
  calendarMark: { position: 'absolute', right: 12, top: 14 },
  outlinedButton: { borderWidth: 1, borderRadius: 20, minWidth: 64, overflow: 'hidden' },
  outlinedButtonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 19 },
  outlinedButtonIcon: { marginLeft: 16, marginRight: -16 },
  outlinedButtonLabel: { marginVertical: 10, marginHorizontal: 24, textAlign: 'center' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10, paddingRight: 8 },
  optionLabel: { flex: 1, textAlign: 'left' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  apply: { marginTop: 12 },
});
