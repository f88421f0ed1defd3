/*
 * Draws the sign-in form and the quick unlock card from the object useCentreLogin returns. The
 * cards hold no form state: edits and presses go back through that object's setters and steps, and
 * the result returns as new data. A custom comparison decides whether such a result redraws them,
 * since the hook builds a new object on each render.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Chip, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { MaterialIcons } from '@/core/widgets/app_icon';
import { AdminCentreApiClient } from '@/features/admin_centre/data/datasources/admin_centre_api_client';

import { endpointPresets } from './centre_login_presets';
import type { CentreLogin } from './use_centre_login';

/**
 * Fixed, not read from the theme, so a theme change leaves these labels and icons as they are.
 */
const muted = '#8B949E';

interface CentreLoginCardsProps {
  l: CentreLogin;
}

// A redraw of the screen for a step's own state (a request starting) finds the cards' data as it
// was, and the steps of the last draw act on that same data: the cards stay as they are.
function sameData(before: CentreLoginCardsProps, after: CentreLoginCardsProps): boolean {
  // Typing changes username and redraws; a render with equal values and new handlers does not.
  // Values are compared by identity, so fieldErrors counts as unchanged because _login keeps the
  // old object when both messages match. Skipped handlers may be from an earlier render: state
  // they read must be among the returned data, come through a ref, or be guarded otherwise, as
  // flight.take() does for the busy check.
  return (Object.keys(after.l) as (keyof CentreLogin)[]).every(
    (key) => typeof after.l[key] === 'function' || Object.is(before.l[key], after.l[key]),
  );
}

/** The biometric card, when quick unlock is ready, and the sign-in card. */
export const CentreLoginCards = memo(function CentreLoginCards({ l }: CentreLoginCardsProps) {
  // A theme change redraws the cards even when sameData returns true, because context bypasses
  // memo.
  const theme = useTheme<TivaneThemeData>();
  // Lets the keyboard's next key on the username move focus to the password.
  const passwordInput = useRef<NativeTextInput>(null);
  const card = theme.tivane.card;
  // Comes last in both cards' style lists, so the theme's values win over the sheet's.
  const cardStyle = { backgroundColor: card.color, borderColor: card.borderColor, borderRadius: card.radius };
  // The unlock card's place holds null until biometricReady, so its arrival does not remount the
  // inputs below or lose their focus. A display name "Team Member" without a saved username reads
  // "Unlock as Team Member", with no brackets. Typing a base URL and pressing a preset use the
  // same setter; the address is stored later, when a sign-in or unlock runs. Disabling the button
  // does not stop the keyboard's done key, which calls _login directly and relies on the checks
  // there.
  return (
    <>
    {l.biometricReady ? (
      <View testID="biometric-card" style={[styles.card, styles.bioCard, cardStyle]}>
        <View style={[styles.bioBadge, { backgroundColor: withOpacity(theme.colors.primary, 0.2) }]}>
          <MaterialIcons name="fingerprint" size={26} color={theme.colors.secondary} />
        </View>
        <View style={styles.bioText}>
          <Text style={styles.bioHeading}>Quick Biometric Unlock</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={{ color: muted }}>
            {`Unlock as ${l.biometricDisplayName}${l.biometricUsername !== '' ? ` (${l.biometricUsername})` : ''}`}
          </Text>
        </View>
        <Button mode="contained" disabled={l.busy} onPress={() => void l._unlockWithBiometrics()}>
          Unlock
        </Button>
      </View>
    ) : null}

    <View style={[styles.card, cardStyle]}>
      <TextInput
        accessibilityLabel="Team Member Username"
        testID="centre-username"
        mode="outlined"
        label="Team Member Username"
        value={l.username}
        onChangeText={l.setUsername}
        left={<TextInput.Icon icon="badge-account-horizontal-outline" focusable={false} aria-hidden />}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
        error={l.fieldErrors.username != null}
      />
      {l.fieldErrors.username ? <HelperText type="error">{l.fieldErrors.username}</HelperText> : null}

      <TextInput
        ref={passwordInput}
        accessibilityLabel="Password"
        testID="centre-password"
        mode="outlined"
        label="Password"
        value={l.password}
        onChangeText={l.setPassword}
        secureTextEntry={l.passwordHidden}
        left={<TextInput.Icon icon="lock-outline" focusable={false} aria-hidden />}
        right={
          <TextInput.Icon
            icon={l.passwordHidden ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={l.passwordHidden ? 'Show password' : 'Hide password'}
            onPress={l.togglePasswordHidden}
          />
        }
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={l._login}
        error={l.fieldErrors.password != null}
        style={styles.fieldGap}
      />
      {l.fieldErrors.password ? <HelperText type="error">{l.fieldErrors.password}</HelperText> : null}

      <Pressable
        accessibilityRole="button"
        onPress={l.toggleServerPanel}
        style={styles.serverRow}
      >
        <MaterialIcons name="dns" size={20} color={muted} />
        <Text style={[styles.serverLabel, { color: muted }]}>Server Endpoint (ADB / Production / LAN)</Text>
        <MaterialIcons name={l.serverPanelOpen ? 'expand-less' : 'expand-more'} size={22} color={muted} />
      </Pressable>

      {l.serverPanelOpen ? (
        <View testID="server-panel" style={styles.serverPanel}>
          <TextInput
            accessibilityLabel="API v2 Base URL"
            testID="centre-base-url"
            mode="outlined"
            dense
            label="API v2 Base URL"
            placeholder={AdminCentreApiClient.defaultBaseUrl}
            value={l.baseUrl}
            onChangeText={l._applyPreset}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
          />
          <View style={styles.presets}>
            {endpointPresets().map((preset) => (
              <Chip key={preset.label} compact onPress={() => l._applyPreset(preset.baseUrl)}>
                {preset.label}
              </Chip>
            ))}
          </View>
        </View>
      ) : null}

      {l.errorText != null ? (
        <View
          testID="centre-login-error"
          style={[styles.errorBanner, { backgroundColor: withOpacity(theme.colors.error, 0.12) }]}
        >
          <MaterialIcons name="error-outline" size={20} color={theme.colors.error} />
          <Text style={[styles.errorText, { color: theme.colors.error }]}>{l.errorText}</Text>
        </View>
      ) : null}

      <Button
        testID="centre-sign-in"
        mode="contained"
        disabled={l.busy}
        onPress={l._login}
        style={styles.signIn}
        contentStyle={styles.signInContent}
      >
        {l.busy ? <ActivityIndicator accessibilityLabel="Loading" size={18} color={theme.colors.onPrimary} /> : 'Sign In to Tolsa'}
      </Button>
    </View>
    </>
  );
}, sameData);

/**
 * The badge is a circle because its radius, 22, is half of 44. bioText takes the free width, so a
 * long name is cut before it pushes the Unlock button out. signInContent fixes the height at 52,
 * so the button does not jump when the 18 high spinner replaces its label.
 */
const styles = StyleSheet.create({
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
