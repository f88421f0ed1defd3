import { platform } from '@/core/platform/platform';
import type { Biometrics } from '@/core/platform/types';

/**
 * True when biometrics can be checked or the device has any screen lock. Kept apart from the
 * biometric service, whose enrolment dialog is UI, so the data layer can ask it in Node.
 */
export async function isBiometricSupported(localAuth: Biometrics = platform().biometrics): Promise<boolean> {
  try {
    const canCheck = await localAuth.canCheckBiometrics();
    const deviceSupported = await localAuth.isDeviceSupported();
    return canCheck || deviceSupported;
  } catch {
    return false;
  }
}
