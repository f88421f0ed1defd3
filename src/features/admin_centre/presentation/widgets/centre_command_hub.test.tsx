/*
 * Tests the hub tab through the whole portal stack, with the real home page around it and only the
 * repository's fetch methods stubbed. Each test first stubs every reply with a good one, then
 * replaces the reply it is about, then opens the home page and reads the hub. The repository is a
 * shared variable rebuilt before each test, so stubs must be set inside the test and before the
 * page opens. Fake timers are on throughout, so anything asynchronous needs a settle before it is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreClassSession,
  CentreDashboardData,
  CentreFeeSummary,
  PaginatedResult,
  type TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';

import { CentrePages } from '../centre_page_names';
import { staffToParams } from '../centre_route_params';
import { renderPortal, routeNames, settle, testRepository, testStaff } from '../testing/centre_portal_harness';

let repository: AdminCentreRepository;

/**
 * The figures all differ, so a number found on screen can come from one field only.
 */
const dashboard = () =>
  CentreDashboardData.fromJson({
    active_students: 120,
    active_batches: 9,
    active_staff: 6,
    breakdown: { campus_students: 100, online_students: 20 },
  });
/**
 * Both amounts end in a half rupee to pin the rounding: 45250.5 must read ₹45251 and 1234.5 must
 * read ₹1235.
 */
const fees = () => CentreFeeSummary.fromJson({ total_pending: 45250.5, today_collected: 1234.5, pending_count: 17 });
/**
 * The first class has a topic and a room and is held on campus; the second has neither and is
 * online. Together they cover both forms of each line on the card.
 */
const classes = () => [
  new CentreClassSession('JEE Morning A', 'R. Iyer', 'Kinematics', '09:00', '10:30', '204', false),
  new CentreClassSession('NEET Online', 'S. Das', '', '11:00', '12:00', '', true),
];

/**
 * Call this before any single override: it sets every spy's default reply, so running it later
 * would replace the override with the good answer.
 */
function stubServer() {
  jest.spyOn(repository, 'fetchMe').mockResolvedValue(testStaff());
  jest.spyOn(repository, 'fetchDashboard').mockResolvedValue(dashboard());
  jest.spyOn(repository, 'fetchTodayClasses').mockResolvedValue(classes());
  jest.spyOn(repository, 'fetchFeeSummary').mockResolvedValue(fees());
  // The page holds no items yet reports a total of 8, which proves that the hub counts by the
  // total and not by the length of the list.
  jest
    .spyOn(repository, 'fetchCallingQueue')
    .mockResolvedValue(new PaginatedResult<TolsaCallingQueueItem>([], 1, 5, 8, 2));
  // Empty pages answer the list calls that other tabs and pages may make, so that these do not go
  // on to the real client.
  jest.spyOn(repository, 'fetchStudents').mockResolvedValue(new PaginatedResult([], 1, 25, 0, 1));
  jest.spyOn(repository, 'fetchBatches').mockResolvedValue(new PaginatedResult([], 1, 100, 0, 1));
  jest.spyOn(repository, 'fetchTicketsPage').mockResolvedValue(new PaginatedResult([], 1, 25, 0, 1));
}

function openHome() {
  return renderPortal(repository, { initialRoute: CentrePages.home, initialParams: staffToParams(testStaff()) });
}

/**
 * A function and not a stored value, so each use queries the current tree. Limiting the search to
 * the hub tab keeps equal text elsewhere on the home page from matching.
 */
const hub = () => within(screen.getByTestId('centre-tab-Hub'));

/**
 * Changing the dimensions notifies mounted components, which may render again, hence the act.
 */
function setWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 900, scale: 1, fontScale: 1 },
      screen: { width, height: 900, scale: 1, fontScale: 1 },
    });
  });
}

// Fake timers come first so that nothing in the set-up is scheduled on the real clock. The
// repository is built over the same fake platform that is installed, and 390 wide gives the
// two-column layout unless a test sets another width.
beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  resetOverlays();
  setWidth(390);
});

