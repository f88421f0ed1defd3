/*
 * Runs the overlay host against a real native stack and checks that dialogs, sheets and snack bars
 * end with the page or overlay that owns them, and that Escape and telemetry treat them as layers.
 * The host keeps its state in module variables, so each test starts from resetOverlays, under fake
 * timers. A test usually renders a stack, navigates with go, opens things with show or snack, and
 * then reads the screen or the recorded answer. Navigation reaches the host through open_pages,
 * whose subscription sweeps away whatever has lost its owner.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Modal, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationPages, presentPagesFrom } from '@/core/router/open_pages';
import { TelemetryTracker } from '@/features/telemetry/telemetry_tracker';

import { OverlayHost, resetOverlays, showOverlay, showSnackBar, useEscapeToClose, useSnackBarClearance } from './overlay_host';

type Nav = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

const Stack = createNativeStackNavigator();

function Page() {
  return <Text>{`page ${useRoute().name}`}</Text>;
}

let navigation: Nav;
let release: () => void;

/**
 * Flushes effects, promise callbacks and short timers. The 50 ms step stays far below the 1000 ms
 * handover and the 4000 ms default display time, so settling alone expires neither.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

/** A stack of pages (A, B, C unless told) under one overlay host, the first of them shown. */
async function renderStack(pages: Record<string, ComponentType> = { A: Page, B: Page, C: Page }) {
  // Each stack gets its own ref, so no test navigates a container that an earlier one rendered.
  navigation = createNavigationContainerRef();
  const names = Object.keys(pages);
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={names[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={pages[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The container has to be mounted before its ref can report pages, so the stack settles before
  // it is presented to open_pages.
  await settle();
  release = presentPagesFrom(navigationPages(navigation));
}

/**
 * With durationMs omitted the option is passed as undefined, and the host falls back to its 4000
 * ms default.
 */
async function snack(message: string, durationMs?: number) {
  await act(async () => showSnackBar(message, { durationMs }));
  await settle();
}

async function go(step: (nav: Nav) => void) {
  await act(async () => step(navigation));
  await settle();
}

/**
 * The answer starts as 'pending' because undefined is itself a result: it means the overlay was
 * dismissed.
 */
interface Shown<T> {
  result: Promise<T | undefined>;
  answer: () => T | undefined | 'pending';
  close: (value?: T) => void;
}

/** Shows an overlay and keeps hold of its close function, as a caller's closure would. */
async function show<T>(content: (close: (value?: T) => void) => React.ReactNode): Promise<Shown<T>> {
  // The assertion holds because showOverlay calls its render function synchronously, so close is
  // set before the act callback returns.
  let close!: (value?: T) => void;
  let answer: T | undefined | 'pending' = 'pending';
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showOverlay<T>((c) => {
      close = c;
      return content(c);
    });
    // The answer is recorded in a promise callback, so a test must let the overlay settle after
    // closing before it reads it.
    void result.then((value) => (answer = value));
  });
  await settle();
  return { result, answer: () => answer, close };
}

/**
 * Cancel answers false while a tap on the shade answers undefined, which lets a test tell a choice
 * from a dismissal.
 */
function dialog(label: string) {
  return function render(close: (value?: boolean) => void) {
    return (
    <Dialog visible onDismiss={() => close()}>
      <Dialog.Content>
        <Text>{label}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{`Cancel ${label}`}</Button>
      </Dialog.Actions>
    </Dialog>
    );
  };
}

function sheet(label: string, send: () => void) {
  return function render(close: (value?: string) => void) {
    return (
    <Modal visible onDismiss={() => close()}>
      <Text>{label}</Text>
      <Button
        onPress={() => {
          // The action runs before the close, so a sheet taken away by navigation shows up as a
          // send that was never called.
          send();
          close('sent');
        }}
      >
        {`Send ${label}`}
      </Button>
    </Modal>
    );
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Overlays left open are dropped here without their promises resolving, so nothing should wait
  // on one across tests.
  resetOverlays();
});

afterEach(() => {
  // The optional call covers a test that runs before any stack has been rendered.
  release?.();
  resetOverlays();
  jest.useRealTimers();
});

describe('overlays belong to the page that opened them', () => {
  // A reset makes every route anew, so it takes the page below (and its dialog) away too.
  it.each([
    ['popped', (nav: Nav) => nav.goBack(), true],
    ['replaced', (nav: Nav) => nav.dispatch(StackActions.replace('C')), true],
    ['swept away by a reset', (nav: Nav) => nav.reset({ index: 0, routes: [{ name: 'A' }] }), false],
  ])('a page that is %s takes its dialog and sheet with it', async (_label, leave, belowKept) => {
    await renderStack();
    // Ownership is fixed when the overlay is shown, so this dialog has to open while A is still in
    // front.
    const below = await show(dialog('dialog on A'));
    await go((nav) => nav.dispatch(StackActions.push('B')));
    const send = jest.fn();
    const bSheet = await show(sheet('sheet on B', send));
    // The dialog belongs to page B and not to the sheet beneath it, since showOverlay takes its
    // owner from the page in front.
    const bDialog = await show(dialog('dialog on B'));
    expect(screen.getByText('sheet on B')).toBeTruthy();

    await go(leave);

    expect(bSheet.answer()).toBeUndefined();
    expect(bDialog.answer()).toBeUndefined();
    expect(screen.queryByText('sheet on B')).toBeNull();
    expect(screen.queryByText('dialog on B')).toBeNull();
    expect(send).not.toHaveBeenCalled();
    // Still 'pending' means that the sweep left A's dialog alone; undefined means that it was
    // dismissed along with its page.
    expect(below.answer()).toBe(belowKept ? 'pending' : undefined);
    expect(screen.queryByText('dialog on A') != null).toBe(belowKept);
  });

  it('a sheet whose page left can no longer act: its content is gone and a late close is ignored', async () => {
    await renderStack();
    await go((nav) => nav.dispatch(StackActions.push('B')));
    const send = jest.fn();
    const shown = await show(sheet('fee sheet', send));

    await go((nav) => nav.goBack());
    expect(screen.queryByText('Send fee sheet')).toBeNull();

    // What an action already under way would do when its request came back.
    await act(async () => shown.close('sent'));
    await settle();
    // The sweep has already marked the overlay done and resolved it with undefined, so the late
    // close returns at its guard and 'sent' is lost.
    expect(shown.answer()).toBeUndefined();
    expect(await shown.result).toBeUndefined();
    expect(screen.queryByText('fee sheet')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('an overlay closed by its own action answers as before and leaves the page alone', async () => {
    await renderStack();
    await go((nav) => nav.dispatch(StackActions.push('B')));
    const send = jest.fn();
    const shown = await show(sheet('sheet', send));
    fireEvent.press(screen.getByText('Send sheet'));
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(await shown.result).toBe('sent');
    // Closing removes the overlay entry only; it does not navigate.
    expect(screen.getByText('page B')).toBeTruthy();
  });

  // With no page in front the owner is null, which the sweep counts as alive, so only its own
  // close takes the overlay down.
  it('an overlay shown with no stack to belong to stays until it is closed', async () => {
    render(
      <PaperProvider>
        <OverlayHost />
      </PaperProvider>,
    );
    const shown = await show(dialog('unowned'));
    expect(screen.getByText('unowned')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel unowned'));
    await settle();
    expect(await shown.result).toBe(false);
  });
});

describe('snack bars go with what raised them', () => {
  it('a snack bar raised on a page goes when the user leaves the page', async () => {
    await renderStack();
    await go((nav) => nav.dispatch(StackActions.push('B')));
    await snack('Could not update preference');
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // About 1550 ms have passed: beyond the 1000 ms handover, yet short of the 4000 ms display
    // time. The message must therefore vanish because of the navigation that follows, not because
    // it ran out.
    expect(screen.getByText('Could not update preference')).toBeTruthy();
    await go((nav) => nav.goBack());
    expect(screen.queryByText('Could not update preference')).toBeNull();
  });

  it('a page that reports its outcome and closes itself in the same step hands the message on', async () => {
    await renderStack();
    await go((nav) => nav.dispatch(StackActions.push('B')));
    // Both calls share one step, so the message is about 0 ms old when B leaves. That is under the
    // handover limit, and the sweep gives it to the page now in front.
    await act(async () => {
      showSnackBar('Walk-in enquiry saved.');
      navigation.goBack();
    });
    await settle();
    expect(screen.getByText('page A')).toBeTruthy();
    expect(screen.getByText('Walk-in enquiry saved.')).toBeTruthy();
    // It now belongs to the page below, and goes with it in turn.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    // The handover keeps the original raise time, so the message is now about 1550 ms old and
    // cannot be handed on a second time to C.
    await go((nav) => nav.dispatch(StackActions.replace('C')));
    expect(screen.queryByText('Walk-in enquiry saved.')).toBeNull();
  });

  it('a snack bar raised inside a dialog goes when the dialog is cancelled; one raised after it stays', async () => {
    await renderStack();
    await show(dialog('ticket'));
    // The open dialog belongs to the page in front, so the message is owned by the dialog and not
    // by the page.
    await snack('Please enter a ticket description.');
    expect(screen.getByText('Please enter a ticket description.')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel ticket'));
    await settle();
    // The message is still younger than 1000 ms, but only messages owned by a page are handed on;
    // one owned by an overlay goes with it.
    expect(screen.queryByText('Please enter a ticket description.')).toBeNull();

    // No overlay is open any more, so this message falls to the page.
    await snack('Ticket created.');
    expect(screen.getByText('Ticket created.')).toBeTruthy();
  });

  it('a message of a page that left, and the one it replaced, never show again', async () => {
    await renderStack();
    await snack('first on A');
    await go((nav) => nav.dispatch(StackActions.push('B')));
    // Raising this message replaces the whole list, so the one from A is already gone before B
    // leaves.
    await snack('queued on B');
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await go((nav) => nav.goBack());
    expect(screen.queryByText('first on A')).toBeNull();
    // This outlasts the 4000 ms default, so a message merely waiting its turn would have had time
    // to come back.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await settle();
    expect(screen.queryByText('queued on B')).toBeNull();
  });
});

describe('a new snack bar replaces the one showing', () => {
  it('shows the newest message at once, and the replaced one never comes back', async () => {
    await renderStack();
    // Long enough that it would still have time left after the second one.
    await snack('Request approved', 10000);
    await snack('Select item, recipient ID, and valid quantity.');
    expect(screen.queryByText('Request approved')).toBeNull();
    expect(screen.getByText('Select item, recipient ID, and valid quantity.')).toBeTruthy();
    // The second message runs out after 4000 ms. The first, had it been kept, would still have
    // about 10000 - 50 - 50 - 4500 = 5400 ms left and would reappear here.
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    await settle();
    expect(screen.queryByText('Select item, recipient ID, and valid quantity.')).toBeNull();
    expect(screen.queryByText('Request approved')).toBeNull();
  });

  it('draws a message raised inside a dialog after the dialog and its shade', async () => {
    await renderStack();
    await show(dialog('ticket'));
    await snack('Please enter a ticket description.');
    // Later siblings are drawn above earlier ones, so the order of the text in the serialised tree
    // stands for the stacking order.
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('Please enter a ticket description.')).toBeGreaterThan(tree.indexOf('Cancel ticket'));
  });

  it('keeps clear of the bar the page in front reports, and of nothing once the page has gone', async () => {
    // The clearance is stored under the key of the route this component is rendered in, and the
    // host looks it up by the key of the page in front.
    function BarPage() {
      const clearance = useSnackBarClearance();
      return <View testID={`bar ${useRoute().name}`} onLayout={clearance.bottomBar} />;
    }
    await renderStack({ Home: BarPage, Pushed: Page });
    fireEvent(screen.getByTestId('bar Home'), 'layout', { nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } } });
    // Climbs from the message text to the nearest absolutely positioned ancestor that has a
    // bottom, which is the wrapper the host offsets by the clearance.
    const bottomOf = (message: string) => {
      for (let node = screen.getByText(message).parent; node != null; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style);
        if (style?.position === 'absolute' && style.bottom != null) return style.bottom;
      }
      return undefined;
    };

    await snack('Ticket created.');
    // The offset is the bar's height of 80; its y of 764 plays no part.
    expect(bottomOf('Ticket created.')).toBe(80);
    await go((nav) => nav.dispatch(StackActions.push('Pushed')));
    await snack('Saved on the pushed page.');
    // The pushed page reported no bar, so the host falls back to zero rather than using Home's 80.
    expect(bottomOf('Saved on the pushed page.')).toBe(0);
  });
});

describe('Escape on the web', () => {
  // The screens' test environment has no document; a bare event target stands in for it.
  const page = new EventTarget();
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  // Resolves to true when a layer took the key, since the host prevents the default only after
  // closing something.
  async function escape(): Promise<boolean> {
    // The event must be cancelable, or preventDefault would leave defaultPrevented false. A plain
    // Event has no key, so it is added.
    const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', isComposing: false });
    await act(async () => {
      page.dispatchEvent(event);
    });
    await settle();
    return event.defaultPrevented;
  }

  // Starts open, so its layer is registered on mount; closing it runs the effect's cleanup, which
  // removes the layer.
  function MenuPage() {
    const [open, setOpen] = useState(true);
    useEscapeToClose(open, () => setOpen(false));
    return <Text>{open ? 'menu open' : 'menu closed'}</Text>;
  }

  it('closes the dialog or sheet in front, one per press, as a tap on its shade would', async () => {
    await renderStack();
    const send = jest.fn();
    const fee = await show(sheet('fee sheet', send));
    const ask = await show(dialog('confirm'));

    // The newest overlay goes first, so the dialog closes and the sheet below it stays pending
    // until the next press.
    expect(await escape()).toBe(true);
    expect(ask.answer()).toBeUndefined();
    expect(screen.queryByText('confirm')).toBeNull();
    expect(fee.answer()).toBe('pending');

    expect(await escape()).toBe(true);
    expect(fee.answer()).toBeUndefined();
    expect(screen.queryByText('fee sheet')).toBeNull();
    expect(send).not.toHaveBeenCalled();

    // With nothing left to close the key goes on to the page.
    expect(await escape()).toBe(false);
  });

  it('closes an open side menu only once no overlay stands in front of it', async () => {
    render(
      <PaperProvider>
        <MenuPage />
        <OverlayHost />
      </PaperProvider>,
    );
    const ask = await show(dialog('sign out?'));

    expect(await escape()).toBe(true);
    expect(ask.answer()).toBeUndefined();
    // Overlays are checked before side menus, even though this menu was open before the dialog
    // appeared.
    expect(screen.getByText('menu open')).toBeTruthy();

    expect(await escape()).toBe(true);
    expect(screen.getByText('menu closed')).toBeTruthy();
    // The closed menu has left the list of layers, so a third press finds nothing and is not
    // prevented.
    expect(await escape()).toBe(false);
  });
});

describe('overlays as screen views', () => {
  it('showing a dialog records a screen view like a pushed page', async () => {
    await renderStack();
    // The spy still calls the real method; it only records what the route observer sends on when
    // the overlay is pushed.
    const track = jest.spyOn(TelemetryTracker.instance, 'track');
    await show(dialog('counted'));
    expect(track).toHaveBeenCalledWith('analytics', 'screen_view', '/overlay', { meta: { nav_action: 'push' } });
    // The tracker is a shared instance, so the spy is taken off rather than left in place for
    // later tests.
    track.mockRestore();
  });
});
