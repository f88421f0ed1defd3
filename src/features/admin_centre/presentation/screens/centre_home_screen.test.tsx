/*
 * Drives the centre portal from its rendered home screen, with the repository's server calls spied
 * on and the device platform kept in memory. A rendered case first sets the answers, then opens
 * the home, then alternates presses with settle, so that promises and transitions have landed
 * before the screen or the route stack is read. The platform and repository are made anew before
 * each case, so answers and call counts start from nothing. Together the cases follow one session:
 * start-up, menu and tabs, pages opened and closed, then sign-out or expiry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { deferred } from '@/core/testing/deferred';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreDashboardData,
  CentreFeeSummary,
  PaginatedResult,
  type TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { CentrePages } from '../centre_page_names';
import { staffToParams } from '../centre_route_params';
import { renderPortal, routeNames, settle, testRepository, testStaff, type MemoryPlatform } from '../testing/centre_portal_harness';

import { quickActionPage } from './centre_home/centre_home_rules';

let fake: MemoryPlatform;
let repository: AdminCentreRepository;

/**
 * Carries a total without items, so a count shown on screen can only come from the total.
 */
function page<T>(total: number): PaginatedResult<T> {
  return new PaginatedResult<T>([], 1, 25, total, 1);
}

/** Every call the home screen makes at start-up, answered from memory. */
function stubServer(queueTotal = 0) {
  jest.spyOn(repository, 'fetchMe').mockResolvedValue(testStaff());
  jest.spyOn(repository, 'fetchDashboard').mockResolvedValue(CentreDashboardData.fromJson({ active_students: 7 }));
  jest.spyOn(repository, 'fetchTodayClasses').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchFeeSummary').mockResolvedValue(CentreFeeSummary.fromJson({}));
  jest.spyOn(repository, 'fetchCallingQueue').mockResolvedValue(page<TolsaCallingQueueItem>(queueTotal));
  jest.spyOn(repository, 'fetchStudents').mockResolvedValue(page(0));
  jest.spyOn(repository, 'fetchBatches').mockResolvedValue(page(0));
  jest.spyOn(repository, 'fetchTicketsPage').mockResolvedValue(page(0));
}

/**
 * Leaving staff out gives the default profile, and so does passing undefined. Cases without a
 * profile therefore call renderPortal themselves with no initialParams.
 */
function openHome(staff = testStaff()) {
  return renderPortal(repository, { initialRoute: CentrePages.home, initialParams: staffToParams(staff) });
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = createMemoryPlatform();
  // The installed platform and the one given to the repository are the same object, so a change to
  // fake.biometrics during a case reaches both.
  installPlatform(fake);
  repository = testRepository(fake);
  resetOverlays();
});

// Overlays are shared between cases, not part of one rendered tree, so they are cleared on both
// sides; a dialog or snack bar left open would otherwise be found by the next case's queries.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CentreHomeScreen: session expiry', () => {
  it('sweeps away pushed pages too, however often a page reports it', async () => {
    stubServer();
    const { navigation, portal } = await openHome();
    fireEvent.press(screen.getByLabelText('Calling Queue'));
    await settle();
    expect(routeNames(navigation)).toEqual([CentrePages.home, CentrePages.callingFollowup]);

    // Three reports at once, as when several loads fail together. The home sets its leaving ref
    // before it resets the stack, so a repeat that reaches it returns without a second reset.
    await act(async () => {
      await Promise.all([portal.onUnauthorized(), portal.onUnauthorized(), portal.onUnauthorized()]);
    });
    await settle();
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
    // A late report, with sign-in already shown, must leave that single route as it is.
    await act(() => portal.onUnauthorized());
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
  });
});