// Overlays live outside the rendered tree's own state, so they are cleared here as well as before
// each test. Restoring the mocks drops the spies that stubServer installed.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('command hub figures', () => {
  it('shows the member, the counters, whole-rupee amounts and the priority counts', async () => {
    stubServer();
    await openHome();

    expect(within(screen.getByTestId('hub-profile')).getByText('Asha Rao')).toBeTruthy();
    // The test member has role "H" and an empty role label, so this title has to be derived from
    // the role code.
    expect(hub().getByText('Tolsa Head • ID #14')).toBeTruthy();
    expect(hub().getByText('TOLSA LIVE')).toBeTruthy();
    // 1234.5 rounds up to a whole rupee, with no paise and no thousands separator.
    expect(within(screen.getByTestId('hub-kpi-Today Collected')).getByText('₹1235')).toBeTruthy();
    expect(within(screen.getByTestId('hub-kpi-Active Students')).getByText('120')).toBeTruthy();
    expect(within(screen.getByTestId('hub-kpi-Active Batches')).getByText('9')).toBeTruthy();
    expect(within(screen.getByTestId('hub-kpi-Active Team')).getByText('6')).toBeTruthy();

    const mini = within(screen.getByTestId('hub-mini-stats'));
    expect(mini.getByText('100')).toBeTruthy();
    expect(mini.getByText('20')).toBeTruthy();
    expect(mini.getByText('₹45251')).toBeTruthy();

    expect(within(screen.getByTestId('hub-action-Collect Fee')).getByText('17 pending')).toBeTruthy();
    expect(within(screen.getByTestId('hub-action-Log Call')).getByText('8 queued')).toBeTruthy();
    // The same total of 8 feeds both the Log Call card and this tile, and the 17 below is shared
    // in the same way by the fee card and its tile.
    expect(hub().getByText('8 Pending Follow-Up Calls')).toBeTruthy();
    expect(hub().getByText('17 Pending Fee Installments')).toBeTruthy();
    expect(hub().getByText('Total pending ₹45251 • Collect & issue GST receipt')).toBeTruthy();
  });

  it("lists today's classes in order with their mode, topic and room only when given", async () => {
    stubServer();
    await openHome();

    expect(hub().getByText('2 sessions')).toBeTruthy();
    // Matches come back in tree order, so the first and second cards also prove that the server's
    // order is kept.
    const [first, second] = screen.getAllByTestId('hub-class').map((card) => within(card));
    expect(first.getByText('JEE Morning A')).toBeTruthy();
    expect(first.getByText('Campus')).toBeTruthy();
    expect(first.getByText('R. Iyer • Kinematics')).toBeTruthy();
    expect(first.getByText('09:00 - 10:30 • Room 204')).toBeTruthy();
    expect(second.getByText('Online')).toBeTruthy();
    // A string query matches the whole text, so this fails if an empty topic leaves a bullet
    // behind. The time line below checks the same for an empty room.
    expect(second.getByText('S. Das')).toBeTruthy();
    expect(second.getByText('11:00 - 12:00')).toBeTruthy();
  });

  it('reads 0 sessions and shows the empty box on a day without classes', async () => {
    stubServer();
    jest.mocked(repository.fetchTodayClasses).mockResolvedValue([]);
    await openHome();
    expect(hub().getByText('0 sessions')).toBeTruthy();
    expect(hub().getByText('No classes scheduled for today.')).toBeTruthy();
  });

  it('names an unknown member "Team Member" with centre id 0', async () => {
    stubServer();
    // With the profile call failing and no staff in the route params, the hub gets no member at
    // all and has to use its fallbacks.
    jest.mocked(repository.fetchMe).mockRejectedValue(new CentreApiException('Network error'));
    await renderPortal(repository, { initialRoute: CentrePages.home });
    expect(within(screen.getByTestId('hub-profile')).getByText('Team Member')).toBeTruthy();
    expect(hub().getByText('Team Member • ID #0')).toBeTruthy();
  });

  it('counts 0 queued calls when only the calling queue fails, and hides the badge', async () => {
    stubServer();
    // Only the queue call fails. The count falls back to 0 while the other figures still arrive,
    // and the queue's error text must not take over the hub.
    jest.mocked(repository.fetchCallingQueue).mockRejectedValue(new CentreApiException('Queue offline'));
    await openHome();

    expect(within(screen.getByTestId('hub-action-Log Call')).getByText('0 queued')).toBeTruthy();
    expect(hub().getByText('0 Pending Follow-Up Calls')).toBeTruthy();
    expect(within(screen.getByTestId('hub-kpi-Active Students')).getByText('120')).toBeTruthy();
    expect(hub().queryByText('Queue offline')).toBeNull();
    expect(screen.getByTestId('calling-badge')).not.toBeVisible();
  });
});

