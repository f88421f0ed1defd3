import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFlavor } from '@/core/config/app_flavor';
import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { TivaneTheme } from '@/core/theme/tivane_theme';
import { fakeBackButton } from '@/core/testing/back_button';

import {
  ConfirmExitScope,
  showExitAppConfirmationDialog,
  showSignOutConfirmationDialog,
  type ScaffoldDrawerHandle,
} from './app_confirmation_dialogs';
import { OverlayHost, resetOverlays } from './overlay_host';

jest.mock('@/core/platform/back_button', () => jest.requireActual('@/core/testing/back_button').backButtonModule);

const pressBack = () => fakeBackButton.press();

// Overlays open outside a press handler; starting them inside act keeps the renders in step.
function inAct<T>(start: () => Promise<T>): Promise<T> {
  let started!: Promise<T>;
  act(() => {
    started = start();
  });
  return started;
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Host({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={TivaneTheme.lightFor('student')}>
        {children}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const title = AppFlavor.title(AppFlavor.current());
let memory: ReturnType<typeof createMemoryPlatform>;

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
  resetOverlays();
  fakeBackButton.reset();
});

describe('showSignOutConfirmationDialog', () => {
  it.each([
    ['Asha Rao', 'You will be signed out of Asha Rao. You can sign back in anytime.'],
    ['  Ravi  ', 'You will be signed out of Ravi. You can sign back in anytime.'],
    ['   ', `Are you sure you want to sign out of ${title}?`],
    [undefined, `Are you sure you want to sign out of ${title}?`],
  ])('for the name %p says %p', async (name, message) => {
    render(<Host />);
    void inAct(() => showSignOutConfirmationDialog(name));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Sign Out?')).toBeOnTheScreen();
  });
});

describe('answers of the shared dialogs', () => {
  it.each([
    ['sign-out', 'Sign Out', true],
    ['sign-out', 'Cancel', false],
    ['sign-out', 'backdrop', false],
    ['exit', 'Exit', true],
    ['exit', 'Stay', false],
    ['exit', 'backdrop', false],
  ] as const)('the %s dialog answers %p → %p', async (which, press, expected) => {
    render(<Host />);
    const answer = inAct(() =>
      which === 'sign-out' ? showSignOutConfirmationDialog('Asha') : showExitAppConfirmationDialog(),
    );
    const testID = which === 'sign-out' ? 'sign-out-dialog' : 'exit-app-dialog';
    await screen.findByTestId(testID);
    if (which === 'exit') expect(screen.getByText(`Exit ${title}?`)).toBeOnTheScreen();
    fireEvent.press(press === 'backdrop' ? screen.getByTestId(`${testID}-backdrop`) : screen.getByText(press));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});

class FakeDrawer implements ScaffoldDrawerHandle {
  open = false;
  closes = 0;
  isOpen() {
    return this.open;
  }
  close() {
    this.closes += 1;
    this.open = false;
  }
}

function Scoped({ shown = true, drawer }: { shown?: boolean; drawer?: ScaffoldDrawerHandle }) {
  return (
    <Host>
      {shown ? (
        <ConfirmExitScope drawer={drawer}>
          <Text>Home</Text>
        </ConfirmExitScope>
      ) : null}
    </Host>
  );
}

const exitQuestion = 'Do you want to close the app?';

describe('ConfirmExitScope', () => {
  it('closes an open drawer without asking, then asks on the next back action', async () => {
    const drawer = new FakeDrawer();
    drawer.open = true;
    render(<Scoped drawer={drawer} />);
    expect(pressBack()).toBe(true);
    expect(drawer.closes).toBe(1);
    expect(screen.queryByText(exitQuestion)).toBeNull();

    expect(pressBack()).toBe(true);
    expect(await screen.findByText(exitQuestion)).toBeOnTheScreen();
    expect(drawer.closes).toBe(1);
  });

  it('shows one dialog for two quick back actions', async () => {
    render(<Scoped />);
    pressBack();
    pressBack();
    await screen.findByText(exitQuestion);
    expect(screen.getAllByText(exitQuestion)).toHaveLength(1);
  });

  it('leaves the app on Exit', async () => {
    render(<Scoped />);
    pressBack();
    fireEvent.press(await screen.findByText('Exit'));
    await act(async () => {});
    expect(memory.appExit.exits).toBe(1);
  });

  it('stays on Stay and asks again on the next back action', async () => {
    render(<Scoped />);
    pressBack();
    fireEvent.press(await screen.findByText('Stay'));
    await act(async () => {});
    expect(screen.queryByText(exitQuestion)).toBeNull();
    expect(memory.appExit.exits).toBe(0);

    pressBack();
    expect(await screen.findByText(exitQuestion)).toBeOnTheScreen();
  });

  it('does not leave the app when the screen closed while the dialog showed', async () => {
    const view = render(<Scoped />);
    pressBack();
    await screen.findByText(exitQuestion);
    view.rerender(<Scoped shown={false} />);
    fireEvent.press(screen.getByText('Exit'));
    await act(async () => {});
    expect(memory.appExit.exits).toBe(0);
  });

  it('stops taking back actions once unmounted', () => {
    const view = render(<Scoped />);
    expect(fakeBackButton.handlers).toHaveLength(1);
    view.rerender(<Scoped shown={false} />);
    expect(pressBack()).toBe(false);
  });

  it('takes back actions only while its screen is focused', () => {
    let focused = false;
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', cb: () => void) => {
        listeners[event].push(cb);
        return () => {
          listeners[event] = listeners[event].filter((l) => l !== cb);
        };
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    render(
      <NavigationContext.Provider value={navigation}>
        <Scoped />
      </NavigationContext.Provider>,
    );
    expect(pressBack()).toBe(false);

    focused = true;
    act(() => listeners.focus.forEach((l) => l()));
    expect(pressBack()).toBe(true);
  });
});