describe('CentreHomeScreen: frame', () => {
  it('shows the centre name and the calling badge only from a total of 1', async () => {
    stubServer(1);
    await openHome();
    expect(screen.getByTestId('centre-home-title')).toHaveTextContent('Tivane Tolsa Indiranagar');
    expect(screen.getByTestId('calling-badge')).toHaveTextContent('1');
  });

  it('falls back to "Tivane Tolsa" and "Team Member" without any profile, and opens the queue as head', async () => {
    stubServer();
    // With neither a passed nor a refreshed profile, staff stays null. isHeadOf(null) is true,
    // which is why the queue page below receives isHead: true.
    jest.spyOn(repository, 'fetchMe').mockRejectedValue(new CentreApiException('Network error'));
    const { navigation } = await renderPortal(repository, { initialRoute: CentrePages.home });

    expect(screen.getByTestId('centre-home-title')).toHaveTextContent('Tivane Tolsa');
    expect(screen.getByText('Team Member · Tolsa Menu')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Calling Queue'));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ isHead: true });
  });

  it('reloads the overview when a field-action page closes', async () => {
    stubServer();
    const { navigation } = await openHome();
    const dashboard = jest.mocked(repository.fetchDashboard);
    expect(dashboard).toHaveBeenCalledTimes(1);

    // The menu's rows are in the tree while the drawer is closed, so they can be pressed without
    // opening it first.
    fireEvent.press(screen.getByTestId('menu-item-Collect Student Fee'));
    await settle();
    expect(routeNames(navigation)).toEqual([CentrePages.home, CentrePages.collectFee]);
    act(() => navigation.goBack());
    await settle();
    // One load at start-up plus one after the page closed, because the quick action awaits the
    // pushed page before it reloads the overview. The lists are not part of that reload, so the
    // students stay at one call.
    expect(dashboard).toHaveBeenCalledTimes(2);
    expect(repository.fetchStudents).toHaveBeenCalledTimes(1);
  });

  it('opens a module from the menu with its title and keeps the selected tab', async () => {
    stubServer();
    const { navigation } = await openHome();
    // An item with a moduleKey returns from the menu handler before selectTab runs, so the Hub tab
    // is still the one shown after going back.
    fireEvent.press(screen.getByTestId('menu-item-Reports & Report Card'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(CentrePages.moduleViewer);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ moduleKey: 'reports', title: 'Reports & Report Card' });
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByTestId('centre-tab-Hub')).toBeVisible();
  });

  it('keeps what is typed right after the menu opens, and opens it afresh after it closed', async () => {
    stubServer();
    await openHome();
    fireEvent.press(screen.getAllByLabelText('Open menu')[0]);
    // Typed before settle, while the opening transition may still be pending; a menu built again
    // on opening would lose the text.
    fireEvent.changeText(screen.getByTestId('centre-menu-search'), 'attendance');
    await settle();
    expect(screen.getByTestId('centre-menu-search')).toHaveProp('value', 'attendance');
    // Shows that the text also filters the rows, not only that the field kept it.
    expect(screen.queryByTestId('menu-item-Collect Student Fee')).toBeNull();

    fireEvent.press(screen.getByTestId('menu-item-Batch Attendance (Quick Tab)'));
    await settle();
    fireEvent.press(screen.getAllByLabelText('Open menu')[0]);
    await settle();
    // HomeDrawer keeps its menu across a close and only signals the closing, so the search has to
    // be cleared in answer to that signal; no new menu arrives with an empty field.
    expect(screen.getByTestId('centre-menu-search')).toHaveProp('value', '');
    expect(screen.getByTestId('menu-item-Collect Student Fee')).toBeTruthy();
  });

  it('selects tabs and sections from the menu', async () => {
    stubServer();
    await openHome();
    fireEvent.press(screen.getByTestId('menu-item-Tickets & Issues'));
    await settle();
    expect(screen.getByTestId('centre-tab-More')).toBeVisible();
    expect(screen.getByText('Raise Support Ticket')).toBeVisible();

    // The More section is home state, but a Schedule section is selected through the tab's ref
    // with an optional call. That call does nothing if the tab is not mounted yet, so the section
    // would stay as it was.
    fireEvent.press(screen.getByTestId('menu-item-Batch Attendance (Quick Tab)'));
    await settle();
    expect(screen.getByTestId('centre-tab-Schedule')).toBeVisible();
    expect(screen.getByTestId('schedule-section-3')).toHaveProp('accessibilityState', expect.objectContaining({ checked: true }));
  });

  // The key calling has no case of its own: it reaches the queue through the same default as an
  // unknown key.
  it.each([
    ['attendance', CentrePages.markAttendance],
    ['fee', CentrePages.collectFee],
    ['enquiry', CentrePages.newEnquiry],
    ['calling', CentrePages.callingFollowup],
    ['anything-else', CentrePages.callingFollowup],
  ])('quick action %s opens %s', (key, name) => {
    expect(quickActionPage(key)).toBe(name);
  });
});

