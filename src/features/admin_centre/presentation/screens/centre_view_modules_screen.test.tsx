/*
 * Renders the module viewer screen above a second page and checks it by its visible text, its test
 * IDs and the calls it makes on a fake repository. The shared `repo` is rebuilt before each test,
 * so a test sets its special replies on it first and then opens the viewer or taps the control
 * that uses them. Presses and refreshes go through helpers that run the fake timers inside act,
 * which lets loads settle before the next check. Replies that must stay pending use a deferred
 * promise, which the test settles by hand to fix the order of events. Paging is checked from one
 * table over the list modules; failures, expired sessions, overlapping loads and module details
 * have their own groups.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { JsonObject } from '@/core/storage/secure_token_storage';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreCallingItem,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFacilitiesData,
  CentreFeeItem,
  CentreFeeSummary,
  CentreLibraryBook,
  CentreStaffMember,
  PaginatedResult,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';
import { querySession } from '@/core/testing/query_session';

import { CentreModuleViewerScreen } from './centre_view_modules_screen';

// A repository whose every list call answers from a row table, two rows a page.
type Fetch = jest.Mock<Promise<unknown>, unknown[]>;

/**
 * Holds only the list calls the tests expect. openViewer casts it through unknown, so the compiler
 * does not compare it with the real repository: a call not listed here would be undefined when the
 * viewer makes it. The keys also serve as the `call` names in the test tables.
 */
interface FakeRepository {
  fetchFeeSummary: Fetch;
  fetchFees: Fetch;
  fetchExams: Fetch;
  fetchCalling: Fetch;
  fetchEnquiries: Fetch;
  fetchStaffList: Fetch;
  fetchLibrary: Fetch;
  fetchReports: Fetch;
  fetchFacilities: Fetch;
}

/**
 * Two rows a page turns the usual three rows into two pages, so seeing the third row proves that
 * page 2 was loaded.
 */
const PER_PAGE = 2;

/**
 * Cuts a 1-based page out of the rows. With 3 rows, page 2 is slice(2, 4), the third row alone,
 * and the total is ceil(3 / 2) = 2 pages. No rows still count as 1 page, and a page past the end
 * has no items. Passing totalPages overrides the computed total, for a reply that claims more
 * pages than its rows fill.
 */
function pageOf<T>(rows: readonly T[], page: number, totalPages?: number): PaginatedResult<T> {
  const items = rows.slice((page - 1) * PER_PAGE, page * PER_PAGE);
  return new PaginatedResult(items, page, PER_PAGE, rows.length, totalPages ?? Math.max(1, Math.ceil(rows.length / PER_PAGE)));
}

/**
 * Numbers from 1: named('Paper', 3) gives Paper 1, Paper 2 and Paper 3.
 */
