/*
 * Draws the form for logging one follow-up call and hands back its outcome as a promise.
 * `showCallingLogSheet` puts the form into an overlay under the dark theme, and `close` settles
 * the promise, with the server's message after a save or with nothing on dismissal. The form
 * itself keeps no state: values, flags, the error text and the handlers come from
 * `useCallingLogSheetState`, and user input goes back through its setters. Which fields appear
 * follows from the flags of the chosen status and queue, and from whether the member lists hold
 * anyone.
 */
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, ThemeProvider, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import { primaryTextOf, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { LabelledSwitch } from '@/core/widgets/labelled_switch';
import { showOverlay } from '@/core/widgets/overlay_host';
import type {
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
  TolsaOptionItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { ALERT, AMBER, GREEN, MUTED, ON_FILL } from './centre_colors';
import { remarksLabel, summaryLabel, type CallStatusOption } from './tolsa_call_log_logic';
import { useCallingLogSheetState } from './tolsa_call_log_state';
import { DarkSheetFrame, DrawnCalendarMark, drawnValue, TolsaDropdownField } from './tolsa_form_controls';
import { type CallTimeSlot, callTimeSlots, talkingPointsSummary } from './tolsa_form_logic';
import { withCentreSession } from '../queries/centre_session';

/**
 * What the opener supplies. `options` and `optionsError` describe how loading went before the
 * sheet opened; later reloads go through `reloadOptions`, and the hook holds what they bring.
 */
export interface CallingLogSheetProps {
  /**
   * Supplies the name, badge and mobile in the header. Its queue also becomes part of the status
   * field's key, for example `calling_status_mentor`.
   */
  item: TolsaCallingQueueItem;
  /**
   * Null when the options could not be loaded. The sheet still opens and can save, but shows a
   * Reload row in place of the caller field.
   */
  options: TolsaCallingFormOptions | null;
  /**
   * Shown at the bottom of the form with 'Options warning: ' in front, in the same place as errors
   * from saving, and gone once a reload succeeds.
   */
  optionsError: string | null;
  /**
   * Listed in the given order. The code is what is stored and sent, the label is only shown, so
   * codes have to be distinct within one list.
   */
  statusOptions: readonly CallStatusOption[];
  /**
   * Narrowed to the one method used here, so a caller or test can pass a plain object with just
   * that method.
   */
  repository: Pick<AdminCentreRepository, 'submitCallingAction'>;
  /** Loads the form options again; null when that failed (the opener reports an expired session). */
  reloadOptions: () => Promise<TolsaCallingFormOptions | null>;
  /**
   * Called after the sheet has closed itself when saving fails because the session has expired, so
   * whatever it opens does not compete with this sheet.
   */
  onUnauthorized: () => Promise<void>;
}

/**
 * Opens the call-log sheet for one queue item. Gives the server's message after a saved log, and
 * undefined when the sheet is closed any other way (the page that opened it leaving included).
 */
export function showCallingLogSheet(props: CallingLogSheetProps): Promise<string | undefined> {
  // The theme is set inside the overlay, around the frame and the form, so both are dark whatever
  // the opening screen uses. Dismissing calls `close` without an argument, which resolves the
  // promise to undefined; `onDismiss` drops its own arguments so that none can pass for a result.
  return showOverlay<string>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <DarkSheetFrame onDismiss={() => close()} maxHeightFraction={0.9} bottomGap={0}>
        <CallingLogSheet {...props} close={close} />
      </DarkSheetFrame>
    </ThemeProvider>
  ));
}

/**
 * These accessors live outside the component, so the dropdowns receive the same functions on every
 * render. The caller and the meeting fields share the first two, the time field uses the slot
 * pair.
 */
const byId = (o: TolsaOptionItem) => o.id;
const byName = (o: TolsaOptionItem) => o.name;
const slotValue = (s: CallTimeSlot) => s.value;
const slotLabel = (s: CallTimeSlot) => s.label;

