import { platform } from '@/core/platform/platform';
import type { Biometrics } from '@/core/platform/types';

import { isBiometricSupported } from './biometric_support';
import { showEnableBiometricsDialog } from './biometric_auth_service_dialog';

/** Local authentication: whether the device can, one prompt, and the offer to turn unlock on. */
export class BiometricAuthService {
  private static _instance: BiometricAuthService | undefined;

  static get instance(): BiometricAuthService {
    BiometricAuthService._instance ??= new BiometricAuthService();
    return BiometricAuthService._instance;
  }

  /** Without an adapter, the one installed at the time of each call is used. */
  constructor(private readonly localAuth?: Biometrics) {}

  private get _localAuth(): Biometrics {
    return this.localAuth ?? platform().biometrics;
  }

  /** True when biometrics can be checked or the device has any screen lock. */
  isSupported(): Promise<boolean> {
    return isBiometricSupported(this._localAuth);
  }

  /** True only when the user authenticated; a cancelled prompt or any failure gives false. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return (await this._localAuth.authenticate(reason, { allowDeviceCredential: true })) === true;
    } catch {
      return false;
    }
  }

  /** True only when the user accepted the offer and then authenticated. Stores nothing. */
  async promptEnableBiometrics(displayName: string, isMounted: () => boolean = () => true): Promise<boolean> {
    if (!(await this.isSupported()) || !isMounted()) return false;
    const accepted = await showEnableBiometricsDialog(displayName);
    if (accepted !== true) return false;
    return this.authenticate(
      `Confirm your fingerprint or device lock to enable 1-tap unlock for ${displayName}`,
    );
  }
}
