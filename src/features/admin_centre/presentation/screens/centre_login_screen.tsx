import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  HelperText,
  Text,
  TextInput,
  ThemeProvider,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { BiometricAuthService } from '@/core/services/biometric_auth_service';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmExitScope } from '@/core/widgets/app_confirmation_dialogs';
import { AdminCentreApiClient } from '@/features/admin_centre/data/datasources/admin_centre_api_client';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import type { CentreStaff } from '@/features/admin_centre/data/models/centre_models';
import { AppTheme } from '@/theme/app_theme';

import { CentrePages, useCentrePortal } from '../centre_portal';
import { staffToParams } from '../centre_route_params';

const LOGO = require('../../../../../assets/images/tivane_logo.jpg');

const DEV_HOST_PATH = '/test/api/v2';
const EMULATOR_HOST = '10.0.2.2';

/** The server presets under the base URL field, in their order. */
export function endpointPresets(): { label: string; baseUrl: string }[] {
  const productionBase = AdminCentreApiClient.defaultBaseUrl;
  return [
    { label: 'Build Default', baseUrl: productionBase },
    { label: 'Production', baseUrl: productionBase },
    { label: 'Local XAMPP', baseUrl: `http://127.0.0.1${DEV_HOST_PATH}` },
    { label: `Emulator (${EMULATOR_HOST})`, baseUrl: `http://${EMULATOR_HOST}${DEV_HOST_PATH}` },
  ];
}

/** The override to store for what the field holds: none for an empty field or the default base. */
export function endpointOverride(fieldText: string): string {
  const text = fieldText.trim();
  return text !== '' && text !== AdminCentreApiClient.defaultBaseUrl ? text : '';
}

function failureText(error: unknown): string {
  return error instanceof CentreApiException ? error.message : String(error);
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

/** Staff sign-in: restores a saved session, or signs in by password or biometric quick unlock. */
export function CentreLoginScreen() {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <CentreLoginBody />
    </ThemeProvider>
  );
}

