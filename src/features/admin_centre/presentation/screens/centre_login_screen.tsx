/*
 * Lays out the staff sign-in page: logo, title and the sign-in cards, all under a forced dark
 * theme. The outer component only supplies the theme, and the inner one reads it along with the
 * safe-area insets, the portal navigation and the app flavour. Sign-in state and actions come from
 * one hook call and are handed whole to the cards, so the page itself holds nothing but whether
 * the logo failed to load.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, ThemeProvider, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { primaryTextOf, withOpacity, type TivaneThemeData } from '@/core/theme/theme_data';
import { ConfirmExitScope } from '@/core/widgets/app_confirmation_dialogs';
import { AppTheme } from '@/theme/app_theme';

import { useCentrePortal } from '../centre_portal';
import { CentreLoginCards } from './centre_login/centre_login_cards';
import { useCentreLogin } from './centre_login/use_centre_login';


/**
 * The path has to stay a literal string, because Metro resolves image requires while bundling.
 */
const LOGO = require('../../../../../assets/images/tivane_logo.jpg');

/** Staff sign-in: restores a saved session, or signs in by password or biometric quick unlock. */
export function CentreLoginScreen() {
  // The provider sits in a separate component because useTheme reads the nearest provider above
  // its caller. Called here, it would return the surrounding theme instead of the dark one.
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
  const flavor = AppFlavor.current();
  const login = useCentreLogin();
  // Set once when the image reports an error and not reset, so the text logo stays for as long as
  // this screen is mounted.
  const [logoFailed, setLogoFailed] = useState(false);

  // Padding adds 24 to each inset, so a top inset of 47 gives 71 and content clears the status
  // bar. Handled taps let a button respond to the first press while the keyboard is open. The back
  // button is left out in the centre flavour; elsewhere it resets the stack, so going back from
  // the student login does not return here.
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
                textColor={primaryTextOf(theme)}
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
            <Text style={[styles.subtitle, { color: '#8B949E' }]}>Tolsa • Portal-Parity Mobile Access</Text>

            <CentreLoginCards l={login} />
          </View>
        </ScrollView>
      </View>
    </ConfirmExitScope>
  );
}

/**
 * The growing scroll content centres a short page vertically and still scrolls a tall one. The
 * column fills a phone's width but stops at 460 on wider screens.
 */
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
});