/** The sheet's content; `close` ends the sheet with its result. */
const CallingLogSheet = withCentreSession(function CallingLogSheet({
  item,
  options,
  optionsError,
  statusOptions,
  repository,
  reloadOptions,
  onUnauthorized,
  close,
}: CallingLogSheetProps & { close: (message?: string) => void }) {
  // Reads the nearest theme, which is the dark one when opened through `showCallingLogSheet`.
  // Anything that renders the form directly has to provide a theme with the same extra fields.
  const theme = useTheme<TivaneThemeData>();
  // Single source of everything that changes in the form. `close` goes in too, because saving and
  // an expired session end the sheet from within the hook, while the close button below calls it
  // directly.
  const s = useCallingLogSheetState({ item, options, optionsError, repository, reloadOptions, onUnauthorized, close });
  // Empty parts are dropped before joining, so no stray dot is left: 'Fee Due' and '9845034567'
  // give 'Fee Due • 9845034567', and a missing badge gives just the number. With both empty, the
  // line is not drawn.
  const subtitle = [item.badgeLabel, item.mobile].filter((t) => t !== '').join(' • ');
  // Null when no point is chosen, which brings up the dimmed prompt instead. With three chosen it
  // reads like 'Attendance concern, Fee reminder (+1 more)'.
  const pointsText = talkingPointsSummary(s._callingPoints, s._selectedPointIds);

  const dimmed = { color: MUTED };

  return (
    <ScrollView testID="calling-log-sheet" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <MaterialIcons name="call" size={22} color={theme.colors.secondary} />
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
            {item.studentName}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} style={[styles.subtitle, dimmed]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <IconButton icon="close" accessibilityLabel="Close" onPress={() => close()} />
      </View>

      {s._isAudioReq ? (
        <View style={styles.audioNote}>
          <MaterialIcons name="mic" size={18} color={AMBER} />
          <Text style={styles.audioText}>
            Note: Your account has call-recording upload marked compulsory on the portal for this queue; closing without an attached recording may be rejected.
          </Text>
        </View>
      ) : null}

      <TolsaDropdownField<string, CallStatusOption>
        testID="calling_status_field"
        label="Call Status"
        items={statusOptions}
        value={s._status}
        valueOf={(option) => option.code}
        labelOf={(option) => option.label}
        onChanged={(code) => {
          // An empty choice is ignored, so the form keeps a status. A new one can change the form
          // at once: a closing status removes date and time, a meeting status relabels them and
          // may add the meeting member.
          if (code != null) s.setStatus(code);
        }}
        fieldKey={`calling_status_${item.queue}`}
        style={styles.gap}
      />

      {s._teamMembers.length > 0 ? (
        <TolsaDropdownField<number, TolsaOptionItem>
          testID="calling_member_field"
          label="Team Member (Calling By)"
          items={s._teamMembers}
          value={s._callingById}
          valueOf={byId}
          labelOf={byName}
          onChanged={(id) => {
            // Compared with null and not tested for truth, so an id of 0 would still count as a
            // choice. This field is only drawn while there are members to list.
            if (id != null) s.setCallingById(id);
          }}
          fieldKey="calling_team_member"
          style={styles.gap}
        />
      ) : (
        <View testID="calling_member_field" style={[styles.reloadBox, { borderColor: theme.colors.outline }]}>
          <Text style={[styles.reloadText, dimmed]}>Team member list not loaded.</Text>
          <Button mode="text" icon="refresh" textColor={primaryTextOf(theme)} disabled={s._reloadingOptions} onPress={() => void s._reload()}>
            Reload
          </Button>
        </View>
      )}

      {s.flags.meeting && s._meetingMembers.length > 0 ? (
        <TolsaDropdownField<number, TolsaOptionItem>
          testID="calling_meeting_staff"
          label="Online Meeting By (Team Member)"
          items={s._meetingMembers}
          value={s._meetingStaffId}
          valueOf={byId}
          labelOf={byName}
          onChanged={(id) => {
            // Kept apart from the caller's id: one log can name member 8 as caller and member 12
            // for the meeting.
            if (id != null) s.setMeetingStaffId(id);
          }}
          fieldKey="calling_meeting_by"
          style={styles.gap}
        />
      ) : null}

      {!s.flags.closing ? (
        <View style={[styles.row, styles.gap]}>
          <Pressable
            testID="calling_next_date_field"
            accessibilityRole="button"
            // Phones read the label and then the value; on the web the label and value it shows name it.
            accessibilityLabel={Platform.OS === 'web' ? undefined : s.flags.meeting ? 'Meeting Date' : 'Next Call Date'}
            accessibilityValue={{ text: s._nextDateCtrl }}
            onPress={() => void s._pickNextDate()}
            style={styles.dateCell}
          >
            <View pointerEvents="none">
              <TextInput
                render={drawnValue}
                mode="outlined"
                dense
                editable={false}
                label={s.flags.meeting ? 'Meeting Date' : 'Next Call Date'}
                value={s._nextDateCtrl}
              />
              <DrawnCalendarMark />
            </View>
          </Pressable>
          <TolsaDropdownField<string, CallTimeSlot>
            testID="calling_next_time_field"
            label={s.flags.meeting ? 'Meeting Time' : 'Call Time'}
            items={callTimeSlots}
            value={s._nextTime}
            valueOf={slotValue}
            labelOf={slotLabel}
            onChanged={(value) => {
              // Receives the 24-hour value, such as '18:30' for the label '6:30 PM'. Confirming a
              // date afterwards resets the time, so a time chosen first is lost.
              if (value != null) s.setNextTime(value);
            }}
            fieldKey="calling_time_slot"
            style={styles.timeCell}
          />
        </View>
      ) : null}

      {s.flags.pointsShown ? (
        <Pressable
          testID="calling_talking_points_field"
          accessibilityRole="button"
          onPress={() => void s._pickTalkingPoints()}
          style={[styles.pointsField, styles.gap, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.pointsText}>
            <Text style={[styles.pointsLabel, dimmed]}>{`Talking Points (${s._selectedPointIds.size} selected)`}</Text>
            <Text numberOfLines={2} ellipsizeMode="tail" style={pointsText != null ? { color: theme.colors.onSurface } : dimmed}>
              {pointsText ?? 'Tap to select talking points'}
            </Text>
          </View>
          <MaterialIcons name="checklist" size={22} color={MUTED} />
        </Pressable>
      ) : null}

      {s.flags.walkin ? (
        <View style={[styles.switchRow, styles.gap]}>
          <View style={styles.switchText}>
            <Text style={{ color: theme.colors.onSurface }}>Send Follow-Up SMS</Text>
            <Text style={[styles.subtitle, dimmed]}>Unchecked runs Process (NO SMS)</Text>
          </View>
          <LabelledSwitch accessibilityLabel="Send Follow-Up SMS" testID="calling_sms_switch" value={s._smsSend} onValueChange={s.setSmsSend} />
        </View>
      ) : null}

      <TextInput
        accessibilityLabel={remarksLabel(s.flags.walkin, s._remarksCtrl)}
        testID="calling_remarks_field"
        mode="outlined"
        label={remarksLabel(s.flags.walkin, s._remarksCtrl)}
        value={s._remarksCtrl}
        onChangeText={s.setRemarks}
        multiline
        numberOfLines={2}
        style={styles.gap}
      />
      <TextInput
        accessibilityLabel={summaryLabel(s.flags.walkin, s._summaryCtrl)}
        testID="calling_summary_field"
        mode="outlined"
        label={summaryLabel(s.flags.walkin, s._summaryCtrl)}
        value={s._summaryCtrl}
        onChangeText={s.setSummary}
        multiline
        numberOfLines={2}
        style={styles.gap}
      />

      {s._error != null ? (
        <Text testID="calling_log_error" style={[styles.error, styles.gap]}>
          {s._error}
        </Text>
      ) : null}

      <Button
        testID="calling_log_save"
        mode="contained"
        icon="content-save"
        buttonColor={GREEN}
        textColor={ON_FILL}
        disabled={s._saving}
        onPress={s._save}
        style={[styles.save, styles.gap]}
        contentStyle={styles.saveContent}
      >
        {s._saving ? 'Saving via Portal Engine...' : 'Save Call Log'}
      </Button>
    </ScrollView>
  );
});

/**
 * Lets a test render the form with its own `close`. It lacks the frame and the dark theme that
 * `showCallingLogSheet` adds, so the renderer has to bring a theme.
 */
export const _CallingLogSheet = CallingLogSheet;

/**
 * Date and time share a row at 6 to 5 after a gap of 10: a row 340 wide leaves 330, split into 180
 * and 150. The `minWidth: 0` entries let long text shrink and be cut off on the web instead of
 * pushing the icon beside it out of the row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerText: { flex: 1, minWidth: 0 },
  name: { ...font('Outfit', 17, 700) },
  subtitle: { fontSize: 12 },
  audioNote: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
    borderColor: AMBER,
    borderWidth: 1,
  },
  audioText: { flex: 1, color: AMBER, fontSize: 12 },
  gap: { marginTop: 12 },
  reloadBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
  },
  reloadText: { flex: 1 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  dateCell: { flex: 6 },
  timeCell: { flex: 5 },
  pointsField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  pointsText: { flex: 1, minWidth: 0 },
  pointsLabel: { fontSize: 12, marginBottom: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchText: { flex: 1 },
  error: { color: ALERT },
  save: { borderRadius: 12 },
  saveContent: { height: 48 },
});