function CentreLoginBody() {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  const portal = useCentrePortal();
  const repository = portal.repository;
  const flavor = AppFlavor.current();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [baseUrl, setBaseUrl] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [serverPanelOpen, setServerPanelOpen] = useState(false);
  const [biometricReady, setBiometricReady] = useState(false);
  const [biometricDisplayName, setBiometricDisplayName] = useState('Team Member');
  const [biometricUsername, setBiometricUsername] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });
  const [logoFailed, setLogoFailed] = useState(false);

  const mounted = useRef(false);
  const busyRef = useRef(false);
  const automaticUnlockStarted = useRef(false);
  const passwordInput = useRef<NativeTextInput>(null);
  // Steps resume after awaits and call each other: each reads the latest fields through here.
  const fields = useRef({ username, password, baseUrl, biometricDisplayName });
  const steps = useRef({ _loadBiometricState: async () => {}, _unlockWithBiometrics: async () => {} });

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const _openHome = (staff: CentreStaff) => {
    portal.navigation.reset({ index: 0, routes: [{ name: CentrePages.home, params: staffToParams(staff) }] });
  };

  const _storeEndpoint = () => repository.client.setBaseUrl(endpointOverride(fields.current.baseUrl));

  const _loadBiometricState = async (): Promise<void> => {
    const ready = await repository.isBiometricUnlockReady();
    const savedUsername = (await repository.readBiometricUsername()) ?? '';
    const displayName = (await repository.readBiometricDisplayName()) ?? '';
    if (!mounted.current) return;

    if (savedUsername !== '' && fields.current.username === '') {
      fields.current.username = savedUsername;
      setUsername(savedUsername);
    }
    const shownName = displayName !== '' ? displayName : savedUsername !== '' ? savedUsername : 'Team Member';
    fields.current.biometricDisplayName = shownName;
    setBiometricReady(ready);
    setBiometricUsername(savedUsername);
    setBiometricDisplayName(shownName);

    if (ready && !automaticUnlockStarted.current) {
      automaticUnlockStarted.current = true;
      requestAnimationFrame(() => {
        if (mounted.current) void steps.current._unlockWithBiometrics();
      });
    }
  };

  const _initSessionAndUrl = async (): Promise<void> => {
    const effective = await repository.client.getBaseUrl();
    if (!mounted.current) return;
    fields.current.baseUrl = effective;
    setBaseUrl(effective);

    if (await repository.isLoggedIn()) {
      const saved = await repository.getSavedStaff();
      if (!mounted.current) return;
      if (saved) {
        _openHome(saved);
        return;
      }
    }
    await steps.current._loadBiometricState();
  };

  const _applyPreset = (value: string) => {
    fields.current.baseUrl = value;
    setBaseUrl(value);
  };

  const _login = async (): Promise<void> => {
    if (busyRef.current) return;
    const { username: typedUsername, password: typedPassword } = fields.current;
    const errors: FieldErrors = {
      username: typedUsername.trim() === '' ? 'Enter team member username' : null,
      password: typedPassword === '' ? 'Enter password' : null,
    };
    setFieldErrors(errors);
    if (errors.username || errors.password) return;

    setBusyFlag(true);
    setErrorText(null);
    try {
      await _storeEndpoint();
      const staff = await repository.login(typedUsername.trim(), typedPassword.trim());
      if (!mounted.current) return;

      const supported = await BiometricAuthService.instance.isSupported();
      const enabled = await repository.isBiometricEnabled();
      const prompted = await repository.wasBiometricPrompted();
      if (supported && !enabled && !prompted && mounted.current) {
        // Recorded before it shows, so a declined or dismissed offer never comes back.
        await repository.markBiometricPrompted();
        if (mounted.current) {
          const accepted = await BiometricAuthService.instance.promptEnableBiometrics(staff.name, () => mounted.current);
          if (accepted) await repository.enableBiometricsForCurrentSession(staff);
        }
      }
      if (!mounted.current) return;
      _openHome(staff);
    } catch (error) {
      if (mounted.current) setErrorText(failureText(error));
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  };

  const _unlockWithBiometrics = async (): Promise<void> => {
    if (busyRef.current) return;
    const passed = await BiometricAuthService.instance.authenticate(
      `Unlock Tivane Tolsa as ${fields.current.biometricDisplayName}`,
    );
    if (!passed || !mounted.current || busyRef.current) return;

    setBusyFlag(true);
    setErrorText(null);
    try {
      await _storeEndpoint();
      const staff = await repository.loginWithBiometrics();
      if (!mounted.current) return;
      _openHome(staff);
    } catch (error) {
      if (!mounted.current) return;
      setErrorText(failureText(error));
      // A refused unlock may have dropped the saved copy; the card must follow it.
      try {
        await steps.current._loadBiometricState();
      } catch {
        // The message above already says what went wrong.
      }
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  };

  useLayoutEffect(() => {
    steps.current = { _loadBiometricState, _unlockWithBiometrics };
  });

  useEffect(() => {
    mounted.current = true;
    void _initSessionAndUrl().catch(() => {
      // A store that cannot be read leaves the form as it is: signing in still works.
    });
    return () => {
      mounted.current = false;
    };
    // Opening the screen runs once per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const muted = '#8B949E';
  const card = theme.tivane.card;
  const cardStyle = { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius };

  return (
    <ConfirmExitScope>
      <View testID="centre-login" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.column}>
            {flavor !== 'centre' ? (
              <Button
                mode="text"
                icon="arrow-left"
                style={styles.back}
                onPress={() => portal.navigation.reset({ index: 0, routes: [{ name: '/login' }] })}
              >
                Back to Student Login
              </Button>
            ) : null}

            <View style={styles.headerRow}>
              <View style={styles.logoTile}>
                {logoFailed ? (
                  <Text style={styles.logoText}>TIVANE</Text>
                ) : (
                  <Image source={LOGO} style={styles.logo} resizeMode="contain" onError={() => setLogoFailed(true)} />
                )}
              </View>
              <View style={[styles.pill, { backgroundColor: withOpacity(theme.colors.primary, 0.18) }]}>
                <Text style={[styles.pillText, { color: theme.colors.secondary }]}>TOLSA PORTAL</Text>
              </View>
            </View>

            <Text variant="headlineMedium" style={styles.title}>
              Tivane Tolsa
            </Text>
            <Text style={[styles.subtitle, { color: muted }]}>Tolsa • Portal-Parity Mobile Access</Text>

            {biometricReady ? (
              <View testID="biometric-card" style={[styles.card, styles.bioCard, cardStyle]}>
                <View style={[styles.bioBadge, { backgroundColor: withOpacity(theme.colors.primary, 0.2) }]}>
                  <MaterialIcons name="fingerprint" size={26} color={theme.colors.secondary} />
                </View>
                <View style={styles.bioText}>
                  <Text style={styles.bioHeading}>Quick Biometric Unlock</Text>
                  <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: muted }}>
                    {`Unlock as ${biometricDisplayName}${biometricUsername !== '' ? ` (${biometricUsername})` : ''}`}
                  </Text>
                </View>
                <Button mode="contained" disabled={busy} onPress={() => void _unlockWithBiometrics()}>
                  Unlock
                </Button>
              </View>
            ) : null}

            <View style={[styles.card, cardStyle]}>
              <TextInput
                testID="centre-username"
                mode="outlined"
                label="Team Member Username"
                value={username}
                onChangeText={(text) => {
                  fields.current.username = text;
                  setUsername(text);
                }}
                left={<TextInput.Icon icon="badge-account-horizontal-outline" />}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                onSubmitEditing={() => passwordInput.current?.focus()}
                error={fieldErrors.username != null}
              />
              {fieldErrors.username ? <HelperText type="error">{fieldErrors.username}</HelperText> : null}

              <TextInput
                ref={passwordInput}
                testID="centre-password"
                mode="outlined"
                label="Password"
                value={password}
                onChangeText={(text) => {
                  fields.current.password = text;
                  setPassword(text);
                }}
                secureTextEntry={passwordHidden}
                left={<TextInput.Icon icon="lock-outline" />}
                right={
                  <TextInput.Icon
                    icon={passwordHidden ? 'eye-outline' : 'eye-off-outline'}
                    accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                    onPress={() => setPasswordHidden((hidden) => !hidden)}
                  />
                }
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="done"
                onSubmitEditing={() => void _login()}
                error={fieldErrors.password != null}
                style={styles.fieldGap}
              />
              {fieldErrors.password ? <HelperText type="error">{fieldErrors.password}</HelperText> : null}

              <Pressable
                accessibilityRole="button"
                onPress={() => setServerPanelOpen((open) => !open)}
                style={styles.serverRow}
              >
                <MaterialIcons name="dns" size={20} color={muted} />
                <Text style={[styles.serverLabel, { color: muted }]}>Server Endpoint (ADB / Production / LAN)</Text>
                <MaterialIcons name={serverPanelOpen ? 'expand-less' : 'expand-more'} size={22} color={muted} />
              </Pressable>

              {serverPanelOpen ? (
                <View testID="server-panel" style={styles.serverPanel}>
                  <TextInput
                    testID="centre-base-url"
                    mode="outlined"
                    dense
                    label="API v2 Base URL"
                    placeholder={AdminCentreApiClient.defaultBaseUrl}
                    value={baseUrl}
                    onChangeText={_applyPreset}
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="url"
                  />
                  <View style={styles.presets}>
                    {endpointPresets().map((preset) => (
                      <Chip key={preset.label} compact onPress={() => _applyPreset(preset.baseUrl)}>
                        {preset.label}
                      </Chip>
                    ))}
                  </View>
                </View>
              ) : null}

              {errorText != null ? (
                <View
                  testID="centre-login-error"
                  style={[styles.errorBanner, { backgroundColor: withOpacity(theme.colors.error, 0.12) }]}
                >
                  <MaterialIcons name="error-outline" size={20} color={theme.colors.error} />
                  <Text style={[styles.errorText, { color: theme.colors.error }]}>{errorText}</Text>
                </View>
              ) : null}

              <Button
                testID="centre-sign-in"
                mode="contained"
                disabled={busy}
                onPress={() => void _login()}
                style={styles.signIn}
                contentStyle={styles.signInContent}
              >
                {busy ? <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : 'Sign In to Tolsa'}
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
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  back: { alignSelf: 'flex-start', marginBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  logoTile: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 42,
    justifyContent: 'center',
  },
  logo: { height: 30, width: 96 },
  logoText: { color: '#0D1117', fontWeight: '800', letterSpacing: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  title: { fontWeight: '700' },
  subtitle: { marginTop: 4, marginBottom: 20 },
  card: { borderWidth: 1, padding: 16, marginBottom: 16 },
  bioCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bioBadge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  bioText: { flex: 1 },
  bioHeading: { fontWeight: '700', marginBottom: 2 },
  fieldGap: { marginTop: 12 },
  serverRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 14 },
  serverLabel: { flex: 1 },
  serverPanel: { marginBottom: 8 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  errorBanner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, padding: 10, marginBottom: 12 },
  errorText: { flex: 1 },
  signIn: { marginTop: 4, borderRadius: 14 },
  signInContent: { height: 52 },
});
