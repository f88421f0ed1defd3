import { fireEvent, screen, within } from '@testing-library/react-native';

import { StudentContext } from '@/features/student/domain/entities/student_context';
import { deferred } from '@/core/testing/deferred';

import { FeesPtmTab } from './fees_ptm_tab';
import { isRefreshing, pullToRefresh, renderTab, settle, tabHarness, type TabHarness } from './testing/render_tab';
import { failed, ok } from './testing/stub_student_api';

jest.mock('@/core/config/build_settings', () => ({ flavorString: 'parent', apiOrigin: 'https://api.test' }));

let h: TabHarness;
beforeEach(() => {
  h = tabHarness();
});

const context = ({ id = 42, ptm = true } = {}) =>
  StudentContext.fromJson({ studentid: id, studentname: 'Asha Rao', ptmallowed: ptm ? 'Y' : 'N' }, 'parent');

async function show(studentContext = context()) {
  const view = renderTab(h, <FeesPtmTab studentContext={studentContext} />);
  await settle();
  return view;
}

const PAID = { fees_paid_total: '1500.5', paid_date: '2025-04-01', receipt_no: 'R-77', fees_paid: '1271.61', fees_tax: '228.89' };
const UNPAID = { fees_paid_total: 0, instalment: '2000', instalment_date: '2025-07-10', receipt_no: 'R-80' };

describe('fee ledger', () => {
  it('shows every row, paid and unpaid, asking for all statuses', async () => {
    h.api.answer('/student_fees.php', ok([PAID, UNPAID, ...Array.from({ length: 28 }, () => UNPAID)]));
    await show();
    expect(screen.getAllByTestId('fee-card')).toHaveLength(30);
    expect(screen.getByText('₹1501')).toBeTruthy();
    expect(screen.getByText('Paid 2025-04-01 · Rcpt #R-77')).toBeTruthy();
    expect(screen.getAllByText('Due 2025-07-10')).toHaveLength(29);
    expect(screen.getAllByText('Pay Now')).toHaveLength(29);
    expect(screen.getAllByTestId('fee-unpaid-icon')).toHaveLength(29);
    expect([...h.api.requests[0].query]).toEqual([
      ['page', '1'],
      ['per_page', '25'],
      ['status', 'all'],
    ]);
  });

  it('"Receipt" opens the receipt sheet with the two-decimal amount and the portal link', async () => {
    h.api.answer('/student_fees.php', ok([PAID]));
    await show();
    fireEvent.press(screen.getByText('Receipt'));
    await settle();
    const sheet = screen.getByTestId('portal-sheet');
    expect(within(sheet).getByText('Fee Receipt Details')).toBeTruthy();
    expect(within(sheet).getByText('₹1500.50')).toBeTruthy();
    expect(within(sheet).getByText('₹1271.61 + ₹228.89')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Open Portal Receipts'));
    await settle();
    expect(h.platform.urlLauncher.opened).toEqual(['https://api.test/login']);
  });

  it('"Pay Now" opens the payment sheet', async () => {
    h.api.answer('/student_fees.php', ok([UNPAID]));
    await show();
    fireEvent.press(screen.getByText('Pay Now'));
    await settle();
    const sheet = screen.getByTestId('portal-sheet');
    expect(within(sheet).getByText('Fee Installment Due')).toBeTruthy();
    expect(within(sheet).getByText('Pending')).toBeTruthy();
    expect(within(sheet).getByText('R-80')).toBeTruthy();
    expect(within(sheet).getByText('Pay on Web Portal')).toBeTruthy();
  });

  it('a failed load asks to pull down; pulling retries and waits for the reply', async () => {
    h.api.answer('/student_fees.php', failed());
    await show();
    expect(screen.getByText('Pull down to sync fee installments.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();

    const reply = deferred<object>();
    h.api.answer('/student_fees.php', () => reply.promise);
    await pullToRefresh('fees-ptm-tab');
    expect(isRefreshing('fees-ptm-tab')).toBe(true);
    reply.resolve(ok([]));
    await settle();
    expect(isRefreshing('fees-ptm-tab')).toBe(false);
    expect(screen.getByText('No fee installments found.')).toBeTruthy();
  });
});

describe('meeting slot', () => {
  beforeEach(() => h.api.answer('/student_fees.php', ok([])));

  it('books a slot, keeps it under the student id and offers to change it', async () => {
    await show();
    expect(screen.getByText('Book 1 upcoming slot to meet faculty.')).toBeTruthy();
    fireEvent.press(screen.getByText('Book PTM Slot'));
    await settle();
    const picker = screen.getByTestId('ptm-picker');
    expect(within(picker).getByText('Select PTM Slot')).toBeTruthy();
    fireEvent.press(within(picker).getByText('Saturday · 11:00 AM – 11:15 AM'));
    await settle();

    expect(screen.queryByTestId('ptm-picker')).toBeNull();
    expect(screen.getByText('Booked Slot: Saturday · 11:00 AM – 11:15 AM')).toBeTruthy();
    expect(screen.getByText('Change PTM Slot')).toBeTruthy();
    expect(h.platform.preferences.values.get('ptm_booked_slot_42')).toBe('Saturday · 11:00 AM – 11:15 AM');
  });

  it('shows the slot booked before for this student id only', async () => {
    h.platform.preferences.values.set('ptm_booked_slot_42', 'Monday · 04:30 PM – 04:45 PM');
    const view = await show(context({ id: 7 }));
    expect(screen.getByText('Book 1 upcoming slot to meet faculty.')).toBeTruthy();
    view.unmount();
    await show(context({ id: 42 }));
    expect(screen.getByText('Booked Slot: Monday · 04:30 PM – 04:45 PM')).toBeTruthy();
  });

  it('without PTM rights shows no meeting card', async () => {
    h.platform.preferences.values.set('ptm_booked_slot_42', 'Monday · 04:30 PM – 04:45 PM');
    await show(context({ ptm: false }));
    expect(screen.queryByTestId('ptm-card')).toBeNull();
    expect(screen.queryByText(/Booked Slot/)).toBeNull();
    expect(screen.getByText('Fee Ledger & Receipts')).toBeTruthy();
  });

  it('a store that fails to save leaves the booking as it was', async () => {
    h.platform.preferences.setString = async () => {
      throw new Error('disk full');
    };
    await show();
    fireEvent.press(screen.getByText('Book PTM Slot'));
    await settle();
    fireEvent.press(screen.getByText('Saturday · 10:30 AM – 10:45 AM'));
    await settle();
    expect(screen.getByText('Book 1 upcoming slot to meet faculty.')).toBeTruthy();
  });
});
