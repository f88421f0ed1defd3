/*
 * Drives the collect-fee screen from the outside, through presses and typed text, with the
 * repository's two fee calls replaced by spies. The real screen and overlay host are rendered
 * together, so a test can follow a fee from its card through the sheet to the request, the message
 * and the reloaded list. Every test starts from the same four fees and a successful collection,
 * and overrides a reply only where it needs another outcome. The helpers settle pending work after
 * each step, so assertions see the finished state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryPlatform } from '@/core/platform/memory';
import { installPlatform } from '@/core/platform/platform';
import * as overlays from '@/core/widgets/overlay_host';
import { OverlayHost, resetOverlays } from '@/core/widgets/overlay_host';
import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import { CentreFeeItem, PaginatedResult } from '@/features/admin_centre/data/models/centre_models';
import type { AdminCentreRepository } from '@/features/admin_centre/data/repositories/admin_centre_repository';
import { AppTheme } from '@/theme/app_theme';
import { deferred } from '@/core/testing/deferred';
import { querySession } from '@/core/testing/query_session';

import { settle, testRepository } from '../testing/centre_portal_harness';

import { TolsaCollectFeeScreen } from './tolsa_collect_fee_screen';

/**
 * Student and detail ids are optional because only the tests that check the sent request care
 * about them.
 */
function fee(
  feeId: number,
  studentName: string,
  batchName: string,
  amount: number,
  date: string,
  ids: { studentId?: number; detailId?: number } = {},
): CentreFeeItem {
  return new CentreFeeItem(feeId, ids.studentId ?? 501, ids.detailId ?? 9001, studentName, batchName, amount, date, '', 0, '');
}

const RAVI = fee(3002, 'Ravi Kumar', 'JEE Foundation 2026 - Morning', 12500, '2025-04-10');
/**
 * 1499.5 here and 1499.49 in the next fixture lie on either side of the rounding limit, so the
 * cards must read ₹1500 and ₹1499.
 */
const FATIMA = fee(3004, 'Fatima Khan', 'JEE Foundation 2026 - Morning', 1499.5, '2025-04-25', { studentId: 504, detailId: 9004 });
const KARTHIK = fee(3005, 'Karthik Nair', 'NEET Target 2026', 1499.49, '2025-04-03', { studentId: 505, detailId: 9005 });
/**
 * The bare case: no batch, no due date and zero ids, which exercises the fallback texts and shows
 * that zeros are sent on unchanged.
 */
const DIVYA = fee(3007, 'Divya Menon', '', 6000, '', { studentId: 0, detailId: 0 });

function pageOf(items: CentreFeeItem[]): PaginatedResult<CentreFeeItem> {
  return new PaginatedResult(items, 1, 50, items.length, 1);
}

/**
 * A function, so that a test gets a fresh exception instead of sharing one instance.
 */
const expired = () => new CentreApiException('Session expired. Please sign in again.', { statusCode: 401, isUnauthorized: true });

let repository: AdminCentreRepository;
let onUnauthorized: jest.Mock<Promise<void>, []>;
let fetchFees: jest.SpyInstance;
let collect: jest.SpyInstance;
let snack: jest.SpyInstance;

// The order matters: the platform is created and installed before the repository is built on it,
// and the spies need that repository to exist.
beforeEach(() => {
  jest.useFakeTimers();
  const fake = createMemoryPlatform();
  installPlatform(fake);
  repository = testRepository(fake);
  onUnauthorized = jest.fn(async () => {});
  resetOverlays();
  // These are the standing replies. A test's "Once" reply is used up first, after which calls fall
  // back to these.
  fetchFees = jest.spyOn(repository, 'fetchFees').mockResolvedValue(pageOf([RAVI, FATIMA, KARTHIK, DIVYA]));
  collect = jest.spyOn(repository, 'collectStudentFee').mockResolvedValue('Fee collected. Receipt TT14-0103.');
  // Only watched, not replaced: the real snack bar still runs.
  snack = jest.spyOn(overlays, 'showSnackBar');
});

// Overlays live outside the rendered tree's own state, so they are reset here too; otherwise an
// open sheet could reach into the next test.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The overlay host is rendered beside the screen because the sheet is looked up in the same tree.
 * The first load has settled by the time this returns, so a test that needs another first reply
 * must set it before calling.
 */
async function open() {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.darkTheme}>
        <TolsaCollectFeeScreen repository={repository} onUnauthorized={onUnauthorized} />
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper: querySession() },
  );
  await settle();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

async function filter(text: string) {
  fireEvent.changeText(screen.getByTestId('fee-filter'), text);
  await settle();
}

/**
 * Reads the ids back from the testIDs in display order: "fee-card-3004" gives 3004. This lets one
 * assertion check both which cards show and their order.
 */
