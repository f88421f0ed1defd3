/*
 * Runs one scenario per table row: loads are first answered empty, the row then makes some of them
 * fail with an expired session, mounts its page and performs any user steps. The shared test body
 * counts how often the page handed over and looks for leftover error panels, spinners and stack
 * entries. Three kinds of mount give that count from different places, but return the same shape,
 * so the assertions need not know which was used. The spies must be in place before the mount,
 * because opening a page starts its loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { pushForResult } from '@/core/router/push_for_result';
import { querySession } from '@/core/testing/query_session';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreBatch,
  CentreDashboardData,
  CentreFeeSummary,
  CentreStudent,
  PaginatedResult,
  TolsaCallingFormOptions,
  TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { fakeBackButton } from '@/core/testing/back_button';

import { CentrePages } from './centre_page_names';
import { CentrePortal } from './centre_portal';
import { batchesToParams, staffToParams } from './centre_route_params';
import { renderPortal, routeNames, settle, testRepository, testStaff } from './testing/centre_portal_harness';
import { ScheduleCrsTab } from './widgets/schedule_crs_tab';
import { StockTab } from './widgets/stock_tab';

// An expired session found by a staff page's loads, however many fail together: the page hands
// over to the home screen once, shows no error of its own, and pops itself only where it must.

jest.mock('@/core/platform/back_button', () => jest.requireActual('@/core/testing/back_button').backButtonModule);

/**
 * Reaches the code under test because the mock above puts this fake's module in place of the
 * platform's back button module.
 */
const pressBack = () => fakeBackButton.press();

/**
 * Serves both as the message of the thrown error and as the text that must not be on screen, so
 * the two cannot drift apart.
 */
const EXPIRED = 'Session expired. Please sign in again.';
/**
 * Builds a new error on each call, so two methods refused in one row reject with different
 * objects; a single hand-over cannot come from comparing errors by identity.
 */
const expired = () => new CentreApiException(EXPIRED, { statusCode: 401, isUnauthorized: true });

const JEE = new CentreBatch(101, 'JEE Foundation 2026 - Morning', 'JEE Foundation', 4, '2025-06-02', '07:00 - 09:00');

/**
 * The defaults describe a single, complete page. Passing 1 and 2 instead says that another page
 * follows, which is what brings up the "Load More" buttons in the paging rows.
 */
function pageOf<T>(items: T[], page = 1, totalPages = 1): PaginatedResult<T> {
  return new PaginatedResult<T>(items, page, 25, items.length, totalPages);
}

/**
 * Assigned anew before each test, so code that runs while the module loads must not read it; the
 * rows reach it through functions called later.
 */
let repository: AdminCentreRepository;

beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  resetOverlays();
  fakeBackButton.reset();
  repository = testRepository(fake);
});

afterEach(() => {
  resetOverlays();
  // Also removes the spy that `realHome` puts on the `CentrePortal` prototype, which is shared by
  // all portals and would otherwise stay on into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Navigation = Parameters<typeof pushForResult>[0];
type Call =
  | 'fetchCallingQueue'
  | 'fetchCallingFormOptions'
  | 'fetchFees'
  | 'fetchFeeSummary'
  | 'fetchBatches'
  | 'fetchBatchAttendanceRoster'
  | 'fetchEnquiryFormOptions'
  | 'fetchDashboard'
  | 'fetchStudents'
  | 'fetchTicketsPage'
  | 'fetchStockRequests'
  | 'fetchStockCatalogItems'
  | 'fetchTimetable'
  | 'submitCallingAction';

/** Every load the home screen and its tabs start, answered empty. */
function answerHomeLoads() {
  // These are defaults for a row to override. They have to be set before `arrange` runs, or an
  // empty answer would replace the row's refusal.
  jest.spyOn(repository, 'fetchMe').mockResolvedValue(testStaff());
  jest.spyOn(repository, 'fetchDashboard').mockResolvedValue(CentreDashboardData.fromJson({}));
  jest.spyOn(repository, 'fetchTodayClasses').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchFeeSummary').mockResolvedValue(CentreFeeSummary.fromJson({}));
  jest.spyOn(repository, 'fetchCallingQueue').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchStudents').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchBatches').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchTicketsPage').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchTimetable').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchCrsSessions').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchStockRequests').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchStockCatalogItems').mockResolvedValue([]);
}

/**
 * Gives back a function instead of spying at once, since the rows are built at module load, before
 * `beforeEach` has created the repository. Called outside a row's `arrange` field, it needs a
 * second pair of brackets to take effect.
 */
