import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { AppFlavor } from '@/core/config/app_flavor';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { withWeight } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { showSnackBar } from '@/core/widgets/overlay_host';
import { TivaneAvatar } from '@/core/widgets/tivane_avatar';
import { asString, type JsonObject } from '@/features/student/domain/entities/json_readers';
import type { StudentContext } from '@/features/student/domain/entities/student_context';
import { studentCampusRepositoryProvider } from '@/features/student/presentation/providers/student_data_providers';
import {
  secureStorageProvider,
  studentAuthRepositoryProvider,
} from '@/features/student/presentation/providers/student_providers';

import { WebRefreshButton } from '@/core/widgets/web_refresh_button';

import { ToolPageFrame } from './support_page_frame';
import { failureText } from './support_rows';
import { useMounted } from '@/core/util/use_mounted';

type IconName = keyof typeof MaterialIcons.glyphMap;

export interface StudentProfileScreenProps {
  studentContext: StudentContext;
}

/** The portal layouts the web portal offers, as the chips name them. */
export const UI_MODES: readonly { value: string; label: string }[] = [
  { value: 'axis1', label: 'Guided Habit' },
  { value: 'axis4', label: 'Action Deck' },
];

const DETAIL_ROWS: readonly { key: string; title: string; icon: IconName }[] = [
  { key: 'centre_name', title: 'Centre', icon: 'apartment' },
  { key: 'mobile', title: 'Contact Number', icon: 'phone' },
  { key: 'email', title: 'Email', icon: 'email' },
  { key: 'end_date', title: 'Course Valid Until', icon: 'event' },
];

const MIN_PASSWORD_LENGTH = 4;

/** The line under the name: class, course and batch, shown only when a course or batch is set. */
export function classLine(context: StudentContext): string | null {
  if (context.courseName === '' && context.batchName === '') return null;
  return [context.className, context.courseName, context.batchName].filter((part) => part !== '').join(' · ');
}

