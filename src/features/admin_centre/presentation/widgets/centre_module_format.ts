// What the view-only module screens print for each row: pure text rules, kept apart from the
// views so they can be checked case by case.
import { roundHalfAwayFromZero, rupees } from '@/core/util/money';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';
import type {
  CentreCallingItem,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFeeItem,
  CentreLibraryBook,
  CentreStaffMember,
} from '@/features/admin_centre/data/models/centre_models';

export const MODULE_KEYS = ['fees', 'exams', 'crm_calling', 'staff', 'library', 'reports', 'facilities'] as const;
export type ModuleKey = (typeof MODULE_KEYS)[number];

export function isModuleKey(key: string): key is ModuleKey {
  return (MODULE_KEYS as readonly string[]).includes(key);
}

export const FEE_STATUS_CODES = ['all', 'paid', 'pending'] as const;

export const REPORT_TYPES: readonly { type: string; label: string }[] = [
  { type: 'report_defaulter', label: 'Defaulters' },
  { type: 'report_absentee', label: 'Absentees' },
  { type: 'report_gst', label: 'GST' },
  { type: 'report_card', label: 'Report Cards' },
];

/** The tone a trailing figure or pill is drawn in; the views map it to a colour. */
export type Tone = 'green' | 'amber' | 'grey';

/** "all" → "All": a code with its first letter in capitals. */
export function capitalised(code: string): string {
  return code === '' ? code : code[0].toUpperCase() + code.slice(1);
}

export function joinParts(parts: readonly string[]): string {
  return parts.filter((p) => p !== '').join(' · ');
}

/** Turns a one-letter status code into its label; unknown codes come back trimmed, as they are. */
export function _humanizeStatus(
  code: string,
  { absentee = false, empty = 'Pending' }: { absentee?: boolean; empty?: string } = {},
): string {
  const trimmed = code.trim();
  if (trimmed === '') return empty;
  switch (trimmed.toUpperCase()) {
    case 'P':
      return 'Pending';
    case 'A':
      return absentee ? 'Absent' : 'Approved';
    case 'R':
      return 'Rejected';
    case 'C':
      return 'Called';
    case 'F':
      return 'Follow-up';
    case 'N':
      return 'Not Reachable';
    default:
      return trimmed;
  }
}

export interface FeeRowView {
  title: string;
  subtitle: string;
  amount: string;
  statusLabel: 'Paid' | 'Pending';
  tone: Tone;
}

export function feeRowView(fee: CentreFeeItem): FeeRowView {
  const paid = fee.paidTotal > 0;
  let dateText = '';
  if (paid && fee.paidDate !== '') dateText = `Paid ${fee.paidDate}`;
  else if (fee.instalmentDate !== '') dateText = `Due ${fee.instalmentDate}`;
  return {
    title: fee.studentName,
    subtitle: joinParts([fee.batchName, dateText, fee.receiptNo !== '' ? `Rcpt #${fee.receiptNo}` : '']),
    amount: rupees(paid ? fee.paidTotal : fee.instalmentAmount),
    statusLabel: paid ? 'Paid' : 'Pending',
    tone: paid ? 'green' : 'amber',
  };
}

export interface ExamRowView {
  title: string;
  subtitle: string;
  result: string;
  tone: Tone;
  /** "obtained/total", or null when the paper has no total. */
  marks: string | null;
}

export function examRowView(exam: CentreExamItem): ExamRowView {
  const given = exam.givenStatus.toUpperCase() === 'Y';
  return {
    title: exam.paperName,
    subtitle: joinParts([exam.studentName, exam.batchName, exam.startDatetime]),
    result: given ? `${roundHalfAwayFromZero(exam.scorePercent)}%` : 'Pending',
    tone: exam.isCompleted ? 'green' : 'amber',
    marks:
      exam.totalMarks > 0
        ? `${roundHalfAwayFromZero(exam.marksObtained)}/${roundHalfAwayFromZero(exam.totalMarks)}`
        : null,
  };
}

export function callingSubtitle(item: CentreCallingItem): string {
  return joinParts([
    item.batchName,
    item.assignedStaff !== '' ? `By ${item.assignedStaff}` : '',
    item.nextCallDate !== '' ? `Next: ${item.nextCallDate}` : '',
  ]);
}

export function enquirySubtitle(item: CentreEnquiryItem): string {
  return joinParts([item.mobile, item.courseOpted, item.enquiryDate]);
}

export interface StaffRowView {
  subtitle: string;
  lastActive: string | null;
  pill: string;
  tone: Tone;
}

export function staffRowView(member: CentreStaffMember): StaffRowView {
  return {
    subtitle: `${member.roleLabel} · ${member.attendanceDate !== '' ? member.attendanceDate : 'Today'}`,
    lastActive: member.lastVisited !== '' ? `Last active: ${member.lastVisited}` : null,
    pill: member.attendanceMarked ? (member.attendanceLabel !== '' ? member.attendanceLabel : 'Marked') : 'Unmarked',
    tone: member.attendanceMarked ? 'green' : 'grey',
  };
}

export function libraryAvailability(book: CentreLibraryBook): { text: string; tone: Tone } {
  return {
    text: `${book.availableCopies}/${book.totalCopies} avail`,
    tone: book.availableCopies < 1 ? 'amber' : 'green',
  };
}

/**
 * A raw report value as text: texts as they are, whole numbers without a point, other numbers in
 * their shortest round-trip form. Absent or null gives the fallback.
 */
export function jsonText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value) || isJsonObject(value)) return JSON.stringify(value);
  return String(value);
}

export interface ReportCardView {
  title: string;
  subtitle: string;
  trailing: string;
}

export function _buildReportCard(reportType: string, row: JsonObject): ReportCardView {
  const text = (key: string) => jsonText(row[key]);
  const amount = (key: string) => jsonText(row[key], '0');
  const title = jsonText(row.student_name, 'Student');
  switch (reportType) {
    case 'report_defaulter':
      return { title, subtitle: `${text('batch_name')} · Due: ${text('due_date')}`, trailing: `₹${amount('instalment_amount')}` };
    case 'report_absentee':
      return {
        title,
        subtitle: `${text('batch_name')} · ${text('absent_date')}`,
        trailing: _humanizeStatus(jsonText(row.calling_status, 'A'), { absentee: true, empty: 'Absent' }),
      };
    case 'report_gst':
      return {
        title,
        subtitle: `Rcpt ${text('receipt_no')} · ${text('paid_date')} · Tax ₹${amount('tax_amount')}`,
        trailing: `₹${amount('total_amount')}`,
      };
    case 'report_card':
      return { title, subtitle: `${text('paper_name')} · ${text('given_date')}`, trailing: `${amount('score_percent')}%` };
    default:
      return { title, subtitle: '', trailing: '' };
  }
}

/** The load-more button's label, or null when there is no further page. */
export function loadMoreLabel(page: number, pageCount: number, loadingMore: boolean): string | null {
  if (page >= pageCount) return null;
  return loadingMore ? 'Loading...' : `Load More (Page ${page} of ${pageCount})`;
}