const refuse = (...calls: Call[]) => () => {
  // Spying again on a method that is already a spy returns the same spy, so the rejection simply
  // takes the place of its empty answer.
  for (const call of calls) jest.spyOn(repository, call).mockRejectedValue(expired());
};

/**
 * Where the page under test runs, and how many times it left: a page pushed over a stand-in home
 * that counts the hand-overs, the real home counting the sign-in screens it asks for, or a tab
 * of the home rendered alone with a counting `onUnauthorized`.
 */
interface Mounted {
  /**
   * A function, not a number, so that it is read after the row's `then` step and includes
   * hand-overs caused by it.
   */
  leaves: () => number;
  stack?: () => string[];
  /** The stack at the moment the page handed over (pages over the stand-in home only). */
  stackWhenLeft?: () => string[];
}

function pushedPage(open: (navigation: Navigation) => Promise<unknown>) {
  return async (): Promise<Mounted> => {
    // With the home stubbed, no home screen competes for the portal's single handler slot, and the
    // counter attached below stays the one that is called.
    const { navigation, portal } = await renderPortal(repository, { stubHome: true, initialRoute: CentrePages.home });
    let stackWhenLeft: string[] = [];
    const leave = jest.fn(async () => {
      // Taken during the hand-over itself, since the final stack alone cannot tell a page that
      // closed before handing over from one that closed afterwards.
      stackWhenLeft = routeNames(navigation);
    });
    // Must come before the page opens: `onUnauthorized` does nothing while no handler is attached,
    // so an early refusal would go uncounted.
    portal.attachHome(leave);
    await act(async () => {
      // The promise of the push is deliberately not awaited, so mounting does not depend on the
      // page ever closing or giving a result.
      void open(navigation);
    });
    await settle();
    return { leaves: () => leave.mock.calls.length, stack: () => routeNames(navigation), stackWhenLeft: () => stackWhenLeft };
  };
}

/**
 * Counts resets of the navigation instead of handler calls, because here the home's own handler is
 * under test. Several refused loads may each reach that handler, yet only one reset may follow.
 */
function realHome() {
  return async (): Promise<Mounted> => {
    const resets: unknown[] = [];
    const attach = CentrePortal.prototype.attachHome;
    // `renderPortal` returns the navigation only after rendering, when a refused load may already
    // have caused a reset. Hooking `attachHome` reaches it earlier, at the moment the home
    // registers its handler. A `function` is used because an arrow function would not receive the
    // portal as `this`.
    jest.spyOn(CentrePortal.prototype, 'attachHome').mockImplementation(function (this: CentrePortal, handler) {
      const navigation = this.navigation;
      // The home may attach more than once. On a second pass `navigation.reset` would already be
      // the mock, and binding that as the real reset would make the mock call itself without end.
      if (!jest.isMockFunction(navigation.reset)) {
        const reset = navigation.reset.bind(navigation);
        jest.spyOn(navigation, 'reset').mockImplementation((state) => {
          resets.push(state);
          // The real reset still runs, so the stack checked afterwards truly holds the sign-in
          // page.
          reset(state);
        });
      }
      // Passing `this` on stores the handler in the right portal, and returning the result keeps
      // the detach function working for the home.
      return attach.call(this, handler);
    });
    const { navigation } = await renderPortal(repository, { initialRoute: CentrePages.home, initialParams: staffToParams(testStaff()) });
    return { leaves: () => resets.length, stack: () => routeNames(navigation) };
  };
}

/**
 * Renders a tab with no navigation around it. The result therefore has no `stack`, and rows
 * mounted this way must leave their stack fields out.
 */
function alone(element: (onUnauthorized: () => Promise<void>) => ReactElement) {
  return async (): Promise<Mounted> => {
    const leave = jest.fn(async () => {});
    render(
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.darkTheme}>
          {element(leave)}
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>,
      { wrapper: querySession() },
    );
    // Lets the tab's first loads come back before the row looks at the count or the screen.
    await settle();
    return { leaves: () => leave.mock.calls.length };
  };
}

interface Row {
  /** Which loads are refused, over the empty answers, before anything opens. */
  arrange: () => void;
  /**
   * Called after `arrange`, so loads started by the mount already meet the refusals.
   */
  mount: () => Promise<Mounted>;
  /** What the user does before the refused load starts. */
  then?: () => Promise<void>;
  /**
   * Page names from the bottom of the stack to the top, compared in full; when left out, the stack
   * is not checked.
   */
  stack?: string[];
  stackWhenLeft?: string[];
  /** Test ids of error panels and spinners that must not show. */
  hidden?: string[];
  /** Texts that show all the same; no "Retry" unless it is one. */
  shown?: string[];
  /** Anything else the row's page must (not) have done. */
  check?: () => void;
}

