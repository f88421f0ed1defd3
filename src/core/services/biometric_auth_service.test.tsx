import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform, FakeBiometrics } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import type { Biometrics } from '@/core/platform/types';
import { AppTheme } from '@/theme/app_theme';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';

import { BiometricAuthService } from './biometric_auth_service';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const offer = 'Sign in to Asha Rao faster next time with Fingerprint, Face Unlock, or your device lock.';
const reason = 'Confirm your fingerprint or device lock to enable 1-tap unlock for Asha Rao';

let bio: FakeBiometrics;

beforeEach(() => {
  const memory = createMemoryPlatform();
  bio = memory.biometrics;
  installPlatform(memory);
  resetOverlays();
});

function failing(step: keyof Biometrics): Biometrics {
  const fake = new FakeBiometrics();
  fake.canCheck = true;
  fake.deviceSupported = true;
  fake[step] = async () => {
    throw new Error('local auth unavailable');
  };
  return fake;
}

describe('BiometricAuthService.isSupported', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true], // a screen lock without enrolled biometrics
    [true, true, true],
  ])('can check %p, device supported %p → %p', async (canCheck, deviceSupported, expected) => {
    bio.canCheck = canCheck;
    bio.deviceSupported = deviceSupported;
    await expect(new BiometricAuthService().isSupported()).resolves.toBe(expected);
  });

  it('asks both questions, in order, even when the first says yes', async () => {
    const asked: string[] = [];
    const service = new BiometricAuthService({
      canCheckBiometrics: async () => (asked.push('canCheck'), true),
      isDeviceSupported: async () => (asked.push('device'), false),
      authenticate: async () => false,
    });
    await expect(service.isSupported()).resolves.toBe(true);
    expect(asked).toEqual(['canCheck', 'device']);
  });

  it.each(['canCheckBiometrics', 'isDeviceSupported'] as const)('gives false when %s fails', async (step) => {
    await expect(new BiometricAuthService(failing(step)).isSupported()).resolves.toBe(false);
  });
});

describe('BiometricAuthService.authenticate', () => {
  it.each([true, false])('gives the prompt answer %p and accepts the device credential', async (answer) => {
    bio.answer = answer;
    await expect(BiometricAuthService.instance.authenticate('Unlock Tivane Tolsa as Asha')).resolves.toBe(answer);
    expect(bio.prompts).toEqual([{ reason: 'Unlock Tivane Tolsa as Asha', options: { allowDeviceCredential: true } }]);
  });

  it('gives false when the prompt fails', async () => {
    await expect(new BiometricAuthService(failing('authenticate')).authenticate('x')).resolves.toBe(false);
  });
});

describe('BiometricAuthService.promptEnableBiometrics', () => {
  function start(isMounted?: () => boolean): Promise<boolean> {
    let answer!: Promise<boolean>;
    act(() => {
      answer = BiometricAuthService.instance.promptEnableBiometrics('Asha Rao', isMounted);
    });
    return answer;
  }

  beforeEach(() => {
    bio.deviceSupported = true;
  });

  it('shows no dialog on a device that cannot authenticate', async () => {
    bio.deviceSupported = false;
    renderHost();
    await expect(start()).resolves.toBe(false);
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
    expect(bio.prompts).toHaveLength(0);
  });

  it('shows no dialog once the screen has closed', async () => {
    renderHost();
    await expect(start(() => false)).resolves.toBe(false);
    expect(screen.queryByText('Enable Biometric Unlock?')).toBeNull();
  });

  it.each([
    ['tapping outside', 'enable-biometrics-dialog-backdrop'],
    ['Not Now', null],
  ])('gives false without a prompt after %s', async (_, backdrop) => {
    renderHost();
    const answer = start();
    expect(await screen.findByText(offer)).toBeOnTheScreen();
    fireEvent.press(backdrop ? screen.getByTestId(backdrop) : screen.getByText('Not Now'));
    await expect(answer).resolves.toBe(false);
    expect(bio.prompts).toHaveLength(0);
  });

  it.each([true, false])('after Enable gives the prompt answer %p', async (authenticated) => {
    bio.answer = authenticated;
    renderHost();
    const answer = start();
    expect(await screen.findByText('Enable Biometric Unlock?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enable'));
    await expect(answer).resolves.toBe(authenticated);
    expect(bio.prompts.map((p) => p.reason)).toEqual([reason]);
  });
});
