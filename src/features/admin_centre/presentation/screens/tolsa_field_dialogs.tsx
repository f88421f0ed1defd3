import { ThemeProvider } from 'react-native-paper';

import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay } from '@/core/widgets/overlay_host';
import { AppTheme } from '@/theme/app_theme';

/** Asks whether a refused group goes out again with the override; a dismissed dialog says no. */
export async function askPortalConfirmation(message: string): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ConfirmDialog
        testID="portal-confirmation"
        icon="warning-amber"
        accent="#F59E0B"
        title="Portal Confirmation"
        message={message}
        cancelLabel="Cancel"
        confirmLabel="Proceed Anyway"
        confirmIcon="check"
        close={close}
      />
    </ThemeProvider>
  ));
  return answer === true;
}

/** Asks whether an enquiry the server takes for a duplicate is saved anyway. */
export async function askDuplicateConfirmation(message: string): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ConfirmDialog
        testID="enquiry-duplicate-confirmation"
        icon="warning-amber"
        accent="#F59E0B"
        title="Duplicate / Confirmation Warning"
        message={message}
        cancelLabel="Cancel"
        confirmLabel="Save Anyway"
        confirmIcon="check"
        close={close}
      />
    </ThemeProvider>
  ));
  return answer === true;
}