/** Who is signed in, the server's profile details, and the account settings. */
export function StudentProfileScreen({ studentContext }: StudentProfileScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  const store = useStore();
  const mounted = useMounted();

  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [loading, setLoading] = useState(true);
  const [savingPassword, setSavingPassword] = useState(false);
  const [savingAxis, setSavingAxis] = useState(false);
  const [biometricSupported, setBiometricSupported] = useState(false);
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [biometricBusy, setBiometricBusy] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [profile, setProfile] = useState<JsonObject>({});
  const [uiAxis, setUiAxis] = useState('axis1');

  const _loadData = async (): Promise<void> => {
    setLoading(true);
    setLoadError(null);
    try {
      const repository = store.get(studentCampusRepositoryProvider);
      const storage = store.get(secureStorageProvider);
      const flavor = AppFlavor.current();
      const results = await Promise.allSettled([
        repository.fetchProfile(),
        repository.fetchUiPreference(),
        BiometricAuthService.instance.isSupported(),
        storage.isBiometricEnabled(flavor),
      ] as const);
      if (!mounted.current) return;
      const [profileResult, preferenceResult, supportedResult, enabledResult] = results;
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) {
        // The values shown before the load stay: an offline page keeps its last known state.
        setLoadError(failureText(failed.reason));
        return;
      }
      if (
        profileResult.status === 'fulfilled' &&
        preferenceResult.status === 'fulfilled' &&
        supportedResult.status === 'fulfilled' &&
        enabledResult.status === 'fulfilled'
      ) {
        setProfile(profileResult.value);
        setUiAxis(asString(preferenceResult.value.ui_axis, 'axis1'));
        setBiometricSupported(supportedResult.value === true);
        setBiometricEnabled(enabledResult.value === true);
      }
    } catch (error) {
      if (mounted.current) setLoadError(failureText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const loadRef = useRef(_loadData);
  useLayoutEffect(() => {
    loadRef.current = _loadData;
  });
  useEffect(() => {
    void loadRef.current();
  }, []);

  const _updateAxis = async (mode: string): Promise<void> => {
    setSavingAxis(true);
    try {
      await store.get(studentCampusRepositoryProvider).saveUiPreference(mode);
      if (!mounted.current) return;
      setUiAxis(mode);
      showSnackBar(`Web view preference saved (${mode}).`);
    } catch (error) {
      if (mounted.current) showSnackBar(`Could not update preference: ${failureText(error)}`);
    } finally {
      if (mounted.current) setSavingAxis(false);
    }
  };

  // A failure of the repository is left to the app's handler of uncaught errors.
  const _toggleBiometric = async (value: boolean): Promise<void> => {
    setBiometricBusy(true);
    try {
      const repository = store.get(studentAuthRepositoryProvider);
      if (value) {
        const verified = await BiometricAuthService.instance.authenticate(
          `Verify biometrics to enable 1-tap unlock for ${studentContext.studentName}`,
        );
        if (!verified) return;
        const linked = await repository.enableBiometricsForCurrentSession(studentContext);
        if (!mounted.current) return;
        setBiometricEnabled(linked);
        showSnackBar(linked ? 'Quick Biometric Unlock enabled.' : 'Please sign in again with password to link biometrics.');
      } else {
        await repository.disableBiometrics();
        if (!mounted.current) return;
        setBiometricEnabled(false);
        showSnackBar('Quick Biometric Unlock disabled.');
      }
    } finally {
      if (mounted.current) setBiometricBusy(false);
    }
  };

  const _submitPassword = async (): Promise<void> => {
    const current = currentPassword.trim();
    const next = newPassword.trim();
    if (current === '' || next.length < MIN_PASSWORD_LENGTH) {
      showSnackBar('Enter current password and a new password (min 4 chars).');
      return;
    }
    setSavingPassword(true);
    try {
      await store.get(studentCampusRepositoryProvider).changePassword(current, next);
      setCurrentPassword('');
      setNewPassword('');
      if (mounted.current) showSnackBar('Password updated successfully!');
    } catch (error) {
      if (mounted.current) showSnackBar(`Password update failed: ${failureText(error)}`);
    } finally {
      if (mounted.current) setSavingPassword(false);
    }
  };

  const card = theme.tivane.card;
  const cardStyle = [styles.card, { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius }];
  const muted = theme.colors.onSurfaceVariant;
  const semiBold = { fontFamily: withWeight(theme.fonts.titleMedium.fontFamily, 600), fontWeight: '600' as const };

  if (loading) {
    return (
      <ToolPageFrame title="Profile & Account Security">
        <View testID="profile-loading" style={[styles.fill, styles.center]}>
          <ActivityIndicator />
        </View>
      </ToolPageFrame>
    );
  }

  const cardTitle = (text: string) => (
    <Text variant="titleMedium" style={[semiBold, styles.cardTitle]}>
      {text}
    </Text>
  );

  const line = classLine(studentContext);
  const details = DETAIL_ROWS.map((row) => ({ ...row, value: asString(profile[row.key]) })).filter(
    (row) => row.value !== '',
  );

  return (
    <ToolPageFrame
      title="Profile & Account Security"
      actions={<WebRefreshButton color={theme.tivane.appBar.foreground} onRefresh={() => void _loadData()} />}
    >
      <ScrollView
        testID="profile-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadData()} />}
        keyboardShouldPersistTaps="handled"
      >
        {loadError != null ? (
          <View testID="profile-offline-card" style={[cardStyle, styles.row]}>
            <MaterialIcons name="info-outline" size={24} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text variant="titleSmall" style={semiBold}>
                Offline cached profile shown
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                {loadError}
              </Text>
            </View>
            <Button mode="text" onPress={() => void _loadData()}>
              Retry
            </Button>
          </View>
        ) : null}

        <View testID="profile-identity-card" style={[cardStyle, styles.row]}>
          <TivaneAvatar name={studentContext.studentName} photoUrl={studentContext.photoUrl} radius={30} />
          <View style={styles.grow}>
            <Text variant="titleLarge">{studentContext.studentName}</Text>
            {studentContext.username !== '' ? (
              <Text variant="bodyMedium" style={{ color: muted }}>
                {`Username: ${studentContext.username}`}
              </Text>
            ) : null}
            {line != null ? (
              <Text testID="profile-class-line" variant="bodySmall" style={{ color: muted }}>
                {line}
              </Text>
            ) : null}
          </View>
        </View>

        <View testID="profile-details-card" style={cardStyle}>
          {details.map((row) => (
            <DetailRow key={row.key} icon={row.icon} title={row.title} value={row.value} />
          ))}
        </View>

        {biometricSupported ? (
          <View style={[cardStyle, styles.row]}>
            <MaterialIcons name="fingerprint" size={26} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text variant="titleSmall" style={semiBold}>
                Quick Biometric Unlock
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                Use Fingerprint, Face Unlock, or device lock for 1-tap sign-in.
              </Text>
            </View>
            <Switch
              testID="profile-biometric-switch"
              accessibilityLabel="Quick Biometric Unlock"
              value={biometricEnabled}
              disabled={biometricBusy}
              onValueChange={(value) => void _toggleBiometric(value)}
            />
          </View>
        ) : null}

        <View style={cardStyle}>
          {cardTitle('Portal UI Mode')}
          <View style={styles.chips}>
            {UI_MODES.map((mode) => (
              <Chip
                key={mode.value}
                testID={`profile-ui-mode-${mode.value}`}
                mode="outlined"
                selected={uiAxis === mode.value}
                disabled={savingAxis}
                onPress={() => void _updateAxis(mode.value)}
                style={{
                  backgroundColor: uiAxis === mode.value ? theme.tivane.chip.selected : theme.tivane.chip.background,
                  borderColor: theme.tivane.chip.borderColor,
                }}
                textStyle={theme.tivane.chip.labelStyle}
              >
                {mode.label}
              </Chip>
            ))}
          </View>
        </View>

        {!studentContext.isParent ? (
          <View style={cardStyle}>
            {cardTitle('Change Password')}
            <TextInput
              testID="profile-current-password"
              mode="outlined"
              label="Current Password"
              value={currentPassword}
              onChangeText={setCurrentPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
            />
            <TextInput
              testID="profile-new-password"
              mode="outlined"
              label="New Password (min 4 chars)"
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
            />
            <Button
              testID="profile-update-password"
              mode="contained"
              style={styles.fullWidth}
              disabled={savingPassword}
              onPress={() => void _submitPassword()}
            >
              {savingPassword ? 'Updating...' : 'Update Password'}
            </Button>
          </View>
        ) : null}
      </ScrollView>
    </ToolPageFrame>
  );
}

function DetailRow({ icon, title, value }: { icon: IconName; title: string; value: string }): ReactNode {
  const theme = useTheme<TivaneThemeData>();
  return (
    <View style={[styles.row, styles.detailRow]}>
      <MaterialIcons name={icon} size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {title}
        </Text>
        <Text variant="bodyLarge">{value}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  card: { borderWidth: 1, padding: 16, gap: 10 },
  cardTitle: { marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailRow: { paddingVertical: 4 },
  grow: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fullWidth: { alignSelf: 'stretch', marginTop: 4 },
});
