import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import {
  ActivityIndicator,
  Button,
  HelperText,
  IconButton,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { StudentApiException } from '@/core/network/student_api_exception';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { FLAVOR_COLORS } from '@/core/theme/tivane_theme';
import { ConfirmExitScope } from '@/core/widgets/app_confirmation_dialogs';
import { secureStorageProvider } from '@/features/student/presentation/providers/student_providers';
import { StudentAuthNotifier, studentAuthProvider } from '@/features/student/presentation/providers/student_auth_provider';
import { ThemeModeNotifier } from '@/features/student/presentation/providers/theme_mode_provider';

const LOGO = require('../../../../../assets/images/tivane_logo.jpg');

const ERROR_RED = '#C82328';
const DARK_PILL_TEXT = '#9CC9F5';
const GENERIC_ERROR = 'Unable to sign in. Please check your credentials.';

const FALLBACK_ICON: Record<AppFlavor, keyof typeof MaterialIcons.glyphMap> = {
  student: 'school',
  parent: 'family-restroom',
  centre: 'business-center',
};

/** The text a sign-in failure shows: the server's or the client's message, else a fixed one. */
export function signInErrorText(error: unknown): string {
  return error instanceof StudentApiException ? error.message : GENERIC_ERROR;
}

/** Validators run only on submit; the username is checked trimmed, the password as typed. */
export function validateUsername(value: string): string | null {
  return value.trim() === '' ? 'Please enter your username' : null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Please enter your password' : null;
}

/** Password sign-in and, where this device holds a linked session, quick biometric unlock. */
export function StudentLoginScreen() {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const store = useStore();
  const auth = useAtomValue(studentAuthProvider);
  const flavor = AppFlavor.current();
  const portalName = AppFlavor.title(flavor);
  const brand = FLAVOR_COLORS[flavor];
  const dark = theme.dark;

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [biometricReady, setBiometricReady] = useState(false);
  const [biometricLabel, setBiometricLabel] = useState('');
  const [biometricUsername, setBiometricUsername] = useState('');
  const [errors, setErrors] = useState<{ username: string | null; password: string | null }>({
    username: null,
    password: null,
  });
  const [logoFailed, setLogoFailed] = useState(false);

  const autoPrompted = useRef(false);
  const mounted = useRef(false);
  const usernameRef = useRef(username);
  const biometricLabelRef = useRef(biometricLabel);
  const passwordInput = useRef<NativeTextInput>(null);

  const loading = auth.kind === 'loading';
  const shownError = auth.kind === 'data' ? undefined : auth.error;

  // The two steps call each other across awaits, so each reaches the other's latest version.
  const steps = useRef({ _checkBiometrics: async () => {}, _unlockWithBiometrics: async () => {} });

  const _unlockWithBiometrics = async (): Promise<void> => {
    const reason = `Unlock ${portalName} as ${biometricLabelRef.current}`;
    const ok = await BiometricAuthService.instance.authenticate(reason);
    if (!ok || !mounted.current) return;
    await StudentAuthNotifier.of(store).loginWithBiometrics();
    // A refused quick unlock may have dropped the saved copy: the card must follow.
    if (mounted.current) await steps.current._checkBiometrics();
  };

  const _checkBiometrics = async (): Promise<void> => {
    const storage = store.get(secureStorageProvider);
    const supported = await BiometricAuthService.instance.isSupported();
    const enabled = await storage.isBiometricEnabled(flavor);
    const token = await storage.readBiometricToken(flavor);
    const displayName = (await storage.readBiometricDisplayName(flavor)) ?? '';
    const savedUsername = (await storage.readBiometricUsername(flavor)) ?? '';
    if (!mounted.current) return;

    if (savedUsername !== '' && usernameRef.current === '') {
      usernameRef.current = savedUsername;
      setUsername(savedUsername);
    }
    const ready = supported && enabled && token != null && token !== '';
    const label = displayName !== '' ? displayName : savedUsername !== '' ? savedUsername : portalName;
    biometricLabelRef.current = label;
    setBiometricReady(ready);
    setBiometricLabel(label);
    setBiometricUsername(savedUsername);

    if (ready && !autoPrompted.current) {
      autoPrompted.current = true;
      requestAnimationFrame(() => {
        if (mounted.current) void steps.current._unlockWithBiometrics();
      });
    }
  };

  useLayoutEffect(() => {
    steps.current = { _checkBiometrics, _unlockWithBiometrics };
  });

  useEffect(() => {
    mounted.current = true;
    void steps.current._checkBiometrics();
    return () => {
      mounted.current = false;
    };
  }, []);

  const _submit = () => {
    const next = { username: validateUsername(username), password: validatePassword(password) };
    setErrors(next);
    if (next.username || next.password) return;
    void StudentAuthNotifier.of(store).login(username, password);
  };

  const toggleTheme = () => {
    void ThemeModeNotifier.of(store).toggle();
  };

  const cardColor = theme.tivane.card.color;
  const cardBorder = theme.tivane.card.borderColor;
  const secondaryText = dark ? '#8B949E' : '#4B5563';
  const paleTint = dark ? withOpacity(brand.accent, 0.18) : brand.tint;

  return (
    <ConfirmExitScope>
      <View testID="student-login" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <View style={styles.logoTile}>
                {logoFailed ? (
                  <MaterialIcons testID="login-logo-fallback" name={FALLBACK_ICON[flavor]} size={24} color={brand.accent} />
                ) : (
                  <Image
                    testID="login-logo"
                    source={LOGO}
                    style={styles.logo}
                    resizeMode="contain"
                    accessibilityIgnoresInvertColors
                    onError={() => setLogoFailed(true)}
                  />
                )}
              </View>
              <View style={[styles.pill, { backgroundColor: paleTint }]}>
                <Text style={[styles.pillText, { color: dark ? DARK_PILL_TEXT : brand.accent }]}>
                  {portalName.toUpperCase()}
                </Text>
              </View>
              <View style={styles.spacer} />
              <Tooltip title="Switch theme">
                <IconButton
                  testID="login-theme-button"
                  accessibilityLabel="Switch theme"
                  icon={({ size, color }) => (
                    <MaterialIcons name={dark ? 'light-mode' : 'dark-mode'} size={size} color={color} />
                  )}
                  onPress={toggleTheme}
                />
              </Tooltip>
            </View>

            <Text variant="headlineMedium" style={styles.headline}>
              Welcome back
            </Text>
            <Text style={[styles.subtitle, { color: secondaryText }]}>
              Sign in with your student or parent account to continue your study plan.
            </Text>

            {biometricReady ? (
              <View
                testID="quick-unlock-card"
                style={[
                  styles.card,
                  styles.unlockCard,
                  { backgroundColor: dark ? withOpacity(brand.accent, 0.14) : brand.tint, borderColor: cardBorder },
                ]}
              >
                <View style={[styles.fingerTile, { backgroundColor: brand.accent }]}>
                  <MaterialIcons name="fingerprint" size={24} color="#FFFFFF" />
                </View>
                <View style={styles.unlockText}>
                  <Text style={styles.unlockTitle}>Quick Biometric Unlock</Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: secondaryText }}>
                    {biometricUsername !== '' ? `${biometricLabel} (${biometricUsername})` : biometricLabel}
                  </Text>
                </View>
                <Button
                  mode="contained"
                  buttonColor={brand.accent}
                  disabled={loading}
                  onPress={() => void steps.current._unlockWithBiometrics()}
                >
                  Unlock
                </Button>
              </View>
            ) : null}

            {shownError != null ? (
              <View
                testID="login-error"
                style={[styles.errorBox, { borderColor: ERROR_RED, backgroundColor: withOpacity(ERROR_RED, 0.08) }]}
              >
                <MaterialIcons name="error-outline" size={20} color={ERROR_RED} />
                <Text style={[styles.errorText, { color: dark ? '#FF9B9E' : ERROR_RED }]}>
                  {signInErrorText(shownError)}
                </Text>
              </View>
            ) : null}

            <View style={[styles.card, { backgroundColor: cardColor, borderColor: cardBorder }]}>
              <TextInput
                testID="login-username"
                mode="outlined"
                label="Username or Student ID"
                value={username}
                onChangeText={(text) => {
                  usernameRef.current = text;
                  setUsername(text);
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                returnKeyType="next"
                onSubmitEditing={() => passwordInput.current?.focus()}
                submitBehavior="submit"
                left={<TextInput.Icon icon="account" />}
                error={errors.username != null}
              />
              {errors.username != null ? (
                <HelperText type="error" visible>
                  {errors.username}
                </HelperText>
              ) : null}
              <TextInput
                ref={passwordInput}
                testID="login-password"
                mode="outlined"
                label="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscurePassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="done"
                onSubmitEditing={_submit}
                left={<TextInput.Icon icon="lock" />}
                right={
                  <TextInput.Icon
                    testID="login-password-visibility"
                    accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                    icon={obscurePassword ? 'eye' : 'eye-off'}
                    onPress={() => setObscurePassword((o) => !o)}
                  />
                }
                error={errors.password != null}
              />
              {errors.password != null ? (
                <HelperText type="error" visible>
                  {errors.password}
                </HelperText>
              ) : null}
              <Button
                testID="login-submit"
                mode="contained"
                buttonColor={brand.accent}
                disabled={loading}
                onPress={_submit}
                style={styles.submit}
                contentStyle={styles.submitContent}
                labelStyle={font('PlusJakartaSans', 16, 700)}
              >
                {loading ? <ActivityIndicator testID="login-progress" size={18} color="#FFFFFF" /> : 'Sign In'}
              </Button>
            </View>
          </View>
        </ScrollView>
      </View>
    </ConfirmExitScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 420, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logoTile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
    minWidth: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 24, width: 57 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { ...font('DMSans', 11, 700), letterSpacing: 0.8 },
  spacer: { flex: 1 },
  headline: { marginTop: 8 },
  subtitle: { ...font('DMSans', 14, 400), lineHeight: 20 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  unlockCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fingerTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  unlockText: { flex: 1, minWidth: 0 },
  unlockTitle: { ...font('PlusJakartaSans', 15, 700) },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12 },
  errorText: { flex: 1, ...font('DMSans', 14, 500) },
  submit: { marginTop: 4, borderRadius: 14 },
  submitContent: { minHeight: 48 },
});
