import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, resetOverlays } from './overlay_host';
import { SideMenuDrawer } from './side_menu_drawer';

// The screens' test environment has no document; a bare event target stands in for it.
const page = new EventTarget();
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
afterEach(() => resetOverlays());

async function escape(): Promise<boolean> {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape', isComposing: false });
  await act(async () => {
    page.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

function Shell({ initiallyOpen }: { initiallyOpen: boolean }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideMenuDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} renderDrawerContent={() => <Text>menu</Text>}>
      <Text>{open ? 'menu is open' : 'menu is closed'}</Text>
    </SideMenuDrawer>
  );
}

function renderShell(initiallyOpen: boolean) {
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <Shell initiallyOpen={initiallyOpen} />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('SideMenuDrawer and Escape', () => {
  it('closes the open menu, and leaves the key alone once it is closed', async () => {
    renderShell(true);
    expect(await escape()).toBe(true);
    expect(screen.getByText('menu is closed')).toBeTruthy();
    expect(await escape()).toBe(false);
  });

});
