import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, Text, TextInput, ThemeProvider, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageResult } from '@/core/router/push_for_result';
import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay, showSnackBar } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { TolsaEnquiryFormOptions, TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import {
  TolsaDropdownField,
  callTimeSlots,
  defaultCallTimeSlotForDate,
  formatIsoDate,
  pickDarkDate,
  showDarkMultiSelectSheet,
  todayDateOnly,
  type CallTimeSlot,
} from '../widgets/tolsa_form_controls';

import {
  applyEnquiryOptions,
  buildEnquiryBody,
  chooseCourseStream,
  daysFromToday,
  dedupeEnquiryOptions,
  emptyEnquiryTexts,
  seriesBannerText,
  talkingPointsText,
  validateEnquiryForm,
  type EnquiryChoices,
  type EnquiryFieldErrors,
  type EnquiryTexts,
} from './tolsa_new_enquiry_logic';

const PAGE = '#080C12';
const MUTED = '#8B949E';
const SKY = '#38BDF8';
const AMBER = '#F59E0B';
const PINK = '#F72585';
const SAVE_BLUE = '#2563EB';
const SUCCESS = '#10B981';
const FIRST_ENQUIRY_DATE = new Date(2020, 0, 1);

export interface TolsaNewEnquiryScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** Logs a walk-in enquiry; the page gives true when one was saved. */
export function TolsaNewEnquiryScreen(props: TolsaNewEnquiryScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <NewEnquiryBody {...props} />
    </ThemeProvider>
  );
}

async function askDuplicateConfirmation(message: string): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ConfirmDialog
        testID="enquiry-duplicate-confirmation"
        icon="warning-amber"
        accent={AMBER}
        title="Duplicate / Confirmation Warning"
        message={message}
        cancelLabel="Cancel"
        confirmLabel="Save Anyway"
        confirmIcon="check"
        close={close}
      />
    </ThemeProvider>
  ));
  return answer === true;
}

function initialTexts(): EnquiryTexts {
  return {
    ...emptyEnquiryTexts,
    enquiryDate: formatIsoDate(todayDateOnly()),
    nextCallDate: formatIsoDate(daysFromToday(1)),
  };
}

function initialChoices(nextCallDate: string): EnquiryChoices {
  return {
    genderId: null,
    qualificationId: null,
    schoolId: null,
    assignTypeId: null,
    contentTypeId: null,
    contentTypeLevel: 'S',
    courseOptedId: null,
    enquiryBy: null,
    nextCallTime: defaultCallTimeSlotForDate(nextCallDate),
    selectedPointIds: new Set<number>(),
  };
}

const slotValue = (slot: CallTimeSlot) => slot.value;
const slotLabel = (slot: CallTimeSlot) => slot.label;
const optionId = (option: TolsaOptionItem) => option.id;
const optionName = (option: TolsaOptionItem) => option.name;

