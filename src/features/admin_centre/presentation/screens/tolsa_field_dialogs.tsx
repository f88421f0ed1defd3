import { ThemeProvider } from 'react-native-paper';

import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay } from '@/core/widgets/overlay_host';
import { AppTheme } from '@/theme/app_theme';

/** A dark warning that asks to go on regardless; a dismissed dialog says no. */
async function askToProceed(testID: string, title: string, message: string, confirmLabel: string): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <ThemeProvider theme={AppTheme.darkTheme}>
      <ConfirmDialog
        testID={testID}
        icon="warning-amber"
        accent="#F59E0B"
        title={title}
        message={message}
        cancelLabel="Cancel"
        confirmLabel={confirmLabel}
        confirmIcon="check"
        close={close}
      />
    </ThemeProvider>
  ));
  return answer === true;
}

/** Asks whether a refused group goes out again with the override. */
export function askPortalConfirmation(message: string): Promise<boolean> {
  return askToProceed('portal-confirmation', 'Portal Confirmation', message, 'Proceed Anyway');
}

/** Asks whether an enquiry the server takes for a duplicate is saved anyway. */
export function askDuplicateConfirmation(message: string): Promise<boolean> {
  return askToProceed('enquiry-duplicate-confirmation', 'Duplicate / Confirmation Warning', message, 'Save Anyway');
}
