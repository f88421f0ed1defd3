/*
 * Runs the stock tab against a repository whose fetch methods and client post are spied on, and
 * checks what is shown, what is sent and which lists reload. Each test gets a new repository from
 * beforeEach, renders through open() and moves on with press() and settle(), which run the fake
 * clock. Tests that need another server answer replace the mock before the action that triggers
 * the load. Posts are caught at the client, so the repository's own code builds the bodies that
 * are compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import * as overlays from '@/core/widgets/overlay_host';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import {
  CentreStockItem,
  CentreStockLedgerEntry,
  CentreStockRequest,
} from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';
import { querySession } from '@/core/testing/query_session';

import { testRepository } from '../testing/centre_portal_harness';

import { StockTab, type StockTabState } from './stock_tab';

/**
 * The two flags say whether the item is for students and for staff. The workbook (true, false) is
 * therefore offered to students only, and the notebook (true, true) to both.
 */
const item = (id: number, name: string, student: boolean, staff: boolean) => new CentreStockItem(id, name, student, staff);
const WORKBOOK = item(11, 'Physics Workbook', true, false);
const MARKER = item(12, 'Whiteboard Marker', false, true);
const NOTEBOOK = item(13, 'Notebook', true, true);
const CATALOG = [WORKBOOK, MARKER, NOTEBOOK];

/**
 * Date and requester are fixed, so the row texts differ only in name, quantity, status and
 * remarks.
 */
const req = (id: number, name: string, qty: number, status: string, remarks = '') =>
  new CentreStockRequest(id, name, qty, status, '2025-04-10', 'Asha Rao', remarks);
const R_NOTEBOOK = req(701, 'Notebook', 5, 'P', 'For the new batch');
const R_MARKER = req(702, 'Whiteboard Marker', 2, 'A');
const R_COAT = req(703, 'Lab Coat', 1, 'R');
/**
 * The lower-case status reads as pending on the badge, but the Approvals fallback, which compares
 * with exactly "P", leaves this row out.
 */
const R_CALC = req(704, 'Calculator', 3, 'p');
const REQUESTS = [R_NOTEBOOK, R_MARKER, R_COAT, R_CALC];

/**
 * The balances follow on: 40 + 50 = 90, then 90 - 5 = 85. "Bal: 90" belongs to the first row only,
 * so its absence shows that a shorter list has replaced this one.
 */
const LEDGER = [
  new CentreStockLedgerEntry('Notebook', 'Vikram Desai', '2025-04-02', 'R', 40, 50, 90),
  new CentreStockLedgerEntry('Physics Workbook', 'Asha Rao', '2025-04-03', 'I', 90, 5, 85),
];

/**
 * The two kinds of server failure: this one must lead to onUnauthorized without a message, while a
 * refused call must show its own text.
 */
const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });
const refused = (message: string) => new CentreApiException(message, { statusCode: 422 });

/**
 * Colours the tab passes to showSnackBar for success and failure. The request dialog passes none,
 * so its entries in snacks() carry undefined.
 */
const GREEN = '#06D6A0';
const ALERT = '#F72585';

let repository: AdminCentreRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let fetchRequests: jest.SpyInstance;
let fetchCatalog: jest.SpyInstance;
let fetchLedger: jest.SpyInstance;
let post: jest.SpyInstance;
let snack: jest.SpyInstance;
/** Dialogs the tab opened and has not closed. */
let openOverlays = 0;

/** Calls of the request list without and with the pending filter. */
const requestLoads = () => fetchRequests.mock.calls.filter((c) => c[0] === undefined).length;
const pendingLoads = () => fetchRequests.mock.calls.filter((c) => c[0]?.approvalStatus === 'P').length;

/**
 * Sets the answers of the filtered and the unfiltered list separately; an Error is thrown instead
 * of returned, so one list can fail while the other loads. Calling it again replaces both answers
 * for the loads that follow.
 */
