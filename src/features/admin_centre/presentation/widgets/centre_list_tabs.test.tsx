/*
 * Drives the Students and More tabs through the rendered portal, with repository methods stubbed
 * so that replies can be chosen, held back or failed. A test stubs the server, queues the replies
 * it cares about, opens the home route, moves to a tab, then checks what is on screen and what the
 * repository was asked. Replies queued with a `Once` method are used up in order before the
 * default from `stubServer` applies again, so the order of queueing decides which load gets which
 * reply. Held replies let a test look at the screen between a request and its answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import { resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreBatch,
  CentreDashboardData,
  CentreFeeSummary,
  CentreStudent,
  CentreTicket,
  PaginatedResult,
  type TolsaCallingQueueItem,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { deferred } from '@/core/testing/deferred';

import { CentrePages } from '../centre_page_names';
import { staffToParams } from '../centre_route_params';
import { renderPortal, routeNames, settle, testRepository, testStaff } from '../testing/centre_portal_harness';

/**
 * Replaced in `beforeEach`, so stubs and call counts from one test cannot reach the next. The
 * helpers read it when they run, not when they are defined.
 */
let repository: AdminCentreRepository;

/**
 * Fields left out become empty strings, which the card treats as nothing to show, so a test names
 * only the texts it checks.
 */
const student = (name: string, status = 'Active', extra: Partial<Record<'mobile' | 'batch' | 'course', string>> = {}) =>
  new CentreStudent(name, extra.mobile ?? '', extra.batch ?? '', extra.course ?? '', status, '');
const batch = (id: number, name: string) => new CentreBatch(id, name, 'JEE Main', 30, '2025-06-01', '09:00-11:00');
const ticket = (id: number, title: string, status: string) => new CentreTicket(id, title, 'Projector broken', status, '2025-07-01');

/**
 * Wraps rows as one server page with a page size of 25. `total` defaults to the number of rows,
 * and nothing checks that the numbers agree: `pageOf([x], 1, 3, 60)` is one row that claims to be
 * page 1 of 3 with 60 in all, enough to make the load-more row appear.
 */
function pageOf<T>(items: T[], page = 1, totalPages = 1, total = items.length): PaginatedResult<T> {
  return new PaginatedResult<T>(items, page, 25, total, totalPages);
}

/**
 * A factory, so each use gets its own error. The `isUnauthorized` flag sets it apart from the
 * plain server errors used elsewhere in these tests.
 */
const expired = () => new CentreApiException('Session expired.', { statusCode: 401, isUnauthorized: true });

/**
 * Gives the stubbed calls a harmless default, mostly empty. It has to run before `openHome`, which
 * starts the loads, and before any `jest.mocked(...)` override: `jest.mocked` only changes the
 * type, so the spy must already exist.
 */
function stubServer() {
  jest.spyOn(repository, 'fetchMe').mockResolvedValue(testStaff());
  jest.spyOn(repository, 'fetchDashboard').mockResolvedValue(CentreDashboardData.fromJson({}));
  jest.spyOn(repository, 'fetchTodayClasses').mockResolvedValue([]);
  jest.spyOn(repository, 'fetchFeeSummary').mockResolvedValue(CentreFeeSummary.fromJson({}));
  jest.spyOn(repository, 'fetchCallingQueue').mockResolvedValue(pageOf<TolsaCallingQueueItem>([]));
  jest.spyOn(repository, 'fetchStudents').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchBatches').mockResolvedValue(pageOf([]));
  jest.spyOn(repository, 'fetchTicketsPage').mockResolvedValue(pageOf([]));
}

/**
 * Starts directly on the home route with staff parameters, so no test has to go through sign-in
 * first. Replies for the opening loads must be queued before this call.
 */
async function openHome() {
  const opened = await renderPortal(repository, { initialRoute: CentrePages.home, initialParams: staffToParams(testStaff()) });
  return opened;
}

/**
 * Presses the bottom tab and then, on More, a segment, and settles once at the end. `segment` is
 * only meaningful with 'More'.
 */
async function goTo(tab: 'Students' | 'More', segment?: 'Batches' | 'Tickets' | 'Modules') {
  fireEvent.press(screen.getByTestId(`centre-nav-${tab}`));
  if (segment) fireEvent.press(screen.getByText(segment));
  await settle();
}

