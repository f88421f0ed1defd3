/*
 * Draws the walk-in enquiry form and keeps no state of its own. Values and errors are read from
 * the state object; typed text goes back through updateTexts and picks through updateChoices,
 * while the date pickers, the talking points picker and the submit are called on that same object.
 * The option lists are also reduced to one entry per id, for the sections that depend on a list
 * having entries and for the course stream lookup. The dropdowns themselves get the lists as
 * loaded.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import type { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

import { ALERT, AMBER, MUTED } from '../widgets/centre_colors';
import { TolsaDropdownField } from '../widgets/tolsa_form_controls';
import { type CallTimeSlot, callTimeSlots, talkingPointsSummary } from '../widgets/tolsa_form_logic';

import {
  chooseCourseStream,
  dedupeEnquiryOptions,
  seriesBannerText,
  type EnquiryChoices,
  type EnquiryFieldErrors,
  type EnquiryTexts,
} from './tolsa_new_enquiry_logic';
import { DateText, FormText, OptionDropdown, type FormTextProps } from './tolsa_new_enquiry_fields';
import type { NewEnquiryState } from './tolsa_new_enquiry_state';

/**
 * Colours the series banner when a series is assigned; AMBER takes its place when none is.
 */
const SKY = '#38BDF8';
const SAVE_BLUE = '#2563EB';

/**
 * The picks that are a plain id with no side effect. contentTypeId is left out because choosing a
 * stream can also move contentTypeLevel, so it must go through chooseCourseStream; nextCallTime is
 * left out because it is a string that may not be null.
 */
type ChoiceKey = keyof Pick<EnquiryChoices, 'genderId' | 'qualificationId' | 'schoolId' | 'assignTypeId' | 'courseOptedId' | 'enquiryBy'>;

/**
 * The value is what lands in nextCallTime and is posted; the label is only for display.
 */
const slotValue = (slot: CallTimeSlot) => slot.value;
const slotLabel = (slot: CallTimeSlot) => slot.label;

