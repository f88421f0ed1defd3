/*
 * The form's three input kinds: a dropdown over option items, a text field with an error line, and
 * a date shown as a field but changed by pressing it. Each shows the value it is given and reports
 * a change or press through a callback, so the caller must pass the new value back for the screen
 * to change.
 */
import { type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import { DrawnCalendarMark, drawnValue, TolsaDropdownField } from '../widgets/tolsa_form_controls';

/**
 * Kept at module level, so each render hands the dropdown the same function objects.
 */
const optionId = (option: TolsaOptionItem) => option.id;
const optionName = (option: TolsaOptionItem) => option.name;

// The field removes repeated ids itself, so it is given the list as loaded.
export function OptionDropdown({
  label,
  items,
  value,
  onChanged,
  style,
}: {
  label: string;
  items: readonly TolsaOptionItem[];
  value: number | null;
  /**
   * May report null. The caller decides what that means: most of the form's lists store it, the
   * course stream ignores it.
   */
  onChanged: (id: number | null) => void;
  style?: object;
}) {
  // The key comes from the label, so "Gender" gives "enquiry_Gender"; two dropdowns on one form
  // need different labels to keep their keys apart.
  return (
    <TolsaDropdownField<number, TolsaOptionItem>
      label={label}
      items={items}
      value={value}
      valueOf={optionId}
      labelOf={optionName}
      onChanged={onChanged}
      fieldKey={`enquiry_${label}`}
      style={style}
    />
  );
}

export interface FormTextProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: ComponentProps<typeof TextInput.Icon>['icon'];
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /**
   * Tested against null, not for emptiness: an empty string would still turn on the error look.
   */
  error?: string;
  style?: object;
}

export function FormText({ testID, label, value, onChangeText, icon, keyboardType, multiline, error, style }: FormTextProps) {
  return (
    <View style={style}>
      <TextInput
        accessibilityLabel={label}
        testID={testID}
        mode="outlined"
        dense
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        error={error != null}
        left={icon != null ? <TextInput.Icon icon={icon} focusable={false} aria-hidden /> : undefined}
        style={multiline ? styles.multiline : undefined}
      />
      {error != null ? (
        <HelperText type="error" testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The Pressable takes the whole touch: the inner view lets pointer events through and the input is
 * not editable, so the text changes only when the caller answers onPress with a new value.
 */
export function DateText({ testID, label, value, onPress, style }: { testID: string; label: string; value: string; onPress: () => void; style?: object }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Phones read the label and then the value; on the web the label and value it shows name it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={style}
    >
      <View pointerEvents="none">
        <TextInput render={drawnValue} mode="outlined" dense editable={false} label={label} value={value} />
        <DrawnCalendarMark />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 84 },
});