/**
 * Limits queries to one tab so that a text found elsewhere on the screen cannot satisfy or break a
 * check. Being functions, these look the tab up afresh at each use.
 */
const studentsTab = () => within(screen.getByTestId('centre-tab-Students'));
const moreTab = () => within(screen.getByTestId('centre-tab-More'));

/**
 * Calls the refresh handler straight from the list's `refreshControl` prop, as no real pull
 * gesture is made here. `getByTestId` throws when no list with that id is shown, so this also
 * proves that the list is there to be pulled.
 */
async function pullDown(testID: string) {
  await act(async () => {
    screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
  await settle();
}

// Fake timers go in first so that timers started by the setup below are fake too. The same `fake`
// platform is installed globally and handed to the repository, so both work on one set of data.
beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  resetOverlays();
});

// Overlays are cleared while the fake timers are still in force; real timers come back last.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Students tab', () => {
  it('shows one page without a load-more row, the total and each card', async () => {
    stubServer();
    jest.mocked(repository.fetchStudents).mockResolvedValue(
      pageOf([
        student('Meera Nair', 'Active', { mobile: '9876543210', batch: 'JEE Morning A', course: 'JEE Main' }),
        student('Kabir Shah', 'EXPIRED', { course: 'NEET' }),
      ]),
    );
    await openHome();
    await goTo('Students');

    expect(repository.fetchStudents).toHaveBeenCalledWith(1, '', 'all');
    expect(studentsTab().getByText('2 total')).toBeTruthy();
    // Destructured in the order the cards are drawn, so this also checks that the server's order
    // is kept.
    const [meera, kabir] = studentsTab().getAllByTestId('student-card').map((c) => within(c));
    expect(meera.getByText('9876543210')).toBeTruthy();
    expect(meera.getByText('JEE Morning A • JEE Main')).toBeTruthy();
    expect(meera.getByText('Active')).toHaveStyle({ color: '#10B981' });
    // Kabir has a course but no batch, so the details line is the course alone, without a leading
    // separator.
    expect(kabir.getByText('NEET')).toBeTruthy();
    // The upper-case status still gets the alert colour and is shown exactly as the server sent
    // it.
    expect(kabir.getByText('EXPIRED')).toHaveStyle({ color: '#F72585' });
    expect(studentsTab().queryByText('Load More Students')).toBeNull();
  });

  it('loads the next page from the load-more row, disabled while it runs, and appends it', async () => {
    stubServer();
    // Page 1 of 2 with a total of 2: one row is loaded and one is still to come, so the load-more
    // row is shown.
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Page One')], 1, 2, 2));
    const second = deferred<PaginatedResult<CentreStudent>>();
    await openHome();
    await goTo('Students');
    // Queued after the opening load has taken its reply, so the held promise answers the load-more
    // press.
    jest.mocked(repository.fetchStudents).mockReturnValueOnce(second.promise);

    fireEvent.press(studentsTab().getByText('Load More Students'));
    await settle();
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(2, '', 'all');
    expect(studentsTab().getByRole('button', { name: 'Loading...' })).toBeDisabled();
    // The rows already loaded must stay visible while the next page runs; only a page 1 load swaps
    // them for the spinner.
    expect(studentsTab().getByText('Page One')).toBeTruthy();

    // Resolving inside `act` lets React apply the state change that follows from the reply before
    // the checks run.
    await act(async () => second.resolve(pageOf([student('Page Two')], 2, 2, 2)));
    await settle();
    // Reads the name out of each card in drawing order, which shows that page 2 was added after
    // page 1 and did not replace it.
    expect(studentsTab().getAllByTestId('student-card').map((c) => within(c).getByText(/Page/).props.children)).toEqual([
      'Page One',
      'Page Two',
    ]);
    // Page 2 of 2 is the last, so the row disappears in both of its forms, idle and loading.
    expect(studentsTab().queryByText('Load More Students')).toBeNull();
    expect(studentsTab().queryByText('Loading...')).toBeNull();
  });

  it('reloads page 1 with the chosen status and selects its chip at once', async () => {
    stubServer();
    // The total of 60 differs from the 1 in the filtered reply, so the later '1 total' check shows
    // that the count was replaced along with the rows.
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Meera Nair')], 1, 3, 60));
    const reload = deferred<PaginatedResult<CentreStudent>>();
    await openHome();
    await goTo('Students');
    jest.mocked(repository.fetchStudents).mockReturnValueOnce(reload.promise);

    fireEvent.press(screen.getByTestId('students-filter-expired'));
    // Checked with no `settle` in between and the reply still held, so the chip's selection cannot
    // depend on the server's answer.
    expect(screen.getByTestId('students-filter-expired')).toBeSelected();
    expect(screen.getByTestId('students-filter-all')).not.toBeSelected();
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(1, '', 'expired');

    await act(async () => reload.resolve(pageOf([student('Kabir Shah', 'Expired')])));
    await settle();
    expect(studentsTab().queryByText('Meera Nair')).toBeNull();
    expect(studentsTab().getByText('Kabir Shah')).toBeTruthy();
    expect(studentsTab().getByText('1 total')).toBeTruthy();
  });

  // The submit actions are functions because the `screen` queries inside them can only succeed
  // once the test has rendered the tab.
  it.each([
    ['the keyboard', () => fireEvent(screen.getByTestId('students-search'), 'submitEditing')],
    ['the arrow', () => fireEvent.press(studentsTab().getByLabelText('Search'))],
  ])('searches with the text as typed from %s, keeping the status filter', async (_, submit) => {
    stubServer();
    await openHome();
    await goTo('Students');
    fireEvent.press(screen.getByTestId('students-filter-active'));
    await settle();
    // The spaces around the number are deliberate: the search text must reach the repository
    // untouched, unlike the ticket description, which is trimmed.
    fireEvent.changeText(screen.getByTestId('students-search'), '  98765 ');
    submit();
    await settle();
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(1, '  98765 ', 'active');
  });

  it('replaces the list with the error panel when a next page fails; Retry brings back page 1 only', async () => {
    stubServer();
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Page One')], 1, 2, 2));
    await openHome();
    await goTo('Students');
    // Only the next load fails. After this one rejection the stub is back to its default reply,
    // unless another is queued.
    jest.mocked(repository.fetchStudents).mockRejectedValueOnce(new CentreApiException('Server busy, try again.'));

    fireEvent.press(studentsTab().getByText('Load More Students'));
    await settle();
    expect(studentsTab().getByText('Server busy, try again.')).toBeTruthy();
    // The error takes the place of the whole list, including page 1, which had loaded without
    // trouble.
    expect(studentsTab().queryByText('Page One')).toBeNull();

    // Another page 1 of 2, so that after Retry one card and a load-more row show that the list
    // started over.
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Fresh One')], 1, 2, 2));
    fireEvent.press(studentsTab().getByText('Retry'));
    await settle();
    // The request that failed was for page 2, yet Retry asks for page 1, since the rows before it
    // are gone from the screen.
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(1, '', 'all');
    expect(studentsTab().getAllByTestId('student-card')).toHaveLength(1);
    expect(studentsTab().getByText('Fresh One')).toBeTruthy();
    expect(studentsTab().getByText('Load More Students')).toBeTruthy();
  });

  it('shows the text form of a failure that is not the server’s', async () => {
    stubServer();
    // A plain JavaScript error rather than a `CentreApiException`. Its text form puts the error's
    // name before the message, whereas a server error shows its message alone.
    jest.mocked(repository.fetchStudents).mockRejectedValue(new TypeError('meta.page is not a number'));
    await openHome();
    await goTo('Students');
    expect(studentsTab().getByText('TypeError: meta.page is not a number')).toBeTruthy();
  });

  it('shows a spinner while page 1 loads and the empty text after; the empty list cannot be pulled', async () => {
    stubServer();
    await openHome();
    await goTo('Students');
    expect(studentsTab().getByText('No students found.')).toBeTruthy();
    // The `students-list` id belongs to the list that can be pulled. With no rows the students tab
    // draws plain text under another id, so nothing here can be pulled.
    expect(screen.queryByTestId('students-list')).toBeNull();

    const reload = deferred<PaginatedResult<CentreStudent>>();
    jest.mocked(repository.fetchStudents).mockReturnValueOnce(reload.promise);
    // The Refresh button is the way to reload from the empty state, and holding the reply keeps
    // the spinner on screen long enough to be checked.
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getByTestId('students-list-loading')).toBeTruthy();
    await act(async () => reload.resolve(pageOf([student('Meera Nair')])));
    await settle();
    expect(studentsTab().getByText('Meera Nair')).toBeTruthy();
  });

  it('pulls a shown list down to reload page 1', async () => {
    stubServer();
    jest.mocked(repository.fetchStudents).mockResolvedValue(pageOf([student('Meera Nair')]));
    await openHome();
    await goTo('Students');
    await pullDown('students-list');
    // One call for the opening load and one for the pull.
    expect(repository.fetchStudents).toHaveBeenCalledTimes(2);
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(1, '', 'all');
  });
});

