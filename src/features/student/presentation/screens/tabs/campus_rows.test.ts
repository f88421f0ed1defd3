import {
  attendanceRowView,
  feeCardSubtitle,
  feeCardTitle,
  feeRow,
  feeSheet,
  ptmPrefKey,
  timetableRowView,
} from './campus_rows';
import { DEFAULT_PORTAL_ORIGIN, webPortalLoginUrl } from './portal_login_link';

describe('attendance rows', () => {
  it.each([
    ['no status key', {}, 'P', 'Present', true],
    ['lower-case l', { attendance_status: 'l' }, 'L', 'On Leave', false],
    ['A', { status: 'A' }, 'A', 'Absent', false],
    ['blank status', { attendance_status: '  ' }, 'A', 'Absent', false],
    ['a later key behind a null one', { attendance_status: null, attendancestatus: ' p ' }, 'P', 'Present', true],
  ])('%s', (_name, row, code, label, present) => {
    const view = attendanceRowView(row);
    expect([view.code, view.label, view.present]).toEqual([code, label, present]);
  });

  it('titles an undated row "Marked Day" and joins only the parts that are there', () => {
    expect(attendanceRowView({ status: 'P', attendance_type: 'Lab' })).toMatchObject({
      title: 'Marked Day',
      subtitle: 'Present · Lab',
    });
    expect(attendanceRowView({ attendancedate: ' 2025-06-02 ', batch_name: ' B1 ', attendance_type: 'Theory' })).toMatchObject({
      title: '2025-06-02',
      subtitle: 'Present · B1 · Theory',
    });
  });
});

describe('timetable rows', () => {
  it('falls back to "Session" and always keeps the separator', () => {
    expect(timetableRowView({})).toEqual({ title: 'Session', subtitle: ' · ' });
  });

  it('takes the first present key and keeps values untrimmed', () => {
    expect(timetableRowView({ type: 'Exam', timetablefordate: '2025-06-03', staff_name: ' Ms Iyer' })).toEqual({
      title: 'Exam',
      subtitle: '2025-06-03 ·  Ms Iyer',
    });
  });
});

describe('fee rows', () => {
  const paid = {
    fees_paid_total: '1500.50',
    paid_date: '2025-04-01',
    receipt_no: 'R-77',
    batch_name: 'B1',
    payment_mode: 'UPI',
    fees_paid: 1271.61,
    fees_tax: '228.89',
  };
  const unpaid = { fees_paid_total: '0', instalment: 2000, instalment_date: '2025-07-10', receipt_no: 'R-80' };

  it('a paid row: amount without decimals on the card, with two in the sheet', () => {
    const fee = feeRow(paid);
    expect(feeCardTitle(fee)).toBe('₹1501');
    expect(feeCardSubtitle(fee)).toBe('Paid 2025-04-01 · B1 · Rcpt #R-77');
    const sheet = feeSheet(fee);
    expect(sheet).toMatchObject({ title: 'Fee Receipt Details', buttonLabel: 'Open Portal Receipts' });
    expect(sheet.details).toEqual([
      { label: 'Status', value: 'Paid' },
      { label: 'Amount', value: '₹1500.50' },
      { label: 'Base / Tax', value: '₹1271.61 + ₹228.89' },
      { label: 'Receipt No.', value: 'R-77' },
      { label: 'Payment Mode', value: 'UPI' },
      { label: 'Paid Date', value: '2025-04-01' },
      { label: 'Batch', value: 'B1' },
    ]);
  });

  it('an unpaid row with a receipt number: no "Rcpt #" on the card, a "Receipt No." row in the sheet', () => {
    const fee = feeRow(unpaid);
    expect(fee.paid).toBe(false);
    expect(feeCardTitle(fee)).toBe('₹2000');
    expect(feeCardSubtitle(fee)).toBe('Due 2025-07-10');
    const sheet = feeSheet(fee);
    expect(sheet).toMatchObject({
      title: 'Fee Installment Due',
      message: 'Complete online payment securely via the Tivane web portal.',
      buttonLabel: 'Pay on Web Portal',
    });
    expect(sheet.details.map((d) => d.label)).toEqual(['Status', 'Amount', 'Receipt No.', 'Due Date']);
    expect(sheet.details[1].value).toBe('₹2000.00');
  });

  it('a paid row dated "0000-00-00" starts with "Installment" and has no "Paid Date" row', () => {
    const fee = feeRow({ ...paid, paid_date: '0000-00-00' });
    expect(feeCardSubtitle(fee)).toBe('Installment · B1 · Rcpt #R-77');
    expect(feeSheet(fee).details.map((d) => d.label)).not.toContain('Paid Date');
  });

  it.each([
    ['a paid total that is no number', { fees_paid_total: 'abc', instalment: '900' }, false, 900],
    ['the later key feespaidtotal', { feespaidtotal: 300 }, true, 300],
    ['nothing at all', {}, false, 0],
  ])('%s', (_name, row, isPaid, amount) => {
    expect(feeRow(row)).toMatchObject({ paid: isPaid, amount });
  });

  it('rounds two-decimal amounts half away from zero', () => {
    expect(feeSheet(feeRow({ paid: '1.005' })).details[1].value).toBe('₹1.01');
  });
});

it('keeps one slot key per student id', () => {
  expect(ptmPrefKey(42)).toBe('ptm_booked_slot_42');
  expect(ptmPrefKey(0)).toBe('ptm_booked_slot_0');
});

it.each([
  ['https://portal.test', 'https://portal.test/login'],
  ['', `${DEFAULT_PORTAL_ORIGIN}/login`],
])('portal login link on %p', (origin, link) => {
  expect(webPortalLoginUrl(origin)).toBe(link);
});
