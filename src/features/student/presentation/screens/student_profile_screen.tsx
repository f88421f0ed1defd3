/*
 * Draws the profile and account page as a stack of cards, taking its data and actions from
 * `useStudentProfile` and keeping no state of its own. While the hook reports loading, a spinner
 * stands in for the list. After that, the hook's values flow down into the cards as props, and
 * taps and typing flow back through its callbacks. The web refresh button, the pull gesture and
 * the offline card's retry share one path, `_loadData`.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { TivaneThemeData } from '@/core/theme/theme_data';
import { WebRefreshButton } from '@/core/widgets/web_refresh_button';
import { asString } from '@/features/student/domain/entities/json_readers';
import type { StudentContext } from '@/features/student/domain/entities/student_context';

import {
  ProfileBiometricCard,
  ProfileDetailsCard,
  ProfileIdentityCard,
  ProfileOfflineCard,
  ProfilePasswordCard,
  ProfileUiModeCard,
  type IconName,
} from './student_profile_cards';
import { ToolPageFrame } from './support_page_frame';
import { useStudentProfile } from './use_student_profile';

export interface StudentProfileScreenProps {
  studentContext: StudentContext;
}

/** The portal layouts the web portal offers, as the chips name them. */
export const UI_MODES: readonly { value: string; label: string }[] = [
  { value: 'axis1', label: 'Guided Habit' },
  { value: 'axis4', label: 'Action Deck' },
];

/**
 * Rows in display order. `key` is the field looked up in `p.profile`, so it has to match the name
 * used there; `title` and `icon` affect the display alone.
 */
const DETAIL_ROWS: readonly { key: string; title: string; icon: IconName }[] = [
  { key: 'centre_name', title: 'Centre', icon: 'apartment' },
  { key: 'mobile', title: 'Contact Number', icon: 'phone' },
  { key: 'email', title: 'Email', icon: 'email' },
  { key: 'end_date', title: 'Course Valid Until', icon: 'event' },
];

/** The line under the name: class, course and batch, shown only when a course or batch is set. */
export function classLine(context: StudentContext): string | null {
  // A class name alone is not enough: with className 'XI' and the other two empty, the result is
  // null, not 'XI'.
  if (context.courseName === '' && context.batchName === '') return null;
  // Empty parts go before the join, so no stray separator is left: 'XI', '' and 'B2' give 'XI ·
  // B2'.
  return [context.className, context.courseName, context.batchName].filter((part) => part !== '').join(' · ');
}

/** Who is signed in, the server's profile details, and the account settings. */
export function StudentProfileScreen({ studentContext }: StudentProfileScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const p = useStudentProfile(studentContext);

  // This return has to stay below both hook calls, since React needs the same hooks in the same
  // order on each render.
  if (p.loading) {
    return (
      <ToolPageFrame title="Profile & Account Security">
        <View testID="profile-loading" style={[styles.fill, styles.center]}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      </ToolPageFrame>
    );
  }

  // Rows whose value reads as an empty string are dropped, so no title stands without a value. If
  // just `mobile` is empty, Centre, Email and Course Valid Until remain, in that order.
  const details = DETAIL_ROWS.map((row) => ({ ...row, value: asString(p.profile[row.key]) })).filter(
    (row) => row.value !== '',
  );

  // A load error adds the offline card on top without hiding the rest: the identity card draws
  // from `studentContext`, which does not depend on the load. Promises from the hook's actions are
  // not awaited here; their outcome shows up as changed values of `p` on a later render.
  return (
    <ToolPageFrame
      title="Profile & Account Security"
      actions={<WebRefreshButton color={theme.tivane.appBar.foreground} onRefresh={() => void p._loadData()} />}
    >
      <ScrollView
        testID="profile-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void p._loadData()} />}
        keyboardShouldPersistTaps="handled"
      >
        {p.loadError != null ? <ProfileOfflineCard loadError={p.loadError} onRetry={() => void p._loadData()} /> : null}
        <ProfileIdentityCard studentContext={studentContext} line={classLine(studentContext)} />
        <ProfileDetailsCard details={details} />
        {p.biometricSupported ? (
          <ProfileBiometricCard
            enabled={p.biometricEnabled}
            busy={p.biometricBusy}
            onToggle={(value) => void p._toggleBiometric(value)}
          />
        ) : null}
        <ProfileUiModeCard modes={UI_MODES} uiAxis={p.uiAxis} saving={p.savingAxis} onPick={(mode) => void p._updateAxis(mode)} />
        {!studentContext.isParent ? (
          <ProfilePasswordCard
            currentPassword={p.currentPassword}
            onCurrentPassword={p.setCurrentPassword}
            newPassword={p.newPassword}
            onNewPassword={p.setNewPassword}
            saving={p.savingPassword}
            onSubmit={() => void p._submitPassword()}
          />
        ) : null}
      </ScrollView>
    </ToolPageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
});
