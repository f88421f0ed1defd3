/*
 * Draws the walk-in enquiry page as a dark-themed frame around one of three bodies: a progress
 * indicator, a failed-load view with Retry, or the form. The state hook is called in the frame and
 * not in the form, so texts and choices outlive the form while a reload takes it off the screen.
 * Reload and Retry run the same load function from that state.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, ThemeProvider, useTheme } from 'react-native-paper';

import { font } from '@/core/theme/fonts';
import type { TivaneThemeData } from '@/core/theme/theme_data';
import { Tooltip } from '@/core/widgets/app_tooltip';
import { ReadableColumn } from '@/core/widgets/readable_column';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';

import { MUTED } from '../widgets/centre_colors';
import { NewEnquiryForm } from './tolsa_new_enquiry_form';
import { useNewEnquiryState } from './tolsa_new_enquiry_state';
import { withCentreSession } from '../queries/centre_session';

const PAGE = '#080C12';

export interface TolsaNewEnquiryScreenProps {
  repository: AdminCentreRepository;
  onUnauthorized: () => Promise<void>;
}

/** Logs a walk-in enquiry; the page gives true when one was saved. */
export const TolsaNewEnquiryScreen = withCentreSession(function TolsaNewEnquiryScreen(props: TolsaNewEnquiryScreenProps) {
  return (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <NewEnquiryBody {...props} />
    </ThemeProvider>
  );
});

/**
 * A component of its own so that useTheme runs below the ThemeProvider; called in the screen
 * above, it would not see the dark theme set there.
 */
function NewEnquiryBody(props: TolsaNewEnquiryScreenProps) {
  const theme = useTheme<TivaneThemeData>();
  // Read from the context directly because useNavigation throws when there is no navigator,
  // whereas this gives undefined and merely hides the back button.
  const navigation = useContext(NavigationContext);
  const s = useNewEnquiryState(props);

  let body;
  // Tested before the options, so a reload also shows the indicator in place of a form that is
  // already filled.
  if (s._loading) {
    body = <ActivityIndicator accessibilityLabel="Loading" testID="enquiry-loading" style={styles.centred} />;
  } else if (s._options == null) {
    // Reached when no options have ever been applied. _error is null here after an unauthorised
    // load, and then the fallback text shows.
    body = (
      <View style={styles.failed}>
        <Text testID="enquiry-load-error" style={styles.failedText}>
          {s._error ?? 'Failed to load enquiry form options.'}
        </Text>
        <Button mode="contained" testID="enquiry-retry" onPress={() => void s._loadFormOptions()}>
          Retry
        </Button>
      </View>
    );
  } else {
    // Options are passed separately because they are known to be non-null in this branch. A failed
    // reload also ends up here, with its error in the state.
    body = <NewEnquiryForm state={s} options={s._options} />;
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
            disabled={s._loading}
            onPress={() => void s._loadFormOptions()}
          />
        </Tooltip>
      </Appbar.Header>
      <ReadableColumn>
        {body}
      </ReadableColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignSelf: 'center', marginTop: 32 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  failedText: { textAlign: 'center', ...font('Outfit', 15, 500, MUTED) },
});