const rows: [string, Row][] = [
  [
    'calling follow-up: queue and options',
    {
      arrange: refuse('fetchCallingQueue', 'fetchCallingFormOptions'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.callingFollowup, { isHead: true })),
      stack: [CentrePages.home, CentrePages.callingFollowup],
      stackWhenLeft: [CentrePages.home, CentrePages.callingFollowup],
      hidden: ['calling-queue-error', 'calling-queue-loading'],
    },
  ],
  [
    'calling follow-up: a call-log save (the sheet closes, gives nothing, and the queue is not reloaded)',
    {
      // The queue needs one entry so that there is a card to log a call on. Both loads succeed
      // here, and only the save is refused.
      arrange: () => {
        jest
          .spyOn(repository, 'fetchCallingQueue')
          .mockResolvedValue(
            pageOf([TolsaCallingQueueItem.fromJson({ queue: 'mentor', record_id: 804, student_id: 503, student_name: 'Arjun Shetty' })]),
          );
        jest
          .spyOn(repository, 'fetchCallingFormOptions')
          .mockResolvedValue(TolsaCallingFormOptions.fromJson({ team_members: [{ id: 7, name: 'Asha Rao' }] }));
        refuse('submitCallingAction')();
      },
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.callingFollowup, { isHead: true })),
      // The pause after "Log Call" gives the sheet time to open before its fields are looked up;
      // the one after saving lets the refusal come back.
      then: async () => {
        fireEvent.press(within(screen.getByTestId('calling-queue-card')).getByText('Log Call'));
        await settle();
        fireEvent.changeText(screen.getByTestId('calling_remarks_field'), 'No answer');
        fireEvent.press(screen.getByTestId('calling_log_save'));
        await settle();
      },
      stack: [CentrePages.home, CentrePages.callingFollowup],
      hidden: ['calling-log-sheet', 'calling_log_error'],
      // The one call is the load on opening. A second would mean that the page refreshed its queue
      // after the failed save.
      check: () => expect(repository.fetchCallingQueue).toHaveBeenCalledTimes(1),
    },
  ],
  [
    'collect fee: pending fees',
    {
      arrange: refuse('fetchFees'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.collectFee)),
      stack: [CentrePages.home, CentrePages.collectFee],
      hidden: ['fee-error', 'fee-loading'],
    },
  ],
  [
    'mark attendance: batches',
    {
      arrange: refuse('fetchBatches', 'fetchBatchAttendanceRoster'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.markAttendance, { batches: [] })),
      stack: [CentrePages.home, CentrePages.markAttendance],
      hidden: ['att-error', 'att-loading'],
    },
  ],
  [
    'mark attendance: the roster of a batch handed in',
    {
      arrange: refuse('fetchBatchAttendanceRoster'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.markAttendance, { batches: batchesToParams([JEE]) })),
      stack: [CentrePages.home, CentrePages.markAttendance],
      hidden: ['att-error', 'att-loading'],
    },
  ],
  [
    'new enquiry: form options',
    {
      arrange: refuse('fetchEnquiryFormOptions'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.newEnquiry)),
      stack: [CentrePages.home, CentrePages.newEnquiry],
      // The form's own warning for options it does not have, with its "Retry".
      shown: ['Failed to load enquiry form options.', 'Retry'],
    },
  ],
  [
    'module viewer: fees and their summary (closes itself first)',
    {
      arrange: refuse('fetchFees', 'fetchFeeSummary'),
      mount: pushedPage((navigation) => pushForResult(navigation, CentrePages.moduleViewer, { moduleKey: 'fees', title: 'Fees' })),
      stack: [CentrePages.home],
      stackWhenLeft: [CentrePages.home],
    },
  ],
  [
    'module viewer: a next page (closes itself first)',
    {
      // The answers are used up in order: opening the viewer takes page 1 of 2, and loading more
      // takes the refusal. `fetchReports` has no empty default, so a third call would go through
      // to the real method.
      arrange: () => {
        jest
          .spyOn(repository, 'fetchReports')
          .mockResolvedValueOnce(pageOf([{ student_name: 'Ravi Kumar' }], 1, 2))
          .mockRejectedValueOnce(expired());
      },
      mount: pushedPage((navigation) =>
        pushForResult(navigation, CentrePages.moduleViewer, { moduleKey: 'reports', title: 'Reports' }),
      ),
      // The label carries the numbers of the first answer, so finding it also shows that page 1
      // arrived before the refused load starts.
      then: async () => {
        fireEvent.press(screen.getByText('Load More (Page 1 of 2)'));
        await settle();
      },
      stack: [CentrePages.home],
      stackWhenLeft: [CentrePages.home],
    },
  ],
  [
    'home: every first load',
    {
      arrange: refuse('fetchDashboard', 'fetchStudents', 'fetchBatches', 'fetchTicketsPage'),
      mount: realHome(),
      stack: [CentrePages.login],
    },
  ],
  [
    'home: the hub overview',
    { arrange: refuse('fetchFeeSummary'), mount: realHome(), stack: [CentrePages.login] },
  ],
  [
    'home: a next page of students',
    {
      // The home's first load takes the one-student page and the next call takes the refusal;
      // later calls fall back to the empty default. This relies on the home asking for students
      // just once while it opens.
      arrange: () => {
        jest
          .spyOn(repository, 'fetchStudents')
          .mockResolvedValueOnce(pageOf([new CentreStudent('Page One', '', '', '', 'Active', '')], 1, 2))
          .mockRejectedValueOnce(expired());
      },
      mount: realHome(),
      // The button is looked up inside the Students tab, so the tab is opened first and given time
      // to render.
      then: async () => {
        fireEvent.press(screen.getByTestId('centre-nav-Students'));
        await settle();
        fireEvent.press(within(screen.getByTestId('centre-tab-Students')).getByText('Load More Students'));
        await settle();
      },
      stack: [CentrePages.login],
    },
  ],
  [
    'stock tab: requests, approvals and catalogue',
    {
      arrange: refuse('fetchStockRequests', 'fetchStockCatalogItems'),
      mount: alone((leave) => <StockTab repository={repository} onUnauthorized={leave} />),
      shown: ['No stock requests found.'],
    },
  ],
  [
    'schedule tab: the timetable',
    {
      arrange: refuse('fetchTimetable'),
      mount: alone((leave) => <ScheduleCrsTab repository={repository} batches={[JEE]} onUnauthorized={leave} />),
      shown: ['No timetable entries found.'],
    },
  ],
];