describe('CentreHomeScreen: sign-out and biometric switch', () => {
  it('does nothing on Cancel, and signs out to sign-in on confirmation', async () => {
    stubServer();
    const logout = jest.spyOn(repository, 'logout').mockResolvedValue();
    const { navigation } = await openHome();

    fireEvent.press(screen.getByLabelText('Sign Out'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(routeNames(navigation)).toEqual([CentrePages.home]);

    fireEvent.press(screen.getByLabelText('Sign Out'));
    await settle();
    expect(screen.getByText('You will be signed out of Asha Rao. You can sign back in anytime.')).toBeTruthy();
    // The dialog's button shares its text with another on the screen; the last match is the one in
    // the dialog.
    fireEvent.press(screen.getAllByText('Sign Out').at(-1)!);
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
  });

  it('shows the next member nothing the one before them loaded', async () => {
    stubServer();
    jest.spyOn(repository, 'logout').mockResolvedValue();
    const dashboard = jest.spyOn(repository, 'fetchDashboard');
    dashboard.mockResolvedValue(CentreDashboardData.fromJson({ active_students: 120 }));
    await openHome();
    expect(within(screen.getByTestId('hub-kpi-Active Students')).getByText('120')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sign Out'));
    await settle();
    fireEvent.press(screen.getAllByText('Sign Out').at(-1)!);
    await settle();

    const ravi = testStaff({ name: 'Ravi Kumar', username: 'ravi.kumar', centreName: 'Tivane Tolsa Jayanagar' });
    jest.spyOn(repository, 'login').mockResolvedValue(ravi);
    // Start-up replaces the shown profile with a differing one from fetchMe, so the earlier stub
    // would put the first member's name back.
    jest.spyOn(repository, 'fetchMe').mockResolvedValue(ravi);
    // Held open so that the check for 120 runs while the new member's overview is still loading.
    // With an immediate answer, 45 would cover up a figure left over from the previous session.
    const figures = deferred<CentreDashboardData>();
    dashboard.mockReturnValue(figures.promise);
    fireEvent.changeText(screen.getByTestId('centre-username'), 'ravi.kumar');
    fireEvent.changeText(screen.getByTestId('centre-password'), 'secret');
    fireEvent.press(screen.getByText('Sign In to Tolsa'));
    await settle();

    expect(screen.getByTestId('centre-home-title')).toHaveTextContent('Tivane Tolsa Jayanagar');
    expect(screen.queryByText('120')).toBeNull();
    await act(async () => figures.resolve(CentreDashboardData.fromJson({ active_students: 45 })));
    await settle();
    expect(within(screen.getByTestId('hub-kpi-Active Students')).getByText('45')).toBeTruthy();
  });

  it('links quick unlock after a passed prompt, and changes nothing after a declined one', async () => {
    stubServer();
    // Set before the home opens, because start-up is when support is read.
    fake.biometrics.canCheck = true;
    fake.biometrics.answer = false;
    const enable = jest.spyOn(repository, 'enableBiometricsForCurrentSession').mockResolvedValue(true);
    await openHome();

    fireEvent(screen.getByTestId('centre-menu-biometric'), 'valueChange', true);
    await settle();
    expect(fake.biometrics.prompts.at(-1)?.reason).toBe('Confirm biometrics to enable 1-tap unlock for Asha Rao');
    // A declined prompt returns before the repository is asked, so the single call counted further
    // down belongs to the second press alone.
    expect(enable).not.toHaveBeenCalled();

    fake.biometrics.answer = true;
    fireEvent(screen.getByTestId('centre-menu-biometric'), 'valueChange', true);
    await settle();
    expect(enable).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Biometric Quick Unlock enabled.')).toBeTruthy();
    // The switch takes the value the repository resolved, not the one pressed; a false there would
    // leave it off and ask for a password sign-in instead.
    expect(screen.getByTestId('centre-menu-biometric').props.value).toBe(true);
  });
});

describe('CentreHomeScreen: start-up', () => {
  // Each row carries a function, not a ready spy, because the repository does not exist yet when
  // the table is built and stubServer has to run first.
  it.each([
    ['the saved profile cannot be read', () => jest.spyOn(repository, 'getSavedStaff').mockRejectedValue(new Error('keystore locked'))],
    ['the profile refresh fails too', () => {
      jest.spyOn(repository, 'getSavedStaff').mockRejectedValue(new Error('keystore locked'));
      jest.spyOn(repository, 'fetchMe').mockRejectedValue(new CentreApiException('Network error'));
    }],
  ])('still starts the first loads and shows the hub when %s', async (_, breakStartUp) => {
    stubServer();
    breakStartUp();
    await renderPortal(repository, { initialRoute: CentrePages.home });
    await settle();

    expect(screen.queryByTestId('hub-loading')).toBeNull();
    expect(screen.getByText('Active Students')).toBeTruthy();
    expect(screen.getByTestId('hub-kpi-Active Students')).toHaveTextContent(/7/);
    // All four wait for the started flag, which is set once the profile checks settle, whether
    // they succeed or fail. Exactly one call each shows that no load is skipped and none runs
    // again when the profile arrives.
    for (const call of ['fetchDashboard', 'fetchStudents', 'fetchBatches', 'fetchTicketsPage'] as const) {
      expect(repository[call]).toHaveBeenCalledTimes(1);
    }
  });

  // Without data the overview counts as loading only while its error text is null. Once the fetch
  // has failed, that text is set and fetching has ended, so the spinner must give way to the
  // panel.
  it('shows the error panel, not a spinner, when the first overview fails after a failed profile read', async () => {
    stubServer();
    jest.spyOn(repository, 'getSavedStaff').mockRejectedValue(new Error('keystore locked'));
    jest.spyOn(repository, 'fetchDashboard').mockRejectedValue(new CentreApiException('Server busy, try again.'));
    await renderPortal(repository, { initialRoute: CentrePages.home });
    await settle();
    expect(screen.queryByTestId('hub-loading')).toBeNull();
    expect(screen.getByText('Server busy, try again.')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});