const shownCards = () => screen.queryAllByTestId(/^fee-card-/).map((card) => Number(card.props.testID.slice('fee-card-'.length)));
/**
 * Uses the query form, which gives null when the sheet is closed, so the same helper serves to
 * assert that it is gone.
 */
const sheet = () => screen.queryByTestId('collect-fee-sheet');
const confirm = () => press(screen.getByTestId('collect-fee-confirm'));

describe('TolsaCollectFeeScreen: the list', () => {
  it('loads the first 50 pending instalments and shows each card', async () => {
    await open();
    expect(fetchFees).toHaveBeenCalledWith(1, 'pending', { perPage: 50 });
    expect(shownCards()).toEqual([3002, 3004, 3005, 3007]);
    expect(screen.getByText('JEE Foundation 2026 - Morning • Due 2025-04-10')).toBeTruthy();
    expect(screen.getByText('₹12500')).toBeTruthy();
    expect(screen.getByText('₹1500')).toBeTruthy();
    expect(screen.getByText('₹1499')).toBeTruthy();
    expect(screen.getAllByText('Collect')).toHaveLength(4);
  });

  it.each([
    ['   ', [3002, 3004, 3005, 3007]],
    ['  FATIMA ', [3004]],
    ['neet', [3005]],
    ['physics', []],
  ])('filters by %j on the device', async (text, cards) => {
    await open();
    await filter(text);
    expect(shownCards()).toEqual(cards);
    // One line checks both directions: the empty text must show when no card does, and must be
    // absent otherwise.
    expect(screen.queryByText('No pending installments found.') != null).toBe(cards.length === 0);
    // Still the single call from opening, so typing a filter does not ask the server again.
    expect(fetchFees).toHaveBeenCalledTimes(1);
  });

  it('says so when nothing is pending', async () => {
    fetchFees.mockResolvedValue(pageOf([]));
    await open();
    expect(screen.getByText('No pending installments found.')).toBeTruthy();
  });

  it.each([
    ['a server refusal by its message', new CentreApiException('Fees are unavailable.', { statusCode: 503 }), 'Fees are unavailable.'],
    ['another failure by its text form', new Error('socket hang up'), 'Error: socket hang up'],
  ])('shows %s with "Retry", which loads again', async (_name, error, text) => {
    // Only the first load fails; the retry gets the standing reply with all four fees.
    fetchFees.mockRejectedValueOnce(error);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(shownCards()).toEqual([]);
    await press(screen.getByText('Retry'));
    expect(fetchFees).toHaveBeenCalledTimes(2);
    expect(shownCards()).toEqual([3002, 3004, 3005, 3007]);
  });

  it('disables the refresh while a load runs', async () => {
    const loading = deferred<PaginatedResult<CentreFeeItem>>();
    await open();
    // Set after opening, so that the reload and not the first load is the one held back.
    fetchFees.mockReturnValueOnce(loading.promise);
    await press(screen.getByTestId('fee-reload'));
    expect(screen.getByTestId('fee-reload')).toBeDisabled();
    expect(screen.getByTestId('fee-loading')).toBeTruthy();
    // Resolving inside act lets React apply the resulting state updates before the assertions run.
    await act(async () => loading.resolve(pageOf([KARTHIK])));
    await settle();
    expect(screen.getByTestId('fee-reload')).toBeEnabled();
    expect(shownCards()).toEqual([3005]);
  });
});

