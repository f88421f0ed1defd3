import { roundHalfAwayFromZero, rupees } from '@/core/util/money';
import type { PortalDetail } from '@/core/widgets/portal_link_helper';
import { asDouble, asString, firstPresent, type JsonObject } from '@/features/student/domain/entities/json_readers';

// How the attendance, timetable and fee rows of the server are read and worded.

/** The first of the keys whose value is present and not null, in its text form. */
function pick(row: JsonObject, keys: readonly string[], fallback: string): string {
  return asString(firstPresent(row, keys), fallback);
}

export interface AttendanceRowView {
  /** The letter on the badge. */
  code: string;
  label: 'Present' | 'On Leave' | 'Absent';
  present: boolean;
  title: string;
  subtitle: string;
}

export function attendanceRowView(row: JsonObject): AttendanceRowView {
  const status = pick(row, ['attendance_status', 'attendancestatus', 'status'], 'P').trim().toUpperCase();
  const date = pick(row, ['attendance_date', 'attendancedate', 'date'], '').trim();
  const batch = pick(row, ['batch_name'], '').trim();
  const type = pick(row, ['attendance_type'], '').trim();
  // A status sent blank is no mark of presence: it reads as absent, badge and label alike.
  const label = status === 'P' ? 'Present' : status === 'L' ? 'On Leave' : 'Absent';
  return {
    code: status === '' ? 'A' : status,
    label,
    present: status === 'P',
    title: date === '' ? 'Marked Day' : date,
    subtitle: [label, batch, type].filter((part) => part !== '').join(' · '),
  };
}

export interface TimetableRowView {
  title: string;
  subtitle: string;
}

export function timetableRowView(row: JsonObject): TimetableRowView {
  const kind = pick(row, ['teachingorexam', 'type'], 'Session');
  const date = pick(row, ['timetablefordate', 'date'], '');
  const staff = pick(row, ['centrestaffname', 'staff_name'], '');
  return { title: kind, subtitle: `${date} · ${staff}` };
}

function dateOrEmpty(text: string): string {
  const trimmed = text.trim();
  return trimmed === '0000-00-00' ? '' : trimmed;
}

export interface FeeRow {
  paid: boolean;
  amount: number;
  paidDate: string;
  dueDate: string;
  receiptNo: string;
  batch: string;
  paymentMode: string;
  baseAmount: string;
  tax: string;
}

export function feeRow(row: JsonObject): FeeRow {
  const paidTotal = asDouble(pick(row, ['fees_paid_total', 'feespaidtotal', 'paid'], '0'));
  const instalment = asDouble(pick(row, ['instalment'], '0'));
  const paid = paidTotal > 0;
  return {
    paid,
    amount: paid ? paidTotal : instalment,
    paidDate: dateOrEmpty(pick(row, ['paid_date', 'feespaiddate'], '')),
    dueDate: dateOrEmpty(pick(row, ['instalment_date', 'date'], '')),
    receiptNo: pick(row, ['receipt_no'], '').trim(),
    batch: pick(row, ['batch_name'], '').trim(),
    paymentMode: pick(row, ['payment_mode'], '').trim(),
    baseAmount: pick(row, ['fees_paid'], '0'),
    tax: pick(row, ['fees_tax'], '0'),
  };
}

export function feeCardTitle(fee: FeeRow): string {
  return rupees(fee.amount);
}

export function feeCardSubtitle(fee: FeeRow): string {
  let lead = 'Installment';
  if (fee.paid && fee.paidDate !== '') lead = `Paid ${fee.paidDate}`;
  else if (!fee.paid && fee.dueDate !== '') lead = `Due ${fee.dueDate}`;
  const parts = [lead];
  if (fee.batch !== '') parts.push(fee.batch);
  if (fee.paid && fee.receiptNo !== '') parts.push(`Rcpt #${fee.receiptNo}`);
  return parts.join(' · ');
}

/** Two decimals, halves away from zero (toFixed alone turns 1.005 into 1.00). */
function twoDecimals(amount: number): string {
  const cents = roundHalfAwayFromZero(Number((amount * 100).toPrecision(15)));
  return (cents / 100).toFixed(2);
}

export interface FeeSheet {
  title: string;
  message: string;
  buttonLabel: string;
  details: PortalDetail[];
}

export function feeSheet(fee: FeeRow): FeeSheet {
  const details: PortalDetail[] = [
    { label: 'Status', value: fee.paid ? 'Paid' : 'Pending' },
    { label: 'Amount', value: `₹${twoDecimals(fee.amount)}` },
  ];
  if (fee.paid) details.push({ label: 'Base / Tax', value: `₹${fee.baseAmount} + ₹${fee.tax}` });
  if (fee.receiptNo !== '') details.push({ label: 'Receipt No.', value: fee.receiptNo });
  if (fee.paymentMode !== '') details.push({ label: 'Payment Mode', value: fee.paymentMode });
  if (fee.paidDate !== '') details.push({ label: 'Paid Date', value: fee.paidDate });
  if (fee.dueDate !== '') details.push({ label: 'Due Date', value: fee.dueDate });
  if (fee.batch !== '') details.push({ label: 'Batch', value: fee.batch });
  return fee.paid
    ? {
        title: 'Fee Receipt Details',
        message: 'Download official PDF receipt from the web portal.',
        buttonLabel: 'Open Portal Receipts',
        details,
      }
    : {
        title: 'Fee Installment Due',
        message: 'Complete online payment securely via the Tivane web portal.',
        buttonLabel: 'Pay on Web Portal',
        details,
      };
}

/** The fixed meeting slots, in the order offered. */
export const PTM_SLOTS: readonly string[] = [
  'Saturday · 10:30 AM – 10:45 AM',
  'Saturday · 11:00 AM – 11:15 AM',
  'Monday · 04:30 PM – 04:45 PM',
];

/** One booked slot per student id on the device. */
export function ptmPrefKey(studentId: number): string {
  return `ptm_booked_slot_${studentId}`;
}