/** The enquiry form over a loaded set of options. */
export function NewEnquiryForm({ state: s, options }: { state: NewEnquiryState; options: TolsaEnquiryFormOptions }) {
  const theme = useTheme<TivaneThemeData>();
  // The bottom inset is added to the 24 of padding so the save button can scroll clear of the
  // system bar: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  // Worked out again on each render. An empty contentTypes or callingPoints list hides its whole
  // section, so nothing can be picked there and the stored choice stays as it was.
  const lists = dedupeEnquiryOptions(options);
  // Null brings up the "Tap to select" prompt in the muted colour. The count in the label is the
  // size of the selected set itself, so it includes ids kept from an earlier load that are no
  // longer offered.
  const pointsText = talkingPointsSummary(lists.callingPoints, s._choices.selectedPointIds);
  // Each text field and each list field is bound to its own entry of the form's state.
  const text = (key: keyof EnquiryTexts, testID: string, label: string, more: Partial<FormTextProps> = {}) => (
    <FormText
      testID={testID}
      label={label}
      value={s._texts[key]}
      onChangeText={(value) => s.updateTexts({ [key]: value })}
      error={s._fieldErrors[key as keyof EnquiryFieldErrors]}
      {...more}
    />
  );
  // The change is written as a function of the current choices and replaces one key, so the other
  // picks are carried over. A null id is stored as it is, and buildEnquiryBody then leaves that
  // key out of the post.
  const choice = (key: ChoiceKey, label: string, items: readonly TolsaOptionItem[], style?: object) => (
    <OptionDropdown label={label} items={items} value={s._choices[key]} onChanged={(id) => s.updateChoices((c) => ({ ...c, [key]: id }))} style={style} />
  );

  // With taps set to "handled", a press on a button or dropdown works while the keyboard is open;
  // otherwise the first tap would only close it. Text fields without a check, such as altMobile,
  // find no entry in the field errors and so show no error line, while s._error is a message for
  // the whole form, shown above the fields. The save button is disabled while s._submitting is
  // true, which keeps a second press from starting another submit.
  return (
    <ScrollView
      testID="enquiry-form"
      contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View testID="enquiry-series" style={styles.series}>
        <MaterialIcons
          name={options.seriesAssigned ? 'confirmation-number' : 'warning-amber'}
          size={18}
          color={options.seriesAssigned ? SKY : AMBER}
        />
        <Text style={[styles.seriesText, { color: options.seriesAssigned ? SKY : AMBER }]}>{seriesBannerText(options)}</Text>
      </View>

      {s._error != null ? (
        <View testID="enquiry-error" style={[styles.errorBox, { backgroundColor: withOpacity(ALERT, 0.12) }]}>
          <Text testID="enquiry-error-text" style={styles.errorText}>
            {s._error}
          </Text>
        </View>
      ) : null}

      <View style={styles.row}>
        {text('walkinNo', 'enquiry_walkin_no', 'Walk-In No *', { keyboardType: 'number-pad', style: styles.narrow })}
        {choice('assignTypeId', 'Enquiry Type', options.assignTypes, styles.wide)}
      </View>
      {text('studentName', 'enquiry_student_name', 'Student Name *', { icon: 'account' })}
      {text('fatherName', 'enquiry_father_name', "Father's Name *", { icon: 'human-male-female-child' })}
      <View style={styles.row}>
        {text('mobile', 'enquiry_mobile', 'Mobile No *', { keyboardType: 'phone-pad', style: styles.half })}
        {text('altMobile', 'enquiry_alt_mobile', 'Alt. Mobile', { keyboardType: 'phone-pad', style: styles.half })}
      </View>
      <View style={styles.row}>
        {choice('genderId', 'Gender', options.genders, styles.half)}
        {choice('qualificationId', 'Class / Qual.', options.qualifications, styles.half)}
      </View>
      {lists.contentTypes.length > 0 ? (
        <OptionDropdown
          label="Course Stream"
          items={options.contentTypes}
          value={s._choices.contentTypeId}
          onChanged={(id) => s.updateChoices((c) => chooseCourseStream(lists.contentTypes, c, id))}
        />
      ) : null}
      {choice('courseOptedId', 'Course Opted', options.courses)}
      {choice('schoolId', 'School / College', options.schools)}
      {choice('enquiryBy', 'Handled By (Team Member)', options.teamMembers)}
      <DateText
        testID="enquiry_date_field"
        label="Enquiry Date *"
        value={s._texts.enquiryDate}
        onPress={() => void s._pickEnquiryDate()}
      />
      {text('address', 'enquiry_address', 'Address *')}
      {text('email', 'enquiry_email', 'Email (optional)', { keyboardType: 'email-address' })}
      {lists.callingPoints.length > 0 ? (
        <Pressable
          testID="enquiry_talking_points_field"
          accessibilityRole="button"
          onPress={() => void s._pickTalkingPoints(lists.callingPoints)}
          style={[styles.pointsField, { borderColor: theme.colors.outline }]}
        >
          <MaterialIcons name="checklist" size={22} color={MUTED} />
          <View style={styles.pointsText}>
            <Text style={styles.pointsLabel}>{`Talking Points Covered (${s._choices.selectedPointIds.size} selected)`}</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={pointsText != null ? { color: theme.colors.onSurface } : styles.muted}>
              {pointsText ?? 'Tap to select talking points'}
            </Text>
          </View>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <DateText
          testID="enquiry_next_call_date_field"
          label="Next Follow-Up Date"
          value={s._texts.nextCallDate}
          onPress={() => void s._pickNextCallDate()}
          style={styles.dateCell}
        />
        <TolsaDropdownField<string, CallTimeSlot>
          label="Follow-Up Time"
          items={callTimeSlots}
          value={s._choices.nextCallTime}
          valueOf={slotValue}
          labelOf={slotLabel}
          onChanged={(value) => {
            // nextCallTime has no empty state and is posted every time, so a report of null is
            // dropped and the earlier time stays.
            if (value != null) s.updateChoices((c) => ({ ...c, nextCallTime: value }));
          }}
          fieldKey="enquiry_next_call_time"
          style={styles.timeCell}
        />
      </View>
      {text('remarks', 'enquiry_remarks', 'Enquiry Remarks / Discussion Notes', { multiline: true })}
      <Button
        mode="contained"
        testID="enquiry_save"
        icon={s._submitting ? () => <ActivityIndicator accessibilityLabel="Loading" size={16} color="#FFFFFF" /> : 'account-plus'}
        buttonColor={SAVE_BLUE}
        textColor="#FFFFFF"
        disabled={s._submitting}
        onPress={() => s._submit()}
        style={styles.save}
        contentStyle={styles.saveContent}
      >
        {s._submitting ? 'Submitting via Portal Engine...' : 'Save Walk-In Enquiry'}
      </Button>
    </ScrollView>
  );
}

/**
 * Cells in a row share the width left after the gap by their flex numbers. In a row 370 wide the
 * gap of 10 leaves 360: narrow and wide (2 to 3) get 144 and 216, the date and time cells (5 to 4)
 * get 200 and 160. The minWidth of 0 lets a cell shrink below the width of its content, so a long
 * label cannot push its neighbour out of the row.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  series: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  seriesText: { flex: 1, ...font('Outfit', 13, 600) },
  errorBox: { padding: 10, borderRadius: 12 },
  errorText: { ...font('Outfit', 13, 500, ALERT) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  narrow: { flex: 2, minWidth: 0 },
  wide: { flex: 3, minWidth: 0 },
  half: { flex: 1, minWidth: 0 },
  dateCell: { flex: 5, minWidth: 0 },
  timeCell: { flex: 4, minWidth: 0 },
  pointsField: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 },
  pointsText: { flex: 1, minWidth: 0 },
  pointsLabel: { ...font('Outfit', 12, 400, MUTED) },
  muted: { color: MUTED },
  save: { alignSelf: 'stretch', borderRadius: 14, marginTop: 4 },
  saveContent: { minHeight: 50 },
});
