/*
 * Lays out the login page and keeps no state itself: useStudentLogin supplies the values and
 * handlers, and the parts draw them. Input and presses go back to the hook, whose next values
 * decide whether the unlock card and the error box appear. Both are independent of the form, so
 * password sign-in stays available beside them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { font } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { FLAVOR_COLORS } from '@/core/theme/tivane_theme';
import { ConfirmExitScope } from '@/core/widgets/app_confirmation_dialogs';

import { LoginErrorBox, LoginForm, LoginHeader, QuickUnlockCard, secondaryTextColor } from './student_login_parts';
import { useStudentLogin } from './use_student_login';


/** Password sign-in and, where this device holds a linked session, quick biometric unlock. */
export function StudentLoginScreen() {
  const theme = useTheme<TivaneThemeData>();
  const insets = useSafeAreaInsets();
  // The form gets two submit handlers that must not be merged: submitPress drops a second press of
  // the button while an attempt runs, whereas _submit, used by the done key, does not.
  const login = useStudentLogin();
  const brand = FLAVOR_COLORS[login.flavor];

  // Taps are handled while the keyboard is open; by default the first tap would only close it. The
  // safe-area insets add to the padding, so a top inset of 40 gives 64.
  return (
    <ConfirmExitScope>
      <View testID="student-login" style={[styles.page, { backgroundColor: theme.tivane.scaffoldBackground }]}>
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <LoginHeader flavor={login.flavor} portalName={login.portalName} onToggleTheme={login.toggleTheme} />

            <Text variant="headlineMedium" style={styles.headline}>
              Welcome back
            </Text>
            <Text style={[styles.subtitle, { color: secondaryTextColor(theme.dark) }]}>
              Sign in with your student or parent account to continue your study plan.
            </Text>

            {login.biometricReady ? (
              <QuickUnlockCard
                accent={brand.accent}
                tint={brand.tint}
                label={login.biometricLabel}
                username={login.biometricUsername}
                onUnlock={login.unlock}
              />
            ) : null}

            {login.shownError != null ? <LoginErrorBox error={login.shownError} /> : null}

            <LoginForm
              accent={brand.accent}
              username={login.username}
              onUsername={login.onUsername}
              password={login.password}
              onPassword={login.setPassword}
              obscurePassword={login.obscurePassword}
              onToggleObscure={login.toggleObscure}
              errors={login.errors}
              onSubmit={login._submit}
              onSubmitPress={login.submitPress}
            />
          </View>
        </ScrollView>
      </View>
    </ConfirmExitScope>
  );
}

/**
 * flexGrow lets short content fill the page and be centred, while taller content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 420, gap: 16 },
  headline: { marginTop: 8 },
  subtitle: { ...font('DMSans', 14, 400), lineHeight: 20 },
});
