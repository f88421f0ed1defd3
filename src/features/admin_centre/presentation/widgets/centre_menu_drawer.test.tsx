/*
 * Checks the menu search and the drawer's behaviour against the real entry table, so renaming,
 * adding or regrouping an entry can change the expected results. The filter is called directly.
 * The drawer is rendered through one helper that fills in mock callbacks and hands them back, and
 * each test then presses or types and inspects those mocks or the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/app_theme';

import { CentreMenuDrawer, centreMenuItems, filterCentreMenu, type CentreMenuDrawerProps } from './centre_menu_drawer';

const titles = (items: { title: string }[]) => items.map((i) => i.title);

describe('filterCentreMenu', () => {
  // Matches keep table order. '  FEE  ' shows that padding and case are ignored, and 'operations'
  // finds nothing because it occurs only in a section name, which is not searched.
  it.each([
    [
      'attendance',
      ['Mark Student Attendance', 'CRS Attendance', 'Batch Attendance (Quick Tab)'],
      ['Team Member Attendance'],
    ],
    ['  FEE  ', ['Collect Student Fee'], ['Fees & Payments Ledger']],
    ['operations', [], []],
    ['zzz', [], []],
  ])('%j gives the work entries %j and the view entries %j', (query, actions, views) => {
    const found = filterCentreMenu(query);
    expect(titles(found.actions)).toEqual(actions);
    expect(titles(found.views)).toEqual(views);
  });

  it('lists all 24 entries, 12 of each kind, for an empty search', () => {
    const found = filterCentreMenu('');
    expect(centreMenuItems).toHaveLength(24);
    expect([found.actions.length, found.views.length]).toEqual([12, 12]);
  });
});

/**
 * Overrides are spread last, so they win over the defaults, and each call makes fresh mocks, so
 * call counts don't leak between tests.
 */
async function renderMenu(overrides: Partial<CentreMenuDrawerProps> = {}) {
  const props: CentreMenuDrawerProps = {
    centreName: 'Centre X',
    staffName: 'Asha Rao',
    photoUrl: '',
    onSelect: jest.fn(),
    onQuickAction: jest.fn(),
    biometricSupported: true,
    biometricEnabled: false,
    onBiometricChanged: jest.fn(),
    closeMenu: jest.fn(),
    ...overrides,
  };
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <CentreMenuDrawer {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The icons finish loading their font after the first frame, and the search field shows its
  // hint 50 ms after it is drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return props;
}

describe('CentreMenuDrawer', () => {
  it('closes itself, then hands a quick action to its own callback and every other entry to select', async () => {
    const props = await renderMenu();
    const order: string[] = [];
    // Both mocks write to one array, because separate call counts could not show that closing came
    // first.
    jest.mocked(props.closeMenu).mockImplementation(() => order.push('close'));
    jest.mocked(props.onQuickAction).mockImplementation((key) => order.push(`quick:${key}`));

    fireEvent.press(screen.getByText('Mark Student Attendance'));
    expect(order).toEqual(['close', 'quick:attendance']);
    expect(props.onSelect).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Manage Batches'));
    expect(props.onSelect).toHaveBeenCalledWith(expect.objectContaining({ title: 'Manage Batches', tabIndex: 4, sectionIndex: 0 }));
    expect(props.onQuickAction).toHaveBeenCalledTimes(1);
  });

  it('drops a heading with nothing under it', async () => {
    await renderMenu();
    // Both titles containing "ledger" are view entries, so the work group is empty and its heading
    // must go too.
    fireEvent.changeText(screen.getByTestId('centre-menu-search'), 'ledger');
    expect(screen.queryByText('ACTIONABLE (PORTAL PARITY)')).toBeNull();
    expect(screen.getByText('VIEW & REPORTS')).toBeTruthy();
  });

  it('shows the biometric switch only with device support', async () => {
    await renderMenu({ biometricSupported: false });
    expect(screen.queryByText('Biometric Quick Unlock')).toBeNull();
  });
});