const named = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix} ${i + 1}`);

/**
 * The amounts run 1000, 1001, 1002, so a check for one amount matches a single row.
 */
const feeRows = named('Fee Student', 3).map((name, i) =>
  CentreFeeItem.fromJson({ student_name: name, batch_name: 'JEE', instalment_amount: 1000 + i, instalment_date: '2025-01-05' }),
);
const examRows = named('Paper', 3).map((name) => CentreExamItem.fromJson({ paper_name: name, given_status: 'Y', score_percent: 62.5 }));
const callingRows = named('Caller', 3).map((name) => CentreCallingItem.fromJson({ student_name: name, latest_status: 'N' }));
const enquiryRows = named('Enquirer', 3).map((name) => CentreEnquiryItem.fromJson({ student_name: name, approval_status: 'A' }));
const staffRows = named('Member', 3).map((name) =>
  CentreStaffMember.fromJson({ name, usertype: 'O', attendance_marked: false }, 'http://127.0.0.1/api/v2'),
);
const libraryRows = named('Book', 3).map((name) => CentreLibraryBook.fromJson({ book_name: name, available_copies: 1, total_copies: 2 }));
/**
 * Report rows stay plain JSON objects rather than model instances, as their fields differ between
 * report types.
 */
const reportRows: JsonObject[] = named('Defaulter', 3).map((name) => ({ student_name: name, batch_name: 'JEE', instalment_amount: 12500 }));

/**
 * Builds new mocks on each call, so call counts and queued one-time replies cannot leak from one
 * test into the next. The paged mocks ignore their filter arguments; a test that cares about a
 * filter must look at the recorded calls, not at the rows.
 */
function fakeRepository(): FakeRepository {
  return {
    fetchFeeSummary: jest.fn(async () => CentreFeeSummary.fromJson({ total_collected: 25000.5, today_collected: 12500, total_pending: 41000.49 })),
    fetchFees: jest.fn(async (page) => pageOf(feeRows, page as number)),
    fetchExams: jest.fn(async (page) => pageOf(examRows, page as number)),
    fetchCalling: jest.fn(async (page) => pageOf(callingRows, page as number)),
    fetchEnquiries: jest.fn(async (page) => pageOf(enquiryRows, page as number)),
    fetchStaffList: jest.fn(async (page) => pageOf(staffRows, page as number)),
    fetchLibrary: jest.fn(async (page) => pageOf(libraryRows, page as number)),
    fetchReports: jest.fn(async (page) => pageOf(reportRows, page as number)),
    fetchFacilities: jest.fn(async () =>
      CentreFacilitiesData.fromJson({
        labs: [{ lab_name: 'Physics Lab', seats: 24 }],
        transport: [{ vehicle_no: 'KA-03-MX-4417', route: '', seats: 32 }],
        stock: [{ stock_id: 61, stock_date: '2025-01-02', qty: 50, balance: 38, remarks: '' }],
      }),
    ),
  };
}

/**
 * A function rather than a constant, so two refused loads reject with separate error objects.
 */
const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });

const Stack = createNativeStackNavigator();

/**
 * Lies under the viewer, so going back has a page to land on, with a text that shows it is
 * visible.
 */
function Below() {
  return <Text>Home below</Text>;
}

/**
 * Assigned in beforeEach and read by openViewer at the time of the call, so a test can still
 * change its replies before opening.
 */
let repo: FakeRepository;

// Timers run only inside act: a search field shows its hint 50 ms after it is drawn (also when it
// comes back after a load), and long lists draw their rows in timed batches.
const hintDelay = async () => {
  // 60 ms is just past the 50 ms hint delay. The enclosing function is async so that act awaits it
  // and also flushes the promises that are pending.
  jest.advanceTimersByTime(60);
};

/** The viewer pushed above one page, as the home screen opens it. */
async function openViewer(moduleKey: string, onUnauthorized: () => Promise<void> = jest.fn(async () => {})) {
  // Gives the test the container's root state, from which routeNames reads the stack after a pop.
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const repository = repo as unknown as AdminCentreRepository;
  // The initial state lists both routes with index 1, so the viewer starts on top and can go back.
  // Starting with the viewer alone would leave canGoBack false and the closing tests without a pop
  // to observe.
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Viewer' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Below" component={Below} />
            <Stack.Screen name="Viewer">
              {() => (
                <CentreModuleViewerScreen
                  moduleKey={moduleKey}
                  title="Module Title"
                  repository={repository}
                  onUnauthorized={onUnauthorized}
                />
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: querySession() },
  );
  // Lets a first load with a ready reply settle and runs the hint timer. A load held by a deferred
  // promise is still pending after this.
  await act(hintDelay);
  return { navigation, onUnauthorized };
}

/**
 * Gives an empty list when the container has no root state yet, instead of throwing.
 */
const routeNames = (navigation: Awaited<ReturnType<typeof openViewer>>['navigation']) =>
  navigation.getRootState()?.routes.map((r) => r.name) ?? [];

/** Presses inside act, so the load it starts settles before the test reads the screen. */
async function tap(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
    await hintDelay();
  });
}

/**
 * Calls the refresh handler straight from the list's refreshControl prop, without playing the pull
 * gesture. The test ID must therefore belong to the element that carries that prop, and the list
 * must be on screen.
 */
async function pullToRefresh(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
    await hintDelay();
  });
}

// The fake clock has to be in place before anything renders, or timers set while drawing would run
// on real time and hintDelay could not move them.
beforeEach(() => {
  jest.useFakeTimers();
  repo = fakeRepository();
});

// Puts the real clock back, so the fake one does not outlive the test.
afterEach(() => {
  jest.useRealTimers();
});

// Each module kind: the call it makes for page n and the titles its rows show.
const kinds: {
  /**
   * Passed to the screen as its moduleKey. Two entries share crm_calling, since that module has
   * two lists.
   */
  key: string;
  /**
   * Steps needed after opening to reach the list; left out where the module opens on it.
   */
  open?: () => Promise<void>;
  call: keyof FakeRepository;
  /**
   * The exact arguments expected for a page, filters included, so a filter lost between pages
   * fails the test.
   */
  args: (page: number) => unknown[];
  /**
   * A row of page 1.
   */
  first: string;
  /**
   * The only row of page 2, used to tell whether that page is on screen.
   */
  third: string;
  /**
   * The test ID that pullToRefresh looks up.
   */
  list: string;
}[] = [
  { key: 'fees', call: 'fetchFees', args: (p) => [p, 'all'], first: 'Fee Student 1', third: 'Fee Student 3', list: 'module-list-fees' },
  { key: 'exams', call: 'fetchExams', args: (p) => [p], first: 'Paper 1', third: 'Paper 3', list: 'module-list-exams' },
  { key: 'crm_calling', call: 'fetchCalling', args: (p) => [p], first: 'Caller 1', third: 'Caller 3', list: 'module-list-calling' },
  {
    key: 'crm_calling',
    // The module opens on its calling logs; the enquiries load only after their segment is
    // pressed.
    open: async () => {
      await tap(await screen.findByText('Walk-In Enquiries'));
    },
    call: 'fetchEnquiries',
    args: (p) => [p, ''],
    first: 'Enquirer 1',
    third: 'Enquirer 3',
    list: 'module-list-enquiries',
  },
  { key: 'staff', call: 'fetchStaffList', args: (p) => [p], first: 'Member 1', third: 'Member 3', list: 'module-list-staff' },
  { key: 'library', call: 'fetchLibrary', args: (p) => [p, ''], first: 'Book 1', third: 'Book 3', list: 'module-list-library' },
  { key: 'reports', call: 'fetchReports', args: (p) => [p, 'report_defaulter'], first: 'Defaulter 1', third: 'Defaulter 3', list: 'module-list-reports' },
];

describe('CentreModuleViewerScreen: paging', () => {
  // Runs one path for each kind: rows 1 and 2 on opening, row 3 added by the footer button, then a
  // refresh back to rows 1 and 2.
  it.each(kinds)('$key via $call: page 1 on open, page 2 only on request, then no footer', async (kind) => {
    await openViewer(kind.key);
    await kind.open?.();
    expect(await screen.findByText(kind.first)).toBeTruthy();
    // With row 3 absent, page 2 was not loaded along with page 1.
    expect(screen.queryByText(kind.third)).toBeNull();
    expect(repo[kind.call]).toHaveBeenLastCalledWith(...kind.args(1));
    // Counted from here, so the later check does not depend on how many calls opening the list
    // took.
    const callsBefore = repo[kind.call].mock.calls.length;

    await tap(screen.getByText('Load More (Page 1 of 2)'));
    expect(await screen.findByText(kind.third)).toBeTruthy();
    expect(screen.getByText(kind.first)).toBeTruthy();
    // Exactly one more call: adding page 2 must not fetch page 1 again.
    expect(repo[kind.call].mock.calls.length).toBe(callsBefore + 1);
    expect(repo[kind.call]).toHaveBeenLastCalledWith(...kind.args(2));
    // Page 2 of 2 is the last, so there is nothing left to ask for.
    expect(screen.queryByTestId('module-load-more')).toBeNull();

    // Pull-to-refresh goes back to page 1 and replaces the list.
    await pullToRefresh(kind.list);
    expect(await screen.findByText('Load More (Page 1 of 2)')).toBeTruthy();
    // A plain refetch of an infinite query asks again for each loaded page and would end on page
    // 2. Ending on page 1 shows that the loaded pages were dropped first.
    expect(repo[kind.call]).toHaveBeenLastCalledWith(...kind.args(1));
    expect(screen.queryByText(kind.third)).toBeNull();
  });

  it('names page 1 of 3, then 2 of 3, and is gone after the third page', async () => {
    // Five rows at two a page make ceil(5 / 2) = 3 pages, with Paper 5 alone on the third.
    const rows = named('Paper', 5).map((name) => CentreExamItem.fromJson({ paper_name: name }));
    repo.fetchExams.mockImplementation(async (page) => pageOf(rows, page as number));
    await openViewer('exams');
    await tap(await screen.findByText('Load More (Page 1 of 3)'));
    await tap(await screen.findByText('Load More (Page 2 of 3)'));
    expect(await screen.findByText('Paper 5')).toBeTruthy();
    expect(screen.queryByTestId('module-load-more')).toBeNull();
    // Compares the whole call list, so a repeated, skipped or reordered page fails, as does an
    // extra argument.
    expect(repo.fetchExams.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('never shows the footer for a single page', async () => {
    // One row gives ceil(1 / 2) = 1 page, so page 1 is already the last.
    repo.fetchExams.mockImplementation(async () => pageOf(examRows.slice(0, 1), 1));
    await openViewer('exams');
    expect(await screen.findByText('Paper 1')).toBeTruthy();
    expect(screen.queryByTestId('module-load-more')).toBeNull();
  });

  it('keeps the list and disables the load-more button while its page is on the way', async () => {
    // Stays pending until the test resolves it, which holds the screen in its loading-more state.
    const next = deferred<PaginatedResult<CentreExamItem>>();
    await openViewer('exams');
    const button = await screen.findByText('Load More (Page 1 of 2)');
    // Queued only now that page 1 is shown; set before opening, the pending reply would have gone
    // to page 1.
    repo.fetchExams.mockReturnValueOnce(next.promise);
    await tap(button);
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('module-load-more')).toBeDisabled();
    expect(screen.getByText('Paper 1')).toBeTruthy();
    // Pressing the disabled button must start nothing: the two calls are page 1 and the pending
    // page 2.
    await tap(screen.getByText('Loading...'));
    expect(repo.fetchExams).toHaveBeenCalledTimes(2);

    // Page 2 of the three rows brings Paper 3 alone, and as the last page it removes the footer.
    await act(async () => next.resolve(pageOf(examRows, 2)));
    expect(screen.getByText('Paper 3')).toBeTruthy();
    expect(screen.queryByTestId('module-load-more')).toBeNull();
  });
});

describe('CentreModuleViewerScreen: empty lists', () => {
  it.each([
    ['exams', 'fetchExams', 'No exam records found.'],
    ['crm_calling', 'fetchCalling', 'No calling records found.'],
    ['staff', 'fetchStaffList', 'No team members found.'],
    ['library', 'fetchLibrary', 'No library books found.'],
    ['reports', 'fetchReports', 'No records found for this report.'],
  ] as const)('%s via %s shows only its empty text, without a footer, even with more pages reported', async (key, call, text) => {
    // Claims 3 pages although there are no rows. Without the override the total would be 1, and a
    // missing footer would prove nothing about empty lists.
    repo[call].mockResolvedValue(pageOf([], 1, 3));
    await openViewer(key);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('module-load-more')).toBeNull();
  });

  // Fees differ from the modules in the table above: an empty page keeps its footer when more
  // pages are reported.
  it('fees keep their footer under "No fee records found."', async () => {
    repo.fetchFees.mockResolvedValue(pageOf([], 1, 2));
    await openViewer('fees');
    expect(await screen.findByText('No fee records found.')).toBeTruthy();
    expect(screen.getByText('Load More (Page 1 of 2)')).toBeTruthy();
  });
});

describe('CentreModuleViewerScreen: failures', () => {
  it.each([
    ['a staff API failure by its message', new CentreApiException('Network error. Please check your connection.'), 'Network error. Please check your connection.'],
    ['any other failure by its text form', new TypeError('boom'), 'TypeError: boom'],
  ])('shows %s with "Retry", which reloads page 1', async (_name, failure, text) => {
    // Only the first call fails; the one made by Retry falls through to the default rows. An
    // automatic retry by the query would get those rows too, and the error would not stay for the
    // test to see.
    repo.fetchLibrary.mockRejectedValueOnce(failure);
    await openViewer('library');
    expect(await screen.findByText(text)).toBeTruthy();
    // The error panel takes the place of the whole body, search field included.
    expect(screen.queryByTestId('module-search')).toBeNull();

    await tap(screen.getByText('Retry'));
    expect(await screen.findByText('Book 1')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(repo.fetchLibrary).toHaveBeenLastCalledWith(1, '');
  });

  it('replaces the list with the error panel when a next page fails; Retry starts again at page 1', async () => {
    await openViewer('staff');
    const more = await screen.findByText('Load More (Page 1 of 2)');
    // Set after page 1 has arrived, so the failure hits page 2.
    repo.fetchStaffList.mockRejectedValueOnce(new CentreApiException('Server error (500).'));
    await tap(more);
    expect(await screen.findByText('Server error (500).')).toBeTruthy();
    // Rows already loaded go too: the hook reports a next-page error through the same errorText,
    // and the screen checks that before it draws the list.
    expect(screen.queryByText('Member 1')).toBeNull();

    await tap(screen.getByText('Retry'));
    expect(await screen.findByText('Load More (Page 1 of 2)')).toBeTruthy();
    expect(repo.fetchStaffList).toHaveBeenLastCalledWith(1);
    // Retry resets to page 1 rather than asking again for the page that failed.
    expect(screen.queryByText('Member 3')).toBeNull();
  });

  // The fee page needs two replies, the summary and the list, and one failure is enough to show
  // the error.
  it('fails the fee page when its summary fails, after both calls', async () => {
    repo.fetchFeeSummary.mockRejectedValueOnce(new CentreApiException('Summary unavailable.'));
    await openViewer('fees');
    expect(await screen.findByText('Summary unavailable.')).toBeTruthy();
    // The list call is made even though the summary fails.
    expect(repo.fetchFees).toHaveBeenCalledWith(1, 'all');
  });

  // The text comes from the key check in the hook, not from a failed load, so Retry cannot clear
  // it.
  it('shows an unknown key as an error, calls nothing, and Retry fails the same way', async () => {
    await openViewer('bogus');
    expect(await screen.findByText('Unknown module: bogus')).toBeTruthy();
    await tap(screen.getByText('Retry'));
    expect(await screen.findByText('Unknown module: bogus')).toBeTruthy();
    // Goes over the whole fake repository, so a call of the wrong kind would be caught as well.
    for (const call of Object.values(repo)) expect(call).not.toHaveBeenCalled();
  });
});

describe('CentreModuleViewerScreen: expired session', () => {
  it('pops only once when two loads are refused', async () => {
    const first = deferred<PaginatedResult<CentreExamItem>>();
    const second = deferred<PaginatedResult<CentreExamItem>>();
    // Replies are handed out in call order: the first promise goes to the load on opening, the
    // second to the one started by Refresh.
    repo.fetchExams.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { navigation, onUnauthorized } = await openViewer('exams');
    // Refresh sits in the app bar, outside the body that the spinner fills, so it can be pressed
    // while page 1 is still loading.
    await tap(await screen.findByLabelText('Refresh'));
    // Both refusals arrive in one act, before the test can look at the stack between them.
    await act(async () => {
      first.reject(expired());
      second.reject(expired());
    });
    expect(routeNames(navigation)).toEqual(['Below']);
    // Only the pop is held to once; how often the handler runs is left open.
    expect(onUnauthorized).toHaveBeenCalled();
  });
});

describe('CentreModuleViewerScreen: overlapping loads', () => {
  it('drops a first page that a newer one has overtaken, whichever ends first', async () => {
    const older = deferred<PaginatedResult<CentreExamItem>>();
    const newer = deferred<PaginatedResult<CentreExamItem>>();
    repo.fetchExams.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await openViewer('exams');
    await tap(await screen.findByLabelText('Refresh'));

    // The overtaken reply arrives while the newer load is still pending. It must neither show its
    // row nor end the spinner.
    await act(async () => older.resolve(pageOf([CentreExamItem.fromJson({ paper_name: 'Stale' })], 1)));
    expect(screen.getByTestId('module-loading')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();

    // The newer reply fills the list, and the stale row must not come back with it.
    await act(async () => newer.resolve(pageOf(examRows, 1)));
    expect(screen.getByText('Paper 1')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it.each([
    {
      change: 'a report chip',
      key: 'reports',
      call: 'fetchReports' as const,
      // Builds one row in the shape this module's list draws, carrying the given name.
      row: (name: string) => ({ student_name: name }),
      // Changes the filter, which has to start a page 1 load under the new choice.
      choose: () => tap(screen.getByTestId('report-chip-report_gst')),
    },
    {
      change: 'a fee chip',
      key: 'fees',
      call: 'fetchFees' as const,
      row: (name: string) => CentreFeeItem.fromJson({ student_name: name }),
      choose: () => tap(screen.getByTestId('fee-chip-paid')),
    },
    {
      change: 'a library search',
      key: 'library',
      call: 'fetchLibrary' as const,
      row: (name: string) => CentreLibraryBook.fromJson({ book_name: name }),
      // Typing alone loads nothing, so the text has to be submitted as well.
      choose: async () => {
        fireEvent.changeText(screen.getByTestId('module-search'), 'Optics');
        await act(async () => {
          fireEvent(screen.getByTestId('module-search'), 'submitEditing');
        });
      },
    },
  ])('after $change, a slower next page of the earlier filter never shows', async ({ key, call, row, choose }) => {
    // While a page 1 loads the spinner hides the filters; a next page leaves them in reach.
    const older = deferred<PaginatedResult<unknown>>();
    await openViewer(key);
    const more = await screen.findByText('Load More (Page 1 of 2)');
    // The order matters: the pending reply goes to the next page asked for below, the ready one to
    // page 1 of the new filter. Both are queued after the first page has loaded, so it keeps its
    // default rows.
    repo[call].mockReturnValueOnce(older.promise).mockResolvedValueOnce(pageOf([row('Chosen Row')], 1));
    await tap(more);
    await choose();
    expect(await screen.findByText('Chosen Row')).toBeTruthy();

    // pageOf cuts page 2 out of these three rows, which leaves Stale Three alone. That is why the
    // check below looks for this name.
    await act(async () => older.resolve(pageOf([row('Stale Row'), row('Stale Two'), row('Stale Three')], 2)));
    expect(screen.getByText('Chosen Row')).toBeTruthy();
    expect(screen.queryByText('Stale Three')).toBeNull();
    // The chosen row makes a single page, so no footer may remain from the earlier filter's two
    // pages.
    expect(screen.queryByText(/Load More/)).toBeNull();
  });

  // Unlike the filter changes above, a refresh keeps the same filters and so the same query key.
  // The pending page must be dropped by the reset, not by a change of key.
  it('does not append a next page that arrives after a refresh', async () => {
    await openViewer('exams');
    const more = await screen.findByText('Load More (Page 1 of 2)');
    const next = deferred<PaginatedResult<CentreExamItem>>();
    repo.fetchExams.mockReturnValueOnce(next.promise);
    await tap(more);
    // The one-time reply is already used by the next page, so this load gets the default page 1.
    await tap(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Load More (Page 1 of 2)')).toBeTruthy();

    // Appending this page would show Paper 3 and remove the footer, since page 2 of 2 is the last.
    // Both checks below would then fail.
    await act(async () => next.resolve(pageOf(examRows, 2)));
    expect(screen.queryByText('Paper 3')).toBeNull();
    expect(screen.getByText('Load More (Page 1 of 2)')).toBeTruthy();
  });
});

describe('CentreModuleViewerScreen: modules', () => {
  it('fees: the summary in whole rupees; any chip, the selected one too, reloads from page 1', async () => {
    await openViewer('fees');
    const summary = await screen.findByTestId('fee-summary');
    // 25000.5 is shown as 25001, while the 41000.49 checked below becomes 41000: amounts round to
    // the nearest rupee and a half goes up.
    expect(within(summary).getByText('₹25001')).toBeTruthy();
    expect(within(summary).getByText('₹12500')).toBeTruthy();
    expect(within(summary).getByText('₹41000')).toBeTruthy();
    // Two matches, one for each row of page 1.
    expect(screen.getAllByText('JEE · Due 2025-01-05')).toHaveLength(2);
    expect(screen.getByText('₹1000')).toBeTruthy();
    expect(screen.getByTestId('fee-chip-all')).toBeSelected();

    // The chip is already selected, so the filters and the query key stay equal. The reload comes
    // from the explicit reset, not from a changed key.
    await tap(screen.getByText('All'));
    await screen.findByText('Fee Student 1');
    // The summary is fetched along with page 1: once on opening and once for the chip.
    expect(repo.fetchFeeSummary).toHaveBeenCalledTimes(2);
    expect(repo.fetchFees.mock.calls).toEqual([
      [1, 'all'],
      [1, 'all'],
    ]);

    await tap(screen.getByText('Paid'));
    await tap(await screen.findByText('Load More (Page 1 of 2)'));
    await screen.findByText('Fee Student 3');
    expect(screen.getByTestId('fee-chip-paid')).toBeSelected();
    // Skips the two calls for 'all' checked above. The next page has to carry the chosen filter
    // too.
    expect(repo.fetchFees.mock.calls.slice(2)).toEqual([
      [1, 'paid'],
      [2, 'paid'],
    ]);
    // a next page leaves the summary as it was
    expect(repo.fetchFeeSummary).toHaveBeenCalledTimes(3);
  });

  it('walk-in enquiries: search on submit and by the arrow; back to calling logs hides it and keeps the text', async () => {
    await openViewer('crm_calling');
    expect(await screen.findByText('Caller 1')).toBeTruthy();
    // The rows hold the status code N, which the screen shows as this label.
    expect(screen.getAllByText('Not Reachable')).toHaveLength(2);
    // The calling logs have no search field; it appears only with the enquiries.
    expect(screen.queryByTestId('module-search')).toBeNull();

    await tap(screen.getByText('Walk-In Enquiries'));
    const search = await screen.findByTestId('module-search');
    expect(screen.getAllByText('Approved')).toHaveLength(2);
    // The spaces at both ends are deliberate: the text must reach the repository exactly as typed.
    fireEvent.changeText(search, ' nik ');
    // Still the single call made on entering the segment, so typing does not load.
    expect(repo.fetchEnquiries).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent(search, 'submitEditing');
    });
    await screen.findByText('Enquirer 1');
    expect(repo.fetchEnquiries).toHaveBeenLastCalledWith(1, ' nik ');
    await tap(screen.getByTestId('module-search-go'));
    await screen.findByText('Enquirer 1');
    // One call for entering the segment, one for submitting and one for the arrow, although the
    // text did not change between the last two.
    expect(repo.fetchEnquiries).toHaveBeenCalledTimes(3);

    await tap(screen.getByText('Calling Logs'));
    expect(await screen.findByText('Caller 1')).toBeTruthy();
    expect(screen.queryByTestId('module-search')).toBeNull();
    expect(repo.fetchCalling).toHaveBeenLastCalledWith(1);

    await tap(screen.getByText('Walk-In Enquiries'));
    // The text lives in the hook's state, not in the field, so it survives while the field is off
    // the screen. Loading the segment again then sends it along.
    expect(await screen.findByTestId('module-search')).toHaveDisplayValue(' nik ');
    expect(repo.fetchEnquiries).toHaveBeenLastCalledWith(1, ' nik ');
  });

  it('reports: a chip sets the type and reloads page 1, and the rows follow its layout', async () => {
    // Here the reply depends on the type, because the GST rows have other fields than the
    // defaulter rows and are drawn in another layout.
    repo.fetchReports.mockImplementation(async (page, type) =>
      type === 'report_gst'
        ? pageOf([{ receipt_no: 'TT-102', paid_date: '2025-01-06', tax_amount: 1906.78, total_amount: 12500 }], page as number)
        : pageOf(reportRows, page as number),
    );
    await openViewer('reports');
    // The default report rows carry no date, so the line stops after its label.
    expect(await screen.findAllByText('JEE · Due:')).toHaveLength(2);
    await tap(screen.getByText('GST'));
    expect(await screen.findByText('Rcpt TT-102 · 2025-01-06 · Tax ₹1906.78')).toBeTruthy();
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('₹12500')).toBeTruthy();
    expect(screen.getByTestId('report-chip-report_gst')).toBeSelected();
    expect(repo.fetchReports).toHaveBeenLastCalledWith(1, 'report_gst');
    // The single GST row makes one page, so the footer of the earlier two-page report has to go.
    expect(screen.queryByTestId('module-load-more')).toBeNull();
  });

  it('library: the arrow reloads page 1 with the typed text', async () => {
    await openViewer('library');
    const search = await screen.findByTestId('module-search');
    // Each book has 1 of 2 copies available, and page 1 shows two books.
    expect(screen.getAllByText('1/2 avail')).toHaveLength(2);
    fireEvent.changeText(search, 'physics');
    await tap(screen.getByTestId('module-search-go'));
    await screen.findByText('Book 1');
    // The full list of calls: one on opening and one for the arrow, with none for the typing in
    // between.
    expect(repo.fetchLibrary.mock.calls).toEqual([
      [1, ''],
      [1, 'physics'],
    ]);
  });

  it('facilities: three sections, the fallbacks of empty fields, and a card for an empty section', async () => {
    // The first queued reply serves the opening and the second, empty one the refresh, so a single
    // test covers both filled and empty sections.
    repo.fetchFacilities.mockResolvedValueOnce(
      CentreFacilitiesData.fromJson({
        labs: [{ lab_name: 'Physics Lab', seats: 24 }],
        transport: [{ vehicle_no: 'KA-03-MX-4417', route: '', seats: 32 }],
        stock: [{ stock_id: 61, stock_date: '2025-01-02', qty: 50, balance: 38, remarks: '' }],
      }),
    );
    repo.fetchFacilities.mockResolvedValueOnce(CentreFacilitiesData.fromJson({}));
    await openViewer('facilities');
    expect(await screen.findByText('Rooms & Labs')).toBeTruthy();
    expect(screen.getByText('Physics Lab')).toBeTruthy();
    expect(screen.getByText('24 seats')).toBeTruthy();
    // The route is empty, so the vehicle number stands in as the title. It also appears in the
    // line below it, which is a separate text.
    expect(screen.getByText('KA-03-MX-4417')).toBeTruthy();
    expect(screen.getByText('Vehicle: KA-03-MX-4417')).toBeTruthy();
    // With empty remarks, the entry is named by its stock ID.
    expect(screen.getByText('Stock #61')).toBeTruthy();
    expect(screen.getByText('2025-01-02 · Qty 50')).toBeTruthy();
    expect(screen.getByText('Bal 38')).toBeTruthy();

    await pullToRefresh('module-list-facilities');
    // The refreshed data has no sections at all, yet each heading's place is kept by a card with
    // its own text.
    expect(await screen.findByText('No rooms/labs configured.')).toBeTruthy();
    expect(screen.getByText('No transport routes configured.')).toBeTruthy();
    expect(screen.getByText('No recent stock entries.')).toBeTruthy();
    expect(repo.fetchFacilities).toHaveBeenCalledTimes(2);
  });

  it('a reply after the viewer has closed changes nothing', async () => {
    const late = deferred<PaginatedResult<CentreExamItem>>();
    // Keeps page 1 pending, so the viewer is closed while its load is still running.
    repo.fetchExams.mockReturnValueOnce(late.promise);
    const { navigation } = await openViewer('exams');
    expect(await screen.findByTestId('module-loading')).toBeTruthy();
    await tap(screen.getByLabelText('Back'));
    expect(await screen.findByText('Home below')).toBeTruthy();
    // Fails only after the viewer has gone. The stack must stay as it is, with neither an error
    // nor a second pop.
    await act(async () => late.reject(new CentreApiException('Network error')));
    expect(routeNames(navigation)).toEqual(['Below']);
  });
});