describe('command hub failures and refresh', () => {
  it.each([
    ['the server message', new CentreApiException('Dashboard unavailable.'), 'Dashboard unavailable.'],
    ['the text form of any other failure', new TypeError('bad meta'), 'TypeError: bad meta'],
  ])('a failed first load shows only the error panel with %s; Retry loads again', async (_, error, message) => {
    stubServer();
    // The rejection is used up by the first load; the Retry then falls through to the good reply
    // that stubServer left as the default. The two rows differ in how the error becomes text: a
    // CentreApiException shows its bare message, another error keeps its type name in front.
    jest.mocked(repository.fetchDashboard).mockRejectedValueOnce(error);
    await openHome();

    expect(hub().getByText(message)).toBeTruthy();
    expect(hub().queryByText('QUICK PORTAL ACTIONS')).toBeNull();
    fireEvent.press(hub().getByText('Retry'));
    await settle();
    // One call from opening the page and one from Retry.
    expect(repository.fetchDashboard).toHaveBeenCalledTimes(2);
    expect(hub().getByText('QUICK PORTAL ACTIONS')).toBeTruthy();
    expect(hub().queryByText(message)).toBeNull();
  });

  it('keeps the old figures, without an error, when a later pull-to-refresh fails', async () => {
    stubServer();
    await openHome();
    jest.mocked(repository.fetchDashboard).mockRejectedValue(new CentreApiException('Dashboard unavailable.'));
    // The fee call succeeds with a new figure of 99 while the dashboard call fails. Still seeing
    // ₹1235 afterwards shows that a partly failed reload replaces nothing, so old and new figures
    // are not mixed.
    jest.mocked(repository.fetchFeeSummary).mockResolvedValue(CentreFeeSummary.fromJson({ today_collected: 99 }));

    await act(async () => {
      // The handler is called straight from the refresh control's props, since there is no real
      // pull gesture in this environment.
      screen.getByTestId('hub-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(within(screen.getByTestId('hub-kpi-Today Collected')).getByText('₹1235')).toBeTruthy();
    expect(hub().queryByText('Dashboard unavailable.')).toBeNull();
  });

  it('keeps the pull-to-refresh spinner until the reload has finished', async () => {
    stubServer();
    await openHome();
    let answer!: (d: CentreDashboardData) => void;
    // The promise's executor runs at once, so answer is set before the refresh starts. It keeps
    // the reload open until the test chooses to finish it.
    jest.mocked(repository.fetchDashboard).mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await act(async () => {
      screen.getByTestId('hub-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    // Time has moved on but the reply is still held back, so a spinner that ran on a timer of its
    // own would fail here.
    expect(screen.getByTestId('hub-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => answer(dashboard()));
    await settle();
    expect(screen.getByTestId('hub-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('command hub actions', () => {
  it.each([
    ['Mark Attend.', CentrePages.markAttendance],
    ['Collect Fee', CentrePages.collectFee],
    ['New Enquiry', CentrePages.newEnquiry],
    ['Log Call', CentrePages.callingFollowup],
  ])('the %s card opens its page, and closing it reloads the figures', async (title, page) => {
    stubServer();
    const { navigation } = await openHome();
    fireEvent.press(screen.getByTestId(`hub-action-${title}`));
    await settle();
    // The page must be pushed over home and not replace it, or there would be nothing to go back
    // to.
    expect(routeNames(navigation)).toEqual([CentrePages.home, page]);
    act(() => navigation.goBack());
    await settle();
    // One call for the first load and one for the return to home.
    expect(repository.fetchDashboard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['8 Pending Follow-Up Calls', CentrePages.callingFollowup],
    ['17 Pending Fee Installments', CentrePages.collectFee],
  ])('the tile %s opens %s', async (title, page) => {
    stubServer();
    const { navigation } = await openHome();
    fireEvent.press(hub().getByText(title));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(page);
  });

  it('opens the word game from its card', async () => {
    stubServer();
    const { navigation } = await openHome();
    fireEvent.press(screen.getByTestId('hub-lexora'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(CentrePages.lexora);
  });

  // The two ways to submit take their text from different places: the keyboard passes it in the
  // event, the arrow uses the value the field already holds. Both rows must end in the same
  // search.
  it.each([
    ['the keyboard', (text: string) => fireEvent(screen.getByTestId('hub-quick-find'), 'submitEditing', { nativeEvent: { text } })],
    ['the arrow button', () => fireEvent.press(screen.getByLabelText('Search Students'))],
  ])('quick find from %s searches the Students tab and keeps its own text', async (_, submit) => {
    stubServer();
    await openHome();
    // The trailing space is deliberate input: it must reach the Students field and the request
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('hub-quick-find'), 'Meera ');
    submit('Meera ');
    await settle();

    expect(screen.getByTestId('centre-tab-Students')).toBeVisible();
    // Leaving the hub hides it without unmounting it, so the query has to include hidden elements.
    // That is also why the quick find text is still there below.
    expect(screen.getByTestId('centre-tab-Hub', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByTestId('students-search').props.value).toBe('Meera ');
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(1, 'Meera ', 'all');
    expect(screen.getByTestId('hub-quick-find', { includeHiddenElements: true }).props.value).toBe('Meera ');
  });

  // The two widths sit on either side of the switch: 640 is the first with four columns, 639 the
  // last with two.
  it.each([
    [640, 4],
    [639, 2],
  ])('at %i wide both grids have %i columns', async (width, columns) => {
    stubServer();
    // Set before the page opens, so the first layout already uses this width.
    setWidth(width);
    await openHome();
    const firstActions = within(screen.getByTestId('hub-actions-row-0'));
    // Log Call is the fourth card, so it is in the first row only with four columns. Collect Fee
    // is the second and is there in both layouts.
    expect(firstActions.queryByText('Log Call') != null).toBe(columns === 4);
    expect(firstActions.getByText('Collect Fee')).toBeTruthy();
    const firstKpis = within(screen.getByTestId('hub-kpis-row-0'));
    expect(firstKpis.queryByText('Active Team') != null).toBe(columns === 4);
    // Four cards fill a single row of four; with two columns they need a second row.
    expect(screen.queryByTestId('hub-actions-row-1') == null).toBe(columns === 4);
  });
});