describe('TolsaCollectFeeScreen: the collect sheet', () => {
  it('sends the defaults, closes with the server message, shows it in green and reloads the filtered list', async () => {
    await open();
    // Matches the batch of 3002 and 3004 only, and stays in the field for the rest of the test.
    await filter('jee');
    await press(screen.getByTestId('fee-card-3004'));
    expect(sheet()).toBeTruthy();
    // One is on the card, still rendered behind the sheet, and the other is in the sheet.
    expect(screen.getAllByText('₹1500')).toHaveLength(2);
    expect(screen.getByText('Due: 2025-04-25')).toBeTruthy();
    expect(screen.getByTestId('payment-mode-D').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('collect-fee-remarks').props.value).toBe('Fee received via Tolsa mobile');

    // The reload's answer has lost the paid fee but includes 3005, whose batch does not match
    // "jee". The final list is therefore just 3002, which proves that the filter survives the
    // reload.
    fetchFees.mockResolvedValueOnce(pageOf([RAVI, KARTHIK]));
    await confirm();
    // Fee, student and detail ids in that order, then the mode code and the remark; swapped ids
    // would still type-check, as all three are numbers.
    expect(collect).toHaveBeenCalledWith(3004, 504, 9004, 'D', 'Fee received via Tolsa mobile');
    expect(sheet()).toBeNull();
    expect(snack).toHaveBeenCalledWith('Fee collected. Receipt TT14-0103.', { color: '#10B981' });
    expect(fetchFees).toHaveBeenCalledTimes(2);
    expect(shownCards()).toEqual([3002]);
  });

  it('sends the chosen mode and the trimmed remark, an emptied one as empty text', async () => {
    await open();
    await press(screen.getByTestId('fee-card-3002'));
    await press(screen.getByTestId('payment-mode-O'));
    expect(screen.getByTestId('payment-mode-O').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('payment-mode-D').props.accessibilityState).toMatchObject({ selected: false });
    // Blanks only: they must be trimmed to empty text and not replaced by the default remark.
    fireEvent.changeText(screen.getByTestId('collect-fee-remarks'), '   ');
    await confirm();
    expect(collect).toHaveBeenCalledWith(3002, 501, 9001, 'O', '');
  });

  it('names an instalment without a batch by its fee id and one without a date as scheduled', async () => {
    await open();
    await press(screen.getByTestId('fee-card-3007'));
    expect(screen.getByText('Installment #3007')).toBeTruthy();
    expect(screen.getByText('Due: Scheduled')).toBeTruthy();
    await confirm();
    // The zero ids from the fixture go out as they are; they do not block the collection.
    expect(collect).toHaveBeenCalledWith(3007, 0, 0, 'D', 'Fee received via Tolsa mobile');
  });

  it('keeps the sheet open with the refusal and the entries, and sends the same request again', async () => {
    await open();
    await press(screen.getByTestId('fee-card-3002'));
    await press(screen.getByTestId('payment-mode-C'));
    fireEvent.changeText(screen.getByTestId('collect-fee-remarks'), 'Cheque 004512');
    // Refuses once, so the second confirm below succeeds without any further setup.
    collect.mockRejectedValueOnce(new CentreApiException('This instalment is already paid.', { statusCode: 409 }));
    await confirm();
    expect(sheet()).toBeTruthy();
    expect(screen.getByText('This instalment is already paid.')).toBeTruthy();
    expect(screen.getByTestId('payment-mode-C').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('collect-fee-remarks').props.value).toBe('Cheque 004512');
    expect(screen.getByTestId('collect-fee-confirm')).toBeEnabled();

    await confirm();
    // Two identical calls show that a refusal loses neither the chosen mode nor the typed remark.
    expect(collect.mock.calls).toEqual([
      [3002, 501, 9001, 'C', 'Cheque 004512'],
      [3002, 501, 9001, 'C', 'Cheque 004512'],
    ]);
    expect(sheet()).toBeNull();
  });

  it('disables the confirm button while the collection runs', async () => {
    const running = deferred<string>();
    // Held open so that the state during the request can be inspected; it ends only when the test
    // resolves it.
    collect.mockReturnValueOnce(running.promise);
    await open();
    await press(screen.getByTestId('fee-card-3002'));
    await confirm();
    expect(screen.getByTestId('collect-fee-confirm')).toBeDisabled();
    expect(screen.getByText('Processing Portal Receipt...')).toBeTruthy();
    // A second press while the first request runs must not collect the fee twice, hence the single
    // call expected next.
    await confirm();
    expect(collect).toHaveBeenCalledTimes(1);
    await act(async () => running.resolve('Fee collected.'));
    await settle();
    expect(sheet()).toBeNull();
  });

  it('changes nothing when closed by its close button, and opens afresh with the defaults', async () => {
    await open();
    await press(screen.getByTestId('fee-card-3002'));
    await press(screen.getByTestId('payment-mode-P'));
    await press(screen.getByTestId('collect-fee-close'));
    expect(sheet()).toBeNull();
    expect(snack).not.toHaveBeenCalled();
    // Only the opening load: closing without collecting does not reload the list.
    expect(fetchFees).toHaveBeenCalledTimes(1);

    // The same fee again, after Online Gateway had been chosen: the selection must be back at
    // cash, so no entries are carried over from the closed sheet.
    await press(screen.getByTestId('fee-card-3002'));
    expect(screen.getByTestId('payment-mode-D').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('closes without a result and leaves through onUnauthorized when the session has expired', async () => {
    // An expired session takes a different path from the refusal above: the sheet closes instead
    // of showing the error, and neither a message nor a reload follows.
    collect.mockRejectedValueOnce(expired());
    await open();
    await press(screen.getByTestId('fee-card-3002'));
    await confirm();
    expect(sheet()).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(snack).not.toHaveBeenCalled();
    expect(fetchFees).toHaveBeenCalledTimes(1);
  });
});
