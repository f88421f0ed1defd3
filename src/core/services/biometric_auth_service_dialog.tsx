import { ConfirmDialog } from '@/core/widgets/app_confirmation_dialogs';
import { showOverlay } from '@/core/widgets/overlay_host';

/** The offer to turn biometric unlock on; undefined when dismissed. */
export function showEnableBiometricsDialog(displayName: string): Promise<boolean | undefined> {
  return showOverlay<boolean>((close) => (
    <ConfirmDialog
      testID="enable-biometrics-dialog"
      icon="fingerprint"
      tile={false}
      title="Enable Biometric Unlock?"
      message={`Sign in to ${displayName} faster next time with Fingerprint, Face Unlock, or your device lock.`}
      cancelLabel="Not Now"
      confirmLabel="Enable"
      confirmIcon="fingerprint"
      close={close}
    />
  ));
}
