import { useRef, useState } from 'react';
import { Image, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, HelperText, IconButton, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppFlavor } from '@/core/config/app_flavor';
import { font } from '@/core/theme/fonts';
import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { FLAVOR_COLORS } from '@/core/theme/tivane_theme';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { Tooltip } from '@/core/widgets/app_tooltip';

import { signInErrorText } from './student_login_texts';
import { useSignInBusy, type LoginFieldErrors } from './use_student_login';

// The pieces of the sign-in page: its header, the quick-unlock card, the error box and the form.

const LOGO = require('../../../../../assets/images/tivane_logo.jpg');

const ERROR_RED = '#C82328';
const DARK_PILL_TEXT = '#9CC9F5';

const FALLBACK_ICON: Record<AppFlavor, keyof typeof MaterialIcons.glyphMap> = {
  student: 'school',
  parent: 'family-restroom',
  centre: 'business-center',
};

export function secondaryTextColor(dark: boolean): string {
  return dark ? '#8B949E' : '#4B5563';
}

/** The logo (or the edition's icon when it fails to load), the portal's pill and the theme switch. */
export function LoginHeader({ flavor, portalName, onToggleTheme }: { flavor: AppFlavor; portalName: string; onToggleTheme: () => void }) {
  const theme = useTheme<TivaneThemeData>();
  const brand = FLAVOR_COLORS[flavor];
  const dark = theme.dark;
  const [logoFailed, setLogoFailed] = useState(false);
  const paleTint = dark ? withOpacity(brand.accent, 0.18) : brand.tint;
  return (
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
        <Text style={[styles.pillText, { color: dark ? DARK_PILL_TEXT : brand.accent }]}>{portalName.toUpperCase()}</Text>
      </View>
      <View style={styles.spacer} />
      <Tooltip title="Switch theme">
        <IconButton
          testID="login-theme-button"
          accessibilityLabel="Switch theme"
          icon={({ size, color }) => <MaterialIcons name={dark ? 'light-mode' : 'dark-mode'} size={size} color={color} />}
          onPress={onToggleTheme}
        />
      </Tooltip>
    </View>
  );
}

interface QuickUnlockCardProps {
  accent: string;
  tint: string;
  label: string;
  username: string;
  onUnlock: () => void;
}

export function QuickUnlockCard({ accent, tint, label, username, onUnlock }: QuickUnlockCardProps) {
  const theme = useTheme<TivaneThemeData>();
  const loading = useSignInBusy();
  const dark = theme.dark;
  return (
    <View
      testID="quick-unlock-card"
      style={[
        styles.card,
        styles.unlockCard,
        { backgroundColor: dark ? withOpacity(accent, 0.14) : tint, borderColor: theme.tivane.card.borderColor },
      ]}
    >
      <View style={[styles.fingerTile, { backgroundColor: accent }]}>
        <MaterialIcons name="fingerprint" size={24} color="#FFFFFF" />
      </View>
      <View style={styles.unlockText}>
        <Text style={styles.unlockTitle}>Quick Biometric Unlock</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: secondaryTextColor(dark) }}>
          {username !== '' ? `${label} (${username})` : label}
        </Text>
      </View>
      <Button mode="contained" buttonColor={accent} disabled={loading} onPress={onUnlock}>
        Unlock
      </Button>
    </View>
  );
}

export function LoginErrorBox({ error }: { error: unknown }) {
  const dark = useTheme<TivaneThemeData>().dark;
  return (
    <View testID="login-error" style={[styles.errorBox, { borderColor: ERROR_RED, backgroundColor: withOpacity(ERROR_RED, 0.08) }]}>
      <MaterialIcons name="error-outline" size={20} color={ERROR_RED} />
      <Text style={[styles.errorText, { color: dark ? '#FF9B9E' : ERROR_RED }]}>{signInErrorText(error)}</Text>
    </View>
  );
}

interface LoginFormProps {
  accent: string;
  username: string;
  onUsername: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  obscurePassword: boolean;
  onToggleObscure: () => void;
  errors: LoginFieldErrors;
  /** The keyboard's done key. */
  onSubmit: () => void;
  /** The button. */
  onSubmitPress: () => void;
}

/** The username and password fields, their messages and the sign-in button. */
export function LoginForm(props: LoginFormProps) {
  const { accent, username, onUsername, password, onPassword, obscurePassword, onToggleObscure, errors, onSubmit, onSubmitPress } =
    props;
  const theme = useTheme<TivaneThemeData>();
  const passwordInput = useRef<NativeTextInput>(null);
  return (
    <View style={[styles.card, { backgroundColor: theme.tivane.card.color, borderColor: theme.tivane.card.borderColor }]}>
      <TextInput
        accessibilityLabel="Username or Student ID"
        testID="login-username"
        mode="outlined"
        label="Username or Student ID"
        value={username}
        onChangeText={onUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        submitBehavior="submit"
        left={<TextInput.Icon icon="account" focusable={false} aria-hidden />}
        error={errors.username != null}
      />
      {errors.username != null ? (
        <HelperText type="error" visible>
          {errors.username}
        </HelperText>
      ) : null}
      <TextInput
        ref={passwordInput}
        accessibilityLabel="Password"
        testID="login-password"
        mode="outlined"
        label="Password"
        value={password}
        onChangeText={onPassword}
        secureTextEntry={obscurePassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        left={<TextInput.Icon icon="lock" focusable={false} aria-hidden />}
        right={
          <TextInput.Icon
            testID="login-password-visibility"
            accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
            icon={obscurePassword ? 'eye' : 'eye-off'}
            onPress={onToggleObscure}
          />
        }
        error={errors.password != null}
      />
      {errors.password != null ? (
        <HelperText type="error" visible>
          {errors.password}
        </HelperText>
      ) : null}
      <SignInButton accent={accent} onPress={onSubmitPress} />
    </View>
  );
}

/** The one control that follows the busy state, so a press redraws the button alone. */
function SignInButton({ accent, onPress }: { accent: string; onPress: () => void }) {
  const loading = useSignInBusy();
  return (
    <Button
      testID="login-submit"
      mode="contained"
      buttonColor={accent}
      disabled={loading}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      labelStyle={font('PlusJakartaSans', 16, 700)}
    >
      {loading ? <ActivityIndicator accessibilityLabel="Loading" testID="login-progress" size={18} color="#FFFFFF" /> : 'Sign In'}
    </Button>
  );
}

const styles = StyleSheet.create({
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