test.each(rows)('%s: leaves once and shows no error', async (_name, row) => {
  // The order matters: defaults first, the row's refusals over them, then the mount that starts
  // the loads, and last the user steps.
  answerHomeLoads();
  row.arrange();
  const mounted = await row.mount();
  await row.then?.();

  // Exactly one, however many loads failed: the row for the home's first loads refuses four calls
  // and still expects a single reset. Zero would mean that the expiry was swallowed.
  expect(mounted.leaves()).toBe(1);
  expect(screen.queryByText(EXPIRED)).toBeNull();
  // The enquiry form keeps its own "Retry" for missing options, so that row lists the text and is
  // let off this check.
  if (!row.shown?.includes('Retry')) expect(screen.queryByText('Retry')).toBeNull();
  for (const id of row.hidden ?? []) expect(screen.queryByTestId(id)).toBeNull();
  for (const text of row.shown ?? []) expect(screen.getByText(text)).toBeTruthy();
  // The optional call gives undefined for a tab rendered alone, so a row that wrongly expects a
  // stack there fails instead of passing unnoticed.
  if (row.stack) expect(mounted.stack?.()).toEqual(row.stack);
  if (row.stackWhenLeft) expect(mounted.stackWhenLeft?.()).toEqual(row.stackWhenLeft);
  row.check?.();
});

test('on the home, nothing is left below the one sign-in screen', async () => {
  answerHomeLoads();
  refuse('fetchDashboard', 'fetchStudents', 'fetchBatches', 'fetchTicketsPage')();
  // The first call makes the mount function and the second runs it; its result is not needed, as
  // this test looks at the screen only.
  await realHome()();

  // Four loads are refused together, so a hand-over for each would show up here as extra sign-in
  // screens.
  expect(screen.getAllByTestId('centre-login')).toHaveLength(1);
  expect(screen.queryByTestId('centre-home')).toBeNull();
  // With nothing to go back to, the back action asks before leaving the app.
  pressBack();
  // The question appears only if the reset replaced the whole stack; with a page left underneath,
  // going back would return to it instead.
  expect(screen.getByText('Exit Tivane Tolsa?')).toBeTruthy();
});