function serveRequests(all: CentreStockRequest[] | Error, pending: CentreStockRequest[] | Error) {
  fetchRequests.mockImplementation(async (options?: { approvalStatus?: string }) => {
    const answer = options?.approvalStatus === 'P' ? pending : all;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

beforeEach(() => {
  // Comes before rendering, so that timers started by the components run on the fake clock that
  // settle() advances.
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  onUnauthorized = jest.fn(async () => {});
  resetOverlays();
  fetchRequests = jest.spyOn(repository, 'fetchStockRequests');
  serveRequests(REQUESTS, [R_NOTEBOOK]);
  fetchCatalog = jest.spyOn(repository, 'fetchStockCatalogItems').mockResolvedValue(CATALOG);
  fetchLedger = jest.spyOn(repository, 'fetchStockLedger').mockResolvedValue(LEDGER);
  // The repository's own bodies are what the server would receive.
  post = jest.spyOn(repository.client, 'post').mockResolvedValue({} as never);
  snack = jest.spyOn(overlays, 'showSnackBar');
  openOverlays = 0;
  // Taken before the spy is installed. Read inside the mock, the name would give the mock itself,
  // and it would call itself without end.
  const realShowOverlay = overlays.showOverlay;
  jest.spyOn(overlays, 'showOverlay').mockImplementation((renderOverlay) => {
    openOverlays += 1;
    let closed = false;
    return realShowOverlay((close) =>
      renderOverlay((value) => {
        // The flag makes the count fall once per dialog, even if its close function is called
        // twice.
        if (!closed) openOverlays -= 1;
        closed = true;
        close(value);
      }),
    );
  });
});

afterEach(() => {
  resetOverlays();
  // Restoring matters for the next beforeEach: with showOverlay still mocked, it would save the
  // mock as the real function and recurse.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Advances 1200 ms in three steps of 400. Promises are flushed between the steps, so a timer
 * started by an answer in one round can still fire in the next.
 */
async function settle() {
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  }
}

/**
 * Presses and waits for the results. Tests that need two presses in quick succession call
 * fireEvent directly.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * The OverlayHost beside the tab puts dialogs into the same tree, so the screen queries find them.
 * The handle is returned for calls the home screen makes, the view for unmounting.
 */
async function open() {
  const ref = createRef<StockTabState>();
  const view = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <StockTab ref={ref} repository={repository} onUnauthorized={onUnauthorized} />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: querySession() },
  );
  await settle();
  return { ref, view };
}

async function section(index: number) {
  await press(screen.getByTestId(`stock-segment-${index}`));
}

/**
 * Path and body of each post, in the order sent.
 */
const sentBodies = () => post.mock.calls.map((c) => [c[0], c[1].body]);
/**
 * Text and colour of each message; the colour is undefined when showSnackBar got no options.
 */
const snacks = () => snack.mock.calls.map((c) => [c[0], c[1]?.color]);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const valueOf = (id: string) => screen.getByTestId(id).props.value;
/** Paper draws an outlined field's label twice; either says which kind the id is for. */
const recipientLabel = () =>
  ['Student ID', 'Team Member ID'].filter((label) => screen.queryAllByText(label).length > 0).join(' | ');
/**
 * Reads the selection from the accessibility value rather than by text, because an item name may
 * also appear elsewhere on the screen.
 */
const shownItem = (fieldKey: string) => screen.getByTestId(fieldKey).props.accessibilityValue?.text;

/**
 * Looks for the label inside menu items only, since the closed field can show the same text. A
 * missing entry throws with its label, which tells more than a failed press.
 */
async function chooseMenuEntry(fieldKey: string, label: string) {
  await press(screen.getByTestId(fieldKey));
  const entry = screen.queryAllByRole('menuitem').find((m) => within(m).queryByText(label) != null);
  if (entry == null) throw new Error(`no entry "${label}"`);
  await press(entry);
}

describe('start and the Requests section', () => {
  it('loads requests, pending approvals and the catalogue at once, not the ledger, and lists the requests', async () => {
    await open();
    expect(requestLoads()).toBe(1);
    expect(pendingLoads()).toBe(1);
    expect(fetchCatalog).toHaveBeenCalledTimes(1);
    // The ledger is not part of the start; its first load comes when its section is opened.
    expect(fetchLedger).not.toHaveBeenCalled();

    expect(screen.getByText('New Stock Request')).toBeTruthy();
    expect(screen.getByText('Lab Coat')).toBeTruthy();
    expect(screen.getByText('Qty: 5 · By: Asha Rao\n2025-04-10')).toBeTruthy();
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // "P" and the lower-case "p" both read as pending on their badges.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
  });

  it('shows a progress indicator while the first load runs, then the empty text', async () => {
    const reply = deferred<CentreStockRequest[]>();
    // Only the unfiltered list hangs on the deferred reply; the filtered one answers at once, so
    // the indicator can only be waiting for the requests.
    fetchRequests.mockImplementation(async (o?: { approvalStatus?: string }) => (o ? [] : reply.promise));
    await open();
    expect(screen.getByTestId('stock-requests-loading')).toBeTruthy();
    await act(async () => reply.resolve([]));
    await settle();
    expect(screen.queryByTestId('stock-requests-loading')).toBeNull();
    expect(screen.getByText('No stock requests found.')).toBeTruthy();
  });

  it.each([
    ['the server message', refused('Stock module is disabled for this centre.'), 'Stock module is disabled for this centre.'],
    ['the text form of another failure', new TypeError('boom'), 'TypeError: boom'],
  ])('a failed load shows %s with "Retry", which reloads all three', async (_name, error, text) => {
    // The pending list answers empty, so the error on screen comes from the request list alone.
    serveRequests(error, []);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(snack).not.toHaveBeenCalled();

    serveRequests(REQUESTS, [R_NOTEBOOK]);
    await press(screen.getByText('Retry'));
    // Two is the load at the start plus the one from "Retry".
    expect(requestLoads()).toBe(2);
    expect(pendingLoads()).toBe(2);
    expect(fetchCatalog).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('Lab Coat')).toBeTruthy();
  });

  // Unlike a failed first load, there are rows to keep here, so the error text must not replace
  // them.
  it('keeps the rows and says nothing when a reload over them fails', async () => {
    const { ref } = await open();
    serveRequests(refused('Server busy'), []);
    await act(async () => ref.current!.refreshActiveSection());
    expect(screen.getByText('Lab Coat')).toBeTruthy();
    expect(screen.queryByText('Server busy')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('the handle the home screen uses', () => {
  it.each([
    [9, 'No stock ledger entries found.'],
    [-1, 'New Stock Request'],
  ])('selectSection(%p) clamps into the four sections', async (index, visible) => {
    fetchLedger.mockResolvedValue([]);
    const { ref } = await open();
    // Starting from section 2 makes sure that both cases really move: 9 has to end at section 3
    // and -1 at section 0.
    await section(2);
    act(() => ref.current!.selectSection(index));
    await settle();
    expect(screen.getByText(visible)).toBeTruthy();
  });

  it('Approvals reloads the pending list on every visit; Ledger loads only while empty', async () => {
    const { ref } = await open();
    act(() => ref.current!.selectSection(1));
    await settle();
    act(() => ref.current!.selectSection(1));
    await settle();
    // One load at the start and one for each of the two selections, even though the second selects
    // the section already shown.
    expect(pendingLoads()).toBe(3);

    await section(3);
    expect(screen.getByText('Bal: 90')).toBeTruthy();
    // The new answer lacks the row with balance 90. That text must survive the return to the
    // section and go only after the explicit refresh, which proves the cached rows were used in
    // between.
    fetchLedger.mockResolvedValue([LEDGER[1]]);
    await section(0);
    await section(3);
    expect(fetchLedger).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Bal: 90')).toBeTruthy();

    await act(async () => ref.current!.refreshActiveSection());
    expect(fetchLedger).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Bal: 90')).toBeNull();
  });

  // Loads expected from the refresh alone, as the counters are cleared first. Section 1 counts the
  // unfiltered list too, which Approvals uses when the pending load fails.
  it.each([
    [0, { requests: 1, pending: 0, catalog: 1, ledger: 0 }],
    [1, { requests: 1, pending: 1, catalog: 0, ledger: 0 }],
    [2, { requests: 0, pending: 0, catalog: 1, ledger: 0 }],
    [3, { requests: 0, pending: 0, catalog: 0, ledger: 1 }],
  ])('refreshActiveSection in section %p reloads what it shows and completes after the reload', async (index, expected) => {
    const { ref } = await open();
    act(() => ref.current!.selectSection(index));
    await settle();
    // mockClear drops the recorded calls but keeps the answers, so the loads of opening the tab do
    // not count.
    fetchRequests.mockClear();
    fetchCatalog.mockClear();
    fetchLedger.mockClear();

    // Each fetch waits for this gate. As long as it is shut, the refresh promise must stay open; a
    // promise that resolved early would set done before the first check.
    const gate = deferred<void>();
    const hold = async <T,>(value: T) => {
      await gate.promise;
      return value;
    };
    fetchRequests.mockImplementation((o?: { approvalStatus?: string }) => hold(o ? [R_NOTEBOOK] : REQUESTS));
    fetchCatalog.mockImplementation(() => hold(CATALOG));
    fetchLedger.mockImplementation(() => hold(LEDGER));

    let done = false;
    act(() => {
      // Not awaited, because the promise cannot finish until the gate opens further down.
      void ref.current!.refreshActiveSection().then(() => {
        done = true;
      });
    });
    await settle();
    expect(done).toBe(false);
    await act(async () => gate.resolve());
    await settle();
    expect(done).toBe(true);
    expect({
      requests: requestLoads(),
      pending: pendingLoads(),
      catalog: fetchCatalog.mock.calls.length,
      ledger: fetchLedger.mock.calls.length,
    }).toEqual(expected);
  });

  // Section 2 has no case here. For section 0 a pull leaves the catalogue alone, whereas
  // refreshActiveSection loads it as well.
  it.each([
    [0, 'stock-requests', { requests: 1, pending: 0, catalog: 0, ledger: 0 }],
    [1, 'stock-approvals', { requests: 1, pending: 1, catalog: 0, ledger: 0 }],
    [3, 'stock-ledger', { requests: 0, pending: 0, catalog: 0, ledger: 1 }],
  ])('pulling the list of section %p reloads only its own lists', async (index, listId, expected) => {
    const { ref } = await open();
    act(() => ref.current!.selectSection(index));
    await settle();
    fetchRequests.mockClear();
    fetchCatalog.mockClear();
    fetchLedger.mockClear();
    await act(async () => {
      // Calls the handler held in the refreshControl prop directly, in place of a pull gesture.
      screen.getByTestId(listId).props.refreshControl.props.onRefresh();
    });
    await settle();
    expect({
      requests: requestLoads(),
      pending: pendingLoads(),
      catalog: fetchCatalog.mock.calls.length,
      ledger: fetchLedger.mock.calls.length,
    }).toEqual(expected);
  });

  it('refreshActiveSection does not fail when the reload does', async () => {
    const { ref } = await open();
    await section(3);
    // Rejects only after the ledger has loaded once, so it is the refresh that meets the failure
    // and must swallow it.
    fetchLedger.mockRejectedValue(new Error('offline'));
    await expect(act(async () => ref.current!.refreshActiveSection())).resolves.toBeUndefined();
  });
});

describe('Approvals', () => {
  it('lists the pending requests with their remarks', async () => {
    await open();
    await section(1);
    expect(screen.getByText('Notebook')).toBeTruthy();
    expect(screen.getByText('Requested Qty: 5 · By: Asha Rao')).toBeTruthy();
    expect(screen.getByText('For the new batch')).toBeTruthy();
    expect(screen.queryByText('Lab Coat')).toBeNull();
  });

  // Of the statuses "p", "P" and "A" only the exact "P" passes the fallback, which leaves Chart
  // Paper and drops Calculator.
  it('falls back to the requests exactly "P" when the pending load fails, without a message', async () => {
    const other = req(705, 'Chart Paper', 4, 'P');
    serveRequests([R_CALC, other, R_MARKER], refused('Pending list unavailable'));
    await open();
    await section(1);
    expect(screen.getByText('Chart Paper')).toBeTruthy();
    expect(screen.queryByText('Calculator')).toBeNull();
    expect(screen.queryByText('Pending list unavailable')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  it('shows the empty text when nothing waits', async () => {
    serveRequests([R_MARKER], []);
    await open();
    await section(1);
    expect(screen.getByText('No pending stock requests to approve.')).toBeTruthy();
  });

  // Approving sends the full requested quantity, 5 for request 701; rejecting sends 0.
  it.each([
    ['Approve', 'A', 5, 'Request approved'],
    ['Reject', 'R', 0, 'Request rejected'],
  ])('%s sends the decision and quantity, confirms in green and reloads', async (button, decision, qty, message) => {
    await open();
    await section(1);
    // Measured here because the start and the visit to Approvals have already loaded these lists;
    // the decision must add exactly one load to each.
    const before = { requests: requestLoads(), pending: pendingLoads() };
    await press(within(screen.getByTestId('stock-approval-701')).getByText(button));
    expect(sentBodies()).toEqual([
      ['/centre_stock', { action: 'approve', request_id: 701, decision, qty_approved: qty, remarks: '' }],
    ]);
    expect(snacks()).toEqual([[message, GREEN]]);
    expect(requestLoads()).toBe(before.requests + 1);
    expect(pendingLoads()).toBe(before.pending + 1);
  });

  it('an approval shows the reloaded rows and loads no list that is not shown', async () => {
    await open();
    await section(1);
    const catalogLoads = fetchCatalog.mock.calls.length;
    // The server's next answer has 701 approved. With the marker, which was approved before, that
    // makes the two "Approved" badges counted in section 0.
    serveRequests([req(701, 'Notebook', 5, 'A'), R_MARKER], []);
    await press(within(screen.getByTestId('stock-approval-701')).getByText('Approve'));
    expect(screen.getByText('No pending stock requests to approve.')).toBeTruthy();
    await section(0);
    expect(screen.getAllByText('Approved')).toHaveLength(2);
    expect(fetchCatalog.mock.calls.length).toBe(catalogLoads);
    expect(fetchLedger).not.toHaveBeenCalled();
  });

  it('a refused decision shows the message in red and reloads nothing', async () => {
    await open();
    await section(1);
    const loads = fetchRequests.mock.calls.length;
    // Set after the lists have loaded, so only the decision fails. The load count taken just
    // before must not move.
    post.mockRejectedValue(refused('Not enough stock in hand.'));
    await press(screen.getByText('Approve'));
    expect(snacks()).toEqual([['Not enough stock in hand.', ALERT]]);
    expect(fetchRequests.mock.calls.length).toBe(loads);
  });

  it('a decision answered after the tab is gone shows nothing and reloads nothing', async () => {
    const { view } = await open();
    await section(1);
    const reply = deferred<never>();
    post.mockReturnValue(reply.promise);
    await press(screen.getByText('Approve'));
    const loads = fetchRequests.mock.calls.length;
    // The order is the point: the decision is sent, the tab goes away, and only then does the
    // server answer. Neither the success message nor the reload may follow.
    view.unmount();
    await act(async () => reply.resolve({} as never));
    expect(snack).not.toHaveBeenCalled();
    expect(fetchRequests.mock.calls.length).toBe(loads);
  });

  it('an expired session during a decision calls onUnauthorized and shows nothing', async () => {
    await open();
    await section(1);
    // The handler must be told once, and the session text must not appear as a message as well.
    post.mockRejectedValue(expired());
    await press(screen.getByText('Reject'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('Issue Item', () => {
  async function openIssue() {
    const opened = await open();
    await section(2);
    return opened;
  }

  // The field key changes with the recipient kind, from issue_S_item to issue_C_item, so each kind
  // has its own list. The marker comes first for team members because the workbook is not for
  // staff.
  it('offers the items for students, and switching to team members picks the first team item and keeps the id', async () => {
    await openIssue();
    expect(screen.getByText('Issue Item (Team Member / Store Incharge)')).toBeTruthy();
    expect(shownItem('issue_S_item')).toBe('Physics Workbook');
    expect(recipientLabel()).toBe('Student ID');
    type('stock_issue_recipient', '503');

    await press(screen.getByTestId('stock-issue-to-C'));
    expect(shownItem('issue_C_item')).toBe('Whiteboard Marker');
    expect(valueOf('stock_issue_recipient')).toBe('503');
    expect(recipientLabel()).toBe('Team Member ID');

    await press(screen.getByTestId('issue_C_item'));
    // Takes the first text of each open menu entry, which gives the offered names in their order.
    const labels = screen.queryAllByRole('menuitem').map((m) => within(m).queryAllByText(/.+/)[0]?.props.children);
    expect(labels).toEqual(['Whiteboard Marker', 'Notebook']);
  });

  // Neither item carries a flag, so filtering would leave nothing to choose; the whole list is
  // offered instead and its first item is selected.
  it('a catalogue that fits nobody is offered whole', async () => {
    fetchCatalog.mockResolvedValue([item(31, 'Stapler', false, false), item(32, 'Duster', false, false)]);
    await openIssue();
    await press(screen.getByTestId('stock-issue-to-C'));
    expect(shownItem('issue_C_item')).toBe('Stapler');
  });

  // Each case breaks one condition and keeps the others valid, so the message can be traced to
  // that condition alone.
  it.each([
    ['a recipient id that is not a number', CATALOG, 'abc', '1'],
    ['a quantity of 0', CATALOG, '503', '0'],
    ['a blank quantity', CATALOG, '503', '  '],
    ['an empty catalogue', [], '503', '1'],
  ])('%s shows the check message and sends nothing', async (_name, catalog, recipient, qty) => {
    fetchCatalog.mockResolvedValue(catalog);
    await openIssue();
    type('stock_issue_recipient', recipient);
    type('stock_issue_qty', qty);
    await press(screen.getByTestId('stock_issue_submit'));
    expect(snacks()).toEqual([['Select item, recipient ID, and valid quantity.', ALERT]]);
    expect(post).not.toHaveBeenCalled();
  });

  it('issues with the exact body, reads "Issuing..." until the reloads finish, then clears the form', async () => {
    await openIssue();
    await press(screen.getByTestId('stock-issue-to-C'));
    await chooseMenuEntry('issue_C_item', 'Notebook');
    // The blanks around the values test the clean-up: " 8 " must be sent as the number 8, and the
    // remarks without their outer spaces.
    type('stock_issue_recipient', ' 8 ');
    type('stock_issue_qty', '3');
    type('stock_issue_remarks', '  For the lab  ');

    const reload = deferred<CentreStockRequest[]>();
    // Holds back the request reload after the post has succeeded. In that gap the message is out
    // and the fields are cleared, but the button must still be disabled.
    fetchRequests.mockImplementation(async (o?: { approvalStatus?: string }) => (o ? [] : reload.promise));
    await press(screen.getByTestId('stock_issue_submit'));
    expect(sentBodies()).toEqual([
      ['/centre_stock', { action: 'issue', item_detail_id: 13, issue_to: 'C', recipient_id: 8, qty: 3, remarks: 'For the lab' }],
    ]);
    expect(snacks()).toEqual([['Item issued successfully.', GREEN]]);
    expect(within(screen.getByTestId('stock_issue_submit')).getByText('Issuing...')).toBeTruthy();
    expect(screen.getByTestId('stock_issue_submit')).toBeDisabled();
    expect(valueOf('stock_issue_recipient')).toBe('');
    expect(valueOf('stock_issue_remarks')).toBe('');
    expect(valueOf('stock_issue_qty')).toBe('1');

    await act(async () => reload.resolve(REQUESTS));
    await settle();
    expect(within(screen.getByTestId('stock_issue_submit')).getByText('Issue Item')).toBeTruthy();
    expect(screen.getByTestId('stock_issue_submit')).toBeEnabled();
    // Clearing resets the recipient, quantity and remarks only; the chosen item and the recipient
    // kind stay for the next issue.
    expect(shownItem('issue_C_item')).toBe('Notebook');
    expect(recipientLabel()).toBe('Team Member ID');
  });

  // The counterpart to a successful issue: nothing is cleared and no list reloads, so the user can
  // correct the entry and send it again.
  it('a refused issue shows the message in red, keeps what was typed and enables the button again', async () => {
    await openIssue();
    post.mockRejectedValue(refused('Student 503 is not active.'));
    type('stock_issue_recipient', '503');
    type('stock_issue_qty', '2');
    type('stock_issue_remarks', 'Term 2');
    const loads = fetchRequests.mock.calls.length;
    await press(screen.getByTestId('stock_issue_submit'));
    expect(snacks()).toEqual([['Student 503 is not active.', ALERT]]);
    expect(valueOf('stock_issue_recipient')).toBe('503');
    expect(valueOf('stock_issue_qty')).toBe('2');
    expect(valueOf('stock_issue_remarks')).toBe('Term 2');
    expect(screen.getByTestId('stock_issue_submit')).toBeEnabled();
    expect(fetchRequests.mock.calls.length).toBe(loads);
  });

  it('an expired session during the issue calls onUnauthorized without a message', async () => {
    await openIssue();
    post.mockRejectedValue(expired());
    type('stock_issue_recipient', '503');
    await press(screen.getByTestId('stock_issue_submit'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
  });

  it('a failed catalogue shows its error with "Reload", which brings the items', async () => {
    fetchCatalog.mockRejectedValue(refused('Catalogue unavailable'));
    await openIssue();
    expect(screen.getByText('Catalogue unavailable')).toBeTruthy();
    // The answer has to change before "Reload" is pressed, as that press starts the load at once.
    fetchCatalog.mockResolvedValue(CATALOG);
    await press(screen.getByText('Reload'));
    expect(shownItem('issue_S_item')).toBe('Physics Workbook');
  });

  it('an empty catalogue says it is not loaded yet', async () => {
    fetchCatalog.mockResolvedValue([]);
    await openIssue();
    expect(screen.getByText('Stock catalog not loaded yet.')).toBeTruthy();
  });
});

describe('New Stock Request', () => {
  // A query that returns null when nothing is found, so the same helper can check that the dialog
  // is closed.
  const dialog = () => screen.queryByTestId('stock-new-request-dialog');

  it('raises a request with the exact body, closes and reloads requests and approvals', async () => {
    await open();
    await press(screen.getByText('New Stock Request'));
    expect(shownItem('stock_req_item')).toBe('Physics Workbook');
    await chooseMenuEntry('stock_req_item', 'Whiteboard Marker');
    type('stock_req_qty', ' 12 ');
    type('stock_req_remarks', '  Faculty room ');
    // Counted after the dialog is open, so the rise by one in each list comes from the submitted
    // request.
    const before = { requests: requestLoads(), pending: pendingLoads() };
    await press(screen.getByText('Submit'));
    expect(sentBodies()).toEqual([['/centre_stock', { action: 'request', item_detail_id: 12, qty: 12, remarks: 'Faculty room' }]]);
    expect(dialog()).toBeNull();
    expect(requestLoads()).toBe(before.requests + 1);
    expect(pendingLoads()).toBe(before.pending + 1);
    // The catalogue was filled at the start, so opening the dialog does not fetch it again; it
    // does so only when the list is empty.
    expect(fetchCatalog).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" reloads nothing', async () => {
    await open();
    const loads = fetchRequests.mock.calls.length;
    await press(screen.getByText('New Stock Request'));
    await press(screen.getByText('Cancel'));
    expect(dialog()).toBeNull();
    expect(fetchRequests.mock.calls.length).toBe(loads);
    expect(post).not.toHaveBeenCalled();
  });

  it('with an empty catalogue loads it first; a failure shows its text and "Submit" only checks', async () => {
    fetchCatalog.mockResolvedValue([]);
    await open();
    // The start gets an empty list and the load before the dialog fails, which makes two catalogue
    // calls. With no item to preselect, "Submit" stops at its check.
    fetchCatalog.mockRejectedValue(refused('Catalogue unavailable'));
    await press(screen.getByText('New Stock Request'));
    expect(fetchCatalog).toHaveBeenCalledTimes(2);
    expect(within(dialog()!).getByText('Catalogue unavailable')).toBeTruthy();
    await press(screen.getByText('Submit'));
    expect(snacks()).toEqual([['Select a valid stock item and quantity > 0.', undefined]]);
    expect(post).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it('with an empty catalogue and no error says where to retry', async () => {
    // Both loads succeed with nothing, so there is no error text and the dialog falls back to its
    // fixed hint.
    fetchCatalog.mockResolvedValue([]);
    await open();
    await press(screen.getByText('New Stock Request'));
    expect(screen.getByText('Stock catalog unavailable. Tap Retry on Requests screen to reload.')).toBeTruthy();
  });

  it('a quantity of 0 is refused in the dialog, which stays open', async () => {
    await open();
    await press(screen.getByText('New Stock Request'));
    type('stock_req_qty', '0');
    await press(screen.getByText('Submit'));
    expect(snacks()).toEqual([['Select a valid stock item and quantity > 0.', undefined]]);
    expect(post).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  // The dialog must outlive the refusal: the typed remark is still there and the request lists are
  // not loaded again.
  it('a refused request shows the plain message and keeps the dialog with what was typed', async () => {
    await open();
    post.mockRejectedValue(refused('Item is not requestable.'));
    const loads = fetchRequests.mock.calls.length;
    await press(screen.getByText('New Stock Request'));
    type('stock_req_remarks', 'Urgent');
    await press(screen.getByText('Submit'));
    expect(snacks()).toEqual([['Item is not requestable.', undefined]]);
    expect(dialog()).not.toBeNull();
    expect(valueOf('stock_req_remarks')).toBe('Urgent');
    expect(fetchRequests.mock.calls.length).toBe(loads);
  });

  it('an expired session closes the dialog, then calls onUnauthorized', async () => {
    await open();
    const loads = fetchRequests.mock.calls.length;
    let dialogShownAtCall: boolean | null = null;
    // Records the number of open dialogs at the moment of the call. Checking afterwards could not
    // show which came first, the closing or the sign-out.
    onUnauthorized.mockImplementation(async () => {
      dialogShownAtCall = openOverlays > 0;
    });
    post.mockRejectedValue(expired());
    await press(screen.getByText('New Stock Request'));
    await press(screen.getByText('Submit'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(dialogShownAtCall).toBe(false);
    expect(dialog()).toBeNull();
    expect(fetchRequests.mock.calls.length).toBe(loads);
    expect(snack).not.toHaveBeenCalled();
  });

  it('a second tap on "Submit" while the first runs raises one request', async () => {
    await open();
    const reply = deferred<never>();
    post.mockReturnValue(reply.promise);
    await press(screen.getByText('New Stock Request'));
    // Both presses come without settling in between and the reply is held back, so the second
    // arrives while the first request is still running.
    fireEvent.press(screen.getByText('Submit'));
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({} as never));
    await settle();
    expect(dialog()).toBeNull();
  });
});


describe('a slower earlier load never replaces the newer rows of a section', () => {
  const OLD = req(790, 'Stale Chalk', 1, 'P');
  const NEW = req(791, 'Fresh Chalk', 1, 'P');

  // The last column names the list whose two answers arrive in the wrong order; "as const" keeps
  // it a literal type for the comparisons below.
  it.each([
    ['Approvals, opened twice', 1, 'pending'],
    ['Requests, refreshed twice', 0, 'requests'],
    ['Ledger, refreshed twice', 3, 'ledger'],
  ] as const)('%s', async (_name, index, list) => {
    const { ref } = await open();
    act(() => ref.current!.selectSection(index));
    await settle();
    const slow = deferred<unknown[]>();
    const oldRows = list === 'ledger' ? [new CentreStockLedgerEntry('Stale Chalk', 'Asha Rao', '2025-04-01', 'R', 1, 1, 1)] : [OLD];
    const newRows = list === 'ledger' ? [new CentreStockLedgerEntry('Fresh Chalk', 'Asha Rao', '2025-04-02', 'R', 1, 1, 2)] : [NEW];
    // The first refresh gets the held reply and the second the new rows.
    if (list === 'ledger') fetchLedger.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(newRows);
    else {
      // The once-only mocks used for the ledger would not do here: both request lists share one
      // method, and a call for the other list could use up an answer. Only calls for the tested
      // list are counted.
      let calls = 0;
      fetchRequests.mockImplementation(async (o?: { approvalStatus?: string }) => {
        const isPending = o?.approvalStatus === 'P';
        if (isPending !== (list === 'pending')) return [];
        calls += 1;
        return calls === 1 ? slow.promise : newRows;
      });
    }
    // Approvals reloads when it is selected again, the other sections through a refresh. The
    // refresh promise is not awaited, since the first one hangs on the slow reply.
    const again = () => (list === 'pending' ? ref.current!.selectSection(1) : void ref.current!.refreshActiveSection());
    act(again);
    await settle();
    act(again);
    await settle();
    // By now the second load has shown the new rows. A tab that simply stored each answer as it
    // came in would put "Stale Chalk" back on screen here.
    await act(async () => slow.resolve(oldRows));
    await settle();
    expect(screen.getByText('Fresh Chalk')).toBeTruthy();
    expect(screen.queryByText('Stale Chalk')).toBeNull();
  });
});

describe('a thousand stock requests', () => {
  // Ids run from 5000 to 5999 and quantities from 1 to 1000, so the last row (i = 999) has id 5999
  // and quantity 1000.
  const THOUSAND = Array.from({ length: 1000 }, (_, i) => req(5000 + i, `Item ${i}`, i + 1, ['P', 'A', 'R'][i % 3]));

  it('draws a window of rows and reaches the last by scrolling', async () => {
    serveRequests(THOUSAND, []);
    await open();
    // Counts the rows present in the tree, not those in the data; it is read before and after
    // scrolling.
    const drawn = () => screen.queryAllByText(/^Item \d+$/).length;
    expect(screen.getByText('Item 0')).toBeTruthy();
    expect(drawn()).toBeLessThan(100);

    const list = screen.getByTestId('stock-requests');
    // Comes to 88012. With 640 visible, the scroll offset of 87372 lands exactly at the end of the
    // list.
    const height = 12 + 88 * 1000;
    await act(async () => {
      // The test renderer does no layout, so the list learns its own height and that of its
      // content only from these events. They come before the scroll, which it needs them to
      // interpret.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 640 } } });
      fireEvent(list, 'contentSizeChange', 390, height);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - 640 },
          contentSize: { width: 390, height },
          layoutMeasurement: { width: 390, height: 640 },
        },
      });
    });
    await settle();
    expect(within(screen.getByTestId('stock-request-5999')).getByText('Qty: 1000 · By: Asha Rao\n2025-04-10')).toBeTruthy();
    // Reaching the end must not have piled up the rows passed on the way.
    expect(drawn()).toBeLessThan(100);
  });
});