function NewEnquiryBody({ repository, onUnauthorized }: TolsaNewEnquiryScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const finish = usePageResult<boolean>();

  const [_texts, setTexts] = useState<EnquiryTexts>(initialTexts);
  const [_choices, setChoices] = useState<EnquiryChoices>(() => initialChoices(_texts.nextCallDate));
  const [_loading, setLoading] = useState(true);
  const [_submitting, setSubmitting] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const [_options, setOptions] = useState<TolsaEnquiryFormOptions | null>(null);
  const [_fieldErrors, setFieldErrors] = useState<EnquiryFieldErrors>({});

  const mounted = useRef(false);
  // Steps that resume after an await read the form as it is now, not as an older render saw it.
  // Every change goes through updateTexts / updateChoices, which keep it current.
  const latest = useRef({ texts: _texts, choices: _choices });
  const submitRunning = useRef(false);

  const updateTexts = (change: Partial<EnquiryTexts>) => {
    latest.current.texts = { ...latest.current.texts, ...change };
    setTexts(latest.current.texts);
  };
  const updateChoices = (change: (choices: EnquiryChoices) => EnquiryChoices) => {
    latest.current.choices = change(latest.current.choices);
    setChoices(latest.current.choices);
  };

  const _loadFormOptions = async (): Promise<void> => {
    setLoading(true);
    setError(null);
    try {
      const options = await repository.fetchEnquiryFormOptions();
      if (!mounted.current) return;
      const applied = applyEnquiryOptions(options, latest.current.choices, latest.current.texts.walkinNo);
      setOptions(options);
      updateTexts({ walkinNo: applied.walkinNo });
      updateChoices(() => applied.choices);
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof CentreApiException && error.isUnauthorized) void onUnauthorized();
      else setError(error instanceof CentreApiException ? error.message : String(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    // The loading flag starts set, so the first load changes state only after its await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadFormOptions();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickEnquiryDate = async (): Promise<void> => {
    const picked = await pickDarkDate({
      currentIso: latest.current.texts.enquiryDate,
      firstDate: FIRST_ENQUIRY_DATE,
      helpText: 'Select Enquiry Date',
      lastDate: todayDateOnly(),
    });
    if (picked == null || !mounted.current) return;
    updateTexts({ enquiryDate: picked });
  };

  const _pickNextCallDate = async (): Promise<void> => {
    const picked = await pickDarkDate({
      currentIso: latest.current.texts.nextCallDate,
      firstDate: todayDateOnly(),
      helpText: 'Select Next Follow-Up Date',
      lastDate: daysFromToday(365),
    });
    if (picked == null || !mounted.current) return;
    updateTexts({ nextCallDate: picked });
    updateChoices((c) => ({ ...c, nextCallTime: defaultCallTimeSlotForDate(picked) }));
  };

  const _pickTalkingPoints = async (points: readonly TolsaOptionItem[]): Promise<void> => {
    const chosen = await showDarkMultiSelectSheet({
      selectedIds: latest.current.choices.selectedPointIds,
      options: points,
      title: 'Talking Points Covered',
    });
    if (chosen == null || !mounted.current) return;
    updateChoices((c) => ({ ...c, selectedPointIds: chosen }));
  };

  const _submit = async ({ bypassDuplicate = false }: { bypassDuplicate?: boolean } = {}): Promise<void> => {
    if (submitRunning.current) return;
    const { texts, choices } = latest.current;
    const errors = validateEnquiryForm(texts);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    submitRunning.current = true;
    setSubmitting(true);
    setError(null);
    // Taken now: edits made while the request runs wait for the next save.
    const body = buildEnquiryBody(texts, choices, bypassDuplicate);
    try {
      const message = await repository.createWalkInEnquiry(body);
      if (!mounted.current) return;
      showSnackBar(message, { color: SUCCESS });
      finish(true);
    } catch (error) {
      if (!mounted.current) return;
      if (!(error instanceof CentreApiException)) {
        setError(String(error));
        return;
      }
      if (error.isUnauthorized) {
        void onUnauthorized();
        return;
      }
      if (error.canBypass && !bypassDuplicate) {
        submitRunning.current = false;
        setSubmitting(false);
        const proceed = await askDuplicateConfirmation(error.message);
        if (proceed && mounted.current) await _submit({ bypassDuplicate: true });
        return;
      }
      setError(error.message);
    } finally {
      submitRunning.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const setText = (key: keyof EnquiryTexts) => (text: string) => updateTexts({ [key]: text });

  let body;
  if (_loading) {
    body = <ActivityIndicator testID="enquiry-loading" style={styles.centred} />;
  } else if (_options == null) {
    body = (
      <View style={styles.failed}>
        <Text testID="enquiry-load-error" style={styles.failedText}>
          {_error ?? 'Failed to load enquiry form options.'}
        </Text>
        <Button mode="contained" testID="enquiry-retry" onPress={() => void _loadFormOptions()}>
          Retry
        </Button>
      </View>
    );
  } else {
    const lists = dedupeEnquiryOptions(_options);
    const pointsText = talkingPointsText(lists.callingPoints, _choices.selectedPointIds);
    const chooseId = (key: 'genderId' | 'qualificationId' | 'schoolId' | 'assignTypeId' | 'courseOptedId' | 'enquiryBy', id: number | null) =>
      updateChoices((c) => ({ ...c, [key]: id }));

    body = (
      <ScrollView
        testID="enquiry-form"
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View testID="enquiry-series" style={styles.series}>
          <MaterialIcons
            name={_options.seriesAssigned ? 'confirmation-number' : 'warning-amber'}
            size={18}
            color={_options.seriesAssigned ? SKY : AMBER}
          />
          <Text style={[styles.seriesText, { color: _options.seriesAssigned ? SKY : AMBER }]}>{seriesBannerText(_options)}</Text>
        </View>

        {_error != null ? (
          <View testID="enquiry-error" style={[styles.errorBox, { backgroundColor: withOpacity(PINK, 0.12) }]}>
            <Text testID="enquiry-error-text" style={styles.errorText}>
              {_error}
            </Text>
          </View>
        ) : null}

        <View style={styles.row}>
          <FormText
            testID="enquiry_walkin_no"
            label="Walk-In No *"
            value={_texts.walkinNo}
            onChangeText={setText('walkinNo')}
            keyboardType="number-pad"
            error={_fieldErrors.walkinNo}
            style={styles.narrow}
          />
          <OptionDropdown
            label="Enquiry Type"
            items={_options.assignTypes}
            value={_choices.assignTypeId}
            onChanged={(id) => chooseId('assignTypeId', id)}
            style={styles.wide}
          />
        </View>
        <FormText
          testID="enquiry_student_name"
          label="Student Name *"
          icon="account"
          value={_texts.studentName}
          onChangeText={setText('studentName')}
          error={_fieldErrors.studentName}
        />
        <FormText
          testID="enquiry_father_name"
          label="Father's Name *"
          icon="human-male-female-child"
          value={_texts.fatherName}
          onChangeText={setText('fatherName')}
          error={_fieldErrors.fatherName}
        />
        <View style={styles.row}>
          <FormText
            testID="enquiry_mobile"
            label="Mobile No *"
            value={_texts.mobile}
            onChangeText={setText('mobile')}
            keyboardType="phone-pad"
            error={_fieldErrors.mobile}
            style={styles.half}
          />
          <FormText
            testID="enquiry_alt_mobile"
            label="Alt. Mobile"
            value={_texts.altMobile}
            onChangeText={setText('altMobile')}
            keyboardType="phone-pad"
            style={styles.half}
          />
        </View>
        <View style={styles.row}>
          <OptionDropdown
            label="Gender"
            items={_options.genders}
            value={_choices.genderId}
            onChanged={(id) => chooseId('genderId', id)}
            style={styles.half}
          />
          <OptionDropdown
            label="Class / Qual."
            items={_options.qualifications}
            value={_choices.qualificationId}
            onChanged={(id) => chooseId('qualificationId', id)}
            style={styles.half}
          />
        </View>
        {lists.contentTypes.length > 0 ? (
          <OptionDropdown
            label="Course Stream"
            items={_options.contentTypes}
            value={_choices.contentTypeId}
            onChanged={(id) => updateChoices((c) => chooseCourseStream(lists.contentTypes, c, id))}
          />
        ) : null}
        <OptionDropdown
          label="Course Opted"
          items={_options.courses}
          value={_choices.courseOptedId}
          onChanged={(id) => chooseId('courseOptedId', id)}
        />
        <OptionDropdown
          label="School / College"
          items={_options.schools}
          value={_choices.schoolId}
          onChanged={(id) => chooseId('schoolId', id)}
        />
        <OptionDropdown
          label="Handled By (Team Member)"
          items={_options.teamMembers}
          value={_choices.enquiryBy}
          onChanged={(id) => chooseId('enquiryBy', id)}
        />
        <DateText
          testID="enquiry_date_field"
          label="Enquiry Date *"
          value={_texts.enquiryDate}
          onPress={() => void _pickEnquiryDate()}
        />
        <FormText
          testID="enquiry_address"
          label="Address *"
          value={_texts.address}
          onChangeText={setText('address')}
          error={_fieldErrors.address}
        />
        <FormText
          testID="enquiry_email"
          label="Email (optional)"
          value={_texts.email}
          onChangeText={setText('email')}
          keyboardType="email-address"
        />
        {lists.callingPoints.length > 0 ? (
          <Pressable
            testID="enquiry_talking_points_field"
            accessibilityRole="button"
            onPress={() => void _pickTalkingPoints(lists.callingPoints)}
            style={[styles.pointsField, { borderColor: theme.colors.outline }]}
          >
            <MaterialIcons name="checklist" size={22} color={MUTED} />
            <View style={styles.pointsText}>
              <Text style={styles.pointsLabel}>{`Talking Points Covered (${_choices.selectedPointIds.size} selected)`}</Text>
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
            value={_texts.nextCallDate}
            onPress={() => void _pickNextCallDate()}
            style={styles.dateCell}
          />
          <TolsaDropdownField<string, CallTimeSlot>
            label="Follow-Up Time"
            items={callTimeSlots}
            value={_choices.nextCallTime}
            valueOf={slotValue}
            labelOf={slotLabel}
            onChanged={(value) => {
              if (value != null) updateChoices((c) => ({ ...c, nextCallTime: value }));
            }}
            fieldKey="enquiry_next_call_time"
            style={styles.timeCell}
          />
        </View>
        <FormText
          testID="enquiry_remarks"
          label="Enquiry Remarks / Discussion Notes"
          value={_texts.remarks}
          onChangeText={setText('remarks')}
          multiline
        />
        <Button
          mode="contained"
          testID="enquiry_save"
          icon={_submitting ? () => <ActivityIndicator size={16} color="#FFFFFF" /> : 'account-plus'}
          buttonColor={SAVE_BLUE}
          textColor="#FFFFFF"
          disabled={_submitting}
          onPress={() => void _submit()}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {_submitting ? 'Submitting via Portal Engine...' : 'Save Walk-In Enquiry'}
        </Button>
      </ScrollView>
    );
  }

  return (
    <View testID="tolsa-new-enquiry" style={[styles.page, { backgroundColor: PAGE }]}>
      <Appbar.Header style={{ backgroundColor: theme.tivane.appBar.background }}>
        {navigation?.canGoBack() ? <Appbar.BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="New Walk-In Enquiry" />
        <Tooltip title="Reload form options">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Reload form options"
            testID="enquiry-reload"
            disabled={_loading}
            onPress={() => void _loadFormOptions()}
          />
        </Tooltip>
      </Appbar.Header>
      {body}
    </View>
  );
}

// The field removes repeated ids itself, so it is given the list as loaded.
function OptionDropdown({
  label,
  items,
  value,
  onChanged,
  style,
}: {
  label: string;
  items: readonly TolsaOptionItem[];
  value: number | null;
  onChanged: (id: number | null) => void;
  style?: object;
}) {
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

interface FormTextProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: ComponentProps<typeof TextInput.Icon>['icon'];
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  error?: string;
  style?: object;
}

function FormText({ testID, label, value, onChangeText, icon, keyboardType, multiline, error, style }: FormTextProps) {
  return (
    <View style={style}>
      <TextInput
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
        left={icon != null ? <TextInput.Icon icon={icon} /> : undefined}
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

function DateText({ testID, label, value, onPress, style }: { testID: string; label: string; value: string; onPress: () => void; style?: object }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={style}
    >
      <View pointerEvents="none">
        <TextInput mode="outlined" dense editable={false} label={label} value={value} right={<TextInput.Icon icon="calendar" />} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 32 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  failedText: { textAlign: 'center', ...font('Outfit', 15, 500, MUTED) },
  form: { padding: 16, gap: 12 },
  series: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  seriesText: { flex: 1, ...font('Outfit', 13, 600) },
  errorBox: { padding: 10, borderRadius: 12 },
  errorText: { ...font('Outfit', 13, 500, PINK) },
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
  multiline: { minHeight: 84 },
  save: { alignSelf: 'stretch', borderRadius: 14, marginTop: 4 },
  saveContent: { minHeight: 50 },
});