describe('More tab: batches', () => {
  it('shows the batch cards and hands every loaded batch of the chosen filter to mark attendance', async () => {
    stubServer();
    // A lasting default rather than a `Once` reply, because the replies for the 'all' filter are
    // queued further down, after this first list has been checked.
    jest.mocked(repository.fetchBatches).mockResolvedValue(pageOf([batch(1, 'JEE Morning A')]));
    const { navigation } = await openHome();
    await goTo('More', 'Batches');

    // 'active' is the filter that batches start with, while students start with 'all'.
    expect(repository.fetchBatches).toHaveBeenCalledWith('active', { page: 1 });
    const card = within(moreTab().getByTestId('batch-card'));
    expect(card.getByText('30 students')).toBeTruthy();
    expect(card.getByText('JEE Main')).toBeTruthy();
    expect(card.getByText('09:00-11:00 • 2025-06-01')).toBeTruthy();

    // Two rows on page 1 of 2, with a total of 3, so that a load-more press is needed to get the
    // third batch.
    jest.mocked(repository.fetchBatches).mockResolvedValueOnce(pageOf([batch(1, 'JEE Morning A'), batch(2, 'Old Batch')], 1, 2, 3));
    fireEvent.press(screen.getByTestId('batches-filter-all'));
    await settle();
    expect(repository.fetchBatches).toHaveBeenLastCalledWith('all', { page: 1 });
    jest.mocked(repository.fetchBatches).mockResolvedValueOnce(pageOf([batch(3, 'Older Batch')], 2, 2, 3));
    fireEvent.press(moreTab().getByText('Load More Batches'));
    await settle();
    expect(repository.fetchBatches).toHaveBeenLastCalledWith('all', { page: 2 });

    // The hand-over is started from the Hub tab, so the batches loaded under More must outlive the
    // change of tab.
    fireEvent.press(screen.getByTestId('centre-nav-Hub'));
    fireEvent.press(screen.getByTestId('hub-action-Mark Attend.'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(CentrePages.markAttendance);
    const params = navigation.getCurrentRoute()?.params as { batches: { id: number }[] };
    // Ids 1 and 2 come from page 1 and id 3 from page 2. Batch 1 appears once, so the rows of the
    // earlier 'active' load were replaced by those of 'all', not kept beside them.
    expect(params.batches.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('shows the empty text without a pull-to-refresh list', async () => {
    stubServer();
    await openHome();
    await goTo('More', 'Batches');
    expect(moreTab().getByText('No batches found.')).toBeTruthy();
    // As with students, an empty batches list is plain text and has no list to pull.
    expect(screen.queryByTestId('batches-list')).toBeNull();
  });
});

describe('More tab: tickets', () => {
  it('colours each status and shows the id, title, description and date', async () => {
    stubServer();
    // One ticket for each of three status texts, which between them give the sky, amber and green
    // tones.
    jest
      .mocked(repository.fetchTicketsPage)
      .mockResolvedValue(pageOf([ticket(7, 'Hardware', 'In Progress'), ticket(8, 'General', 'Open'), ticket(9, 'Fees', 'Closed')]));
    await openHome();
    await goTo('More', 'Tickets');

    expect(moreTab().getByText('#7 • Hardware')).toBeTruthy();
    expect(moreTab().getByText('In Progress')).toHaveStyle({ color: '#38BDF8' });
    expect(moreTab().getByText('Open')).toHaveStyle({ color: '#F59E0B' });
    expect(moreTab().getByText('Closed')).toHaveStyle({ color: '#10B981' });
    // The `ticket` helper gives its tickets the same description and date, hence three matches for
    // each text.
    expect(moreTab().getAllByText('Projector broken')).toHaveLength(3);
    expect(moreTab().getAllByText('2025-07-01')).toHaveLength(3);
  });

  it('lets the empty list be pulled down to reload', async () => {
    stubServer();
    await openHome();
    await goTo('More', 'Tickets');
    expect(moreTab().getByText('No support tickets yet.')).toBeTruthy();
    // Works on an empty list because tickets, unlike students and batches, keep a scrollable view
    // under the same id when there are no rows.
    await pullDown('tickets-list');
    expect(repository.fetchTicketsPage).toHaveBeenCalledTimes(2);
    expect(repository.fetchTicketsPage).toHaveBeenLastCalledWith(1);
  });

  it('reloads batches and tickets from Refresh on the More tab, whichever segment shows', async () => {
    stubServer();
    await openHome();
    // The Modules segment shows neither list, which makes it the strictest case: both must reload
    // although neither is in view.
    await goTo('More', 'Modules');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(repository.fetchBatches).toHaveBeenCalledTimes(2);
    expect(repository.fetchTicketsPage).toHaveBeenCalledTimes(2);
    // Still only the opening load: Refresh on More leaves the students list alone.
    expect(repository.fetchStudents).toHaveBeenCalledTimes(1);
  });
});

describe('new-ticket dialog', () => {
  // Opens the dialog by way of the Tickets segment and passes on what `openHome` returned, so that
  // a test can look at the navigation afterwards. By then the tickets have been loaded once, which
  // the call counts below rely on.
  async function openDialog() {
    const opened = await openHome();
    await goTo('More', 'Tickets');
    fireEvent.press(screen.getByText('Raise Support Ticket'));
    await settle();
    expect(screen.getByText('New Support Ticket')).toBeTruthy();
    return opened;
  }

  it('refuses a blank description and sends nothing; Cancel changes nothing', async () => {
    stubServer();
    // Would succeed if it were called, so what keeps the dialog open below is the blank check and
    // not a failed request.
    const create = jest.spyOn(repository, 'createTicket').mockResolvedValue();
    await openDialog();
    // Only spaces: the text is not empty, but nothing is left of it once trimmed.
    fireEvent.changeText(screen.getByTestId('new-ticket-description'), '   ');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.getByText('Please enter a ticket description.')).toBeTruthy();
    expect(screen.getByText('New Support Ticket')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByText('New Support Ticket')).toBeNull();
    // The one call is the opening load; cancelling must not start a reload.
    expect(repository.fetchTicketsPage).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed description, disables Submit meanwhile, closes and reloads tickets from page 1', async () => {
    stubServer();
    // Page 1 of 2 gives the list a load-more row. The press below is then answered by the default
    // empty page, which is enough, as its only purpose is to move the list past page 1.
    jest.mocked(repository.fetchTicketsPage).mockResolvedValueOnce(pageOf([ticket(1, 'General', 'Open')], 1, 2, 2));
    const sent = deferred<void>();
    const create = jest.spyOn(repository, 'createTicket').mockReturnValue(sent.promise);
    await openDialog();
    fireEvent.press(moreTab().getByText('Load More Tickets'));
    await settle();
    // Makes the later check for page 1 meaningful: the last request before the submit was for page
    // 2.
    expect(repository.fetchTicketsPage).toHaveBeenLastCalledWith(2);

    fireEvent.changeText(screen.getByTestId('new-ticket-description'), '  Wi-Fi down in lab 2 ');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(create).toHaveBeenCalledWith('Wi-Fi down in lab 2');
    // `createTicket` is still pending here, so a second press cannot send the ticket twice.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();

    // Queued before the submit is allowed to finish, because the reload starts as soon as it
    // succeeds.
    jest.mocked(repository.fetchTicketsPage).mockResolvedValueOnce(pageOf([ticket(2, 'General', 'Open')]));
    await act(async () => sent.resolve());
    await settle();
    expect(screen.queryByText('New Support Ticket')).toBeNull();
    expect(repository.fetchTicketsPage).toHaveBeenLastCalledWith(1);
    expect(moreTab().getByText('#2 • General')).toBeTruthy();
    // Ticket #1 came from the earlier load, so its absence shows that the list was replaced and
    // not added to.
    expect(moreTab().queryByText('#1 • General')).toBeNull();
  });

  // Two kinds of failure: the server's own error shows its bare message, while another error shows
  // its text form, such as 'Error: socket hang up'.
  it.each([
    ['the server message', new CentreApiException('Ticket service is down.'), 'Ticket service is down.'],
    ['the text form of another failure', new Error('socket hang up'), 'Error: socket hang up'],
  ])('keeps the dialog and its text on a failure and shows %s', async (_, error, message) => {
    stubServer();
    jest.spyOn(repository, 'createTicket').mockRejectedValue(error);
    await openDialog();
    fireEvent.changeText(screen.getByTestId('new-ticket-description'), 'Printer jam');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The typed text survives and Submit is enabled again, so the user can send the same ticket
    // once more without retyping it.
    expect(screen.getByTestId('new-ticket-description').props.value).toBe('Printer jam');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(repository.fetchTicketsPage).toHaveBeenCalledTimes(1);
  });

  it('closes itself and goes to sign-in when the submit is unauthorised', async () => {
    stubServer();
    jest.spyOn(repository, 'createTicket').mockRejectedValue(expired());
    const { navigation } = await openDialog();
    fireEvent.changeText(screen.getByTestId('new-ticket-description'), 'Printer jam');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(screen.queryByText('New Support Ticket')).toBeNull();
    // Compares the full list of route names rather than just the current one, so no earlier screen
    // may remain beside sign-in.
    expect(routeNames(navigation)).toEqual([CentrePages.login]);
  });
});

describe('modules launcher', () => {
  it('lists the eight rows in order and opens the viewer with the key and title, or the word game', async () => {
    stubServer();
    const { navigation } = await openHome();
    await goTo('More', 'Modules');
    // Other buttons on the tab also have the button role, and some may have no test id, hence the
    // optional call and the filter on the 'module-' prefix. The order found is the order drawn.
    const keys = moreTab()
      .getAllByRole('button')
      .map((b) => b.props.testID as string | undefined)
      .filter((id) => id?.startsWith('module-'));
    expect(keys).toEqual([
      'module-lexora',
      'module-fees',
      'module-exams',
      'module-crm_calling',
      'module-staff',
      'module-library',
      'module-reports',
      'module-facilities',
    ]);

    fireEvent.press(moreTab().getByText('Manage Library'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe(CentrePages.moduleViewer);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ moduleKey: 'library', title: 'Manage Library' });
    // Returns to the launcher, which must still show the Modules segment, since the next press
    // looks for a row there without choosing the segment again.
    act(() => navigation.goBack());
    await settle();

    fireEvent.press(screen.getByTestId('module-lexora'));
    await settle();
    // This row goes to its own route and not to the module viewer.
    expect(navigation.getCurrentRoute()?.name).toBe(CentrePages.lexora);
  });
});

describe('overlapping list loads', () => {
  // Each case: the list's first load is held back, a new choice starts another, and the held
  // reply arrives last.
  const cases: {
    name: string;
    tab: 'Students' | 'More';
    segment?: 'Batches' | 'Tickets';
    /**
     * Names the repository method to hold back, so one test body can serve the three lists.
     */
    call: 'fetchStudents' | 'fetchBatches' | 'fetchTicketsPage';
    /**
     * Returns `unknown` because the row type differs from list to list. The name given must end up
     * in a text on the card, as the test looks for it there.
     */
    rowOf: (name: string) => unknown;
    /**
     * Runs after the tab is open and must start exactly the load that is to win, since one reply
     * is queued for it.
     */
    choose: () => void;
  }[] = [
    {
      name: 'a student filter',
      tab: 'Students',
      call: 'fetchStudents',
      rowOf: (name) => student(name),
      choose: () => fireEvent.press(screen.getByTestId('students-filter-expired')),
    },
    {
      name: 'a student search',
      tab: 'Students',
      call: 'fetchStudents',
      rowOf: (name) => student(name),
      choose: () => {
        fireEvent.changeText(screen.getByTestId('students-search'), 'Kabir');
        fireEvent(screen.getByTestId('students-search'), 'submitEditing');
      },
    },
    {
      name: 'a batch filter',
      tab: 'More',
      segment: 'Batches',
      call: 'fetchBatches',
      // Uses the length of the name as the id: 'Chosen Row' gives 10 and 'Stale Row' gives 9, so
      // the two rows cannot share a list key.
      rowOf: (name) => batch(name.length, name),
      choose: () => fireEvent.press(screen.getByTestId('batches-filter-all')),
    },
    {
      name: 'a tickets refresh',
      tab: 'More',
      segment: 'Tickets',
      call: 'fetchTicketsPage',
      rowOf: (name) => ticket(name.length, name, 'Open'),
      choose: () => fireEvent.press(screen.getByLabelText('Refresh')),
    },
  ];

  it.each(cases)('after $name, a slower earlier reply never replaces the rows now chosen', async ({ tab, segment, call, rowOf, choose }) => {
    stubServer();
    const older = deferred<PaginatedResult<unknown>>();
    // Queued before the portal opens, so the very first load of this list receives the held
    // promise. The cast is needed because the three methods take different arguments.
    jest.mocked(repository[call] as () => Promise<unknown>).mockReturnValueOnce(older.promise);
    await openHome();
    await goTo(tab, segment);

    jest.mocked(repository[call] as () => Promise<unknown>).mockResolvedValueOnce(pageOf([rowOf('Chosen Row')]));
    choose();
    await settle();
    // The late reply claims 2 pages and 40 rows. If it were applied even in part, a load-more row
    // would appear, which the last check rules out.
    await act(async () => older.resolve(pageOf([rowOf('Stale Row')], 1, 2, 40)));
    await settle();

    const shown = tab === 'Students' ? studentsTab() : moreTab();
    // A pattern rather than an exact text, because a ticket card puts its id before the title, as
    // in '#10 • Chosen Row'.
    expect(shown.getByText(/Chosen Row/)).toBeTruthy();
    expect(shown.queryByText(/Stale Row/)).toBeNull();
    expect(shown.queryByText(/Load More/)).toBeNull();
  });

  it('never appends a next page of the filter that was left', async () => {
    stubServer();
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('All One')], 1, 2, 2));
    await openHome();
    await goTo('Students');
    // Stands for page 2 of the 'all' filter, which is still under way when the filter changes.
    const oldNext = deferred<PaginatedResult<CentreStudent>>();
    jest.mocked(repository.fetchStudents).mockReturnValueOnce(oldNext.promise);
    fireEvent.press(studentsTab().getByText('Load More Students'));
    await settle();

    // Also page 1 of 2, so the new list has a load-more row of its own that the abandoned load
    // could disturb.
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Active One')], 1, 2, 2));
    fireEvent.press(screen.getByTestId('students-filter-active'));
    await settle();
    // The old page 2 arrives when the list already belongs to 'active'. Appending it would mix the
    // rows of two filters.
    await act(async () => oldNext.resolve(pageOf([student('All Two')], 2, 2, 2)));
    await settle();

    expect(studentsTab().getAllByTestId('student-card').map((c) => within(c).getByText(/One|Two/).props.children)).toEqual([
      'Active One',
    ]);
    // The abandoned load must not leave the button disabled either, or the new filter could not go
    // past its first page.
    expect(studentsTab().getByText('Load More Students')).toBeEnabled();
    jest.mocked(repository.fetchStudents).mockResolvedValueOnce(pageOf([student('Active Two')], 2, 2, 2));
    fireEvent.press(studentsTab().getByText('Load More Students'));
    await settle();
    // Page 2 is asked for with the new filter, so the late reply did not move the page count on.
    expect(repository.fetchStudents).toHaveBeenLastCalledWith(2, '', 'active');
  });
});

describe('a long students list', () => {
  it('renders 1,000 students as a window of rows, each placed without measuring', async () => {
    stubServer();
    const many = Array.from({ length: 1000 }, (_, i) => student(`Student ${i + 1}`, 'Active', { mobile: `98${i}` }));
    // The rows arrive as a single page of 1,000, so the test is about drawing many rows and not
    // about paging.
    jest.mocked(repository.fetchStudents).mockResolvedValue(pageOf(many, 1, 1, 1000));
    await openHome();
    await goTo('Students');

    expect(studentsTab().getByText('1000 total')).toBeTruthy();
    const list = screen.getByTestId('students-list');
    // Calls the layout function directly: row 500 starts at 86 × 500 = 43,000. The 86 is the card
    // height of 76 plus the gap of 10, so a change to either must be made here too.
    expect(list.props.getItemLayout(many, 500)).toEqual({ length: 86, offset: 86 * 500, index: 500 });
    const rendered = studentsTab().getAllByTestId('student-card').length;
    expect(rendered).toBeGreaterThan(0);
    // A loose upper bound: it fails if the list draws all the rows, without fixing the exact size
    // of the window.
    expect(rendered).toBeLessThan(100);
    expect(studentsTab().getByText('Student 1')).toBeTruthy();
  });
});
