/*
 * Pins the exact text and colour tones that the centre's module lists show, using tables of input
 * and expected output. Fee, exam, calling, enquiry, team member and library cases pass raw JSON
 * through the model's fromJson before formatting, so they cover parsing and display together.
 * Report cards are built straight from raw rows and follow looser rules on missing values. Paging
 * labels and rupee rounding are checked as plain functions.
 */
import { rupees } from '@/core/util/money';
import {
  CentreCallingItem,
  CentreEnquiryItem,
  CentreExamItem,
  CentreFeeItem,
  CentreLibraryBook,
  CentreStaffMember,
} from '@/features/admin_centre/data/models/centre_models';

import { _buildReportCard, _humanizeStatus, callingSubtitle, capitalised, enquirySubtitle, examRowView, feeRowView, jsonText, libraryAvailability, loadMoreLabel, staffRowView } from './centre_module_format';

describe('_humanizeStatus', () => {
  // One-letter codes are matched after trimming and without regard to case. The same letter
  // depends on the options: 'a' reads Approved, but Absent with absentee set. Blank codes read
  // Pending unless the empty option supplies another word, and unknown text comes back trimmed
  // rather than being replaced.
  it.each([
    ['', {}, 'Pending'],
    ['   ', {}, 'Pending'],
    ['', { empty: 'Absent' }, 'Absent'],
    ['p', {}, 'Pending'],
    ['a', {}, 'Approved'],
    [' A ', { absentee: true }, 'Absent'],
    ['R', {}, 'Rejected'],
    ['c', {}, 'Called'],
    ['F', {}, 'Follow-up'],
    ['n', {}, 'Not Reachable'],
    ['  On Hold ', {}, 'On Hold'],
    ['x', {}, 'x'],
  ])('%j with %j reads %j', (code, options, label) => {
    expect(_humanizeStatus(code, options)).toBe(label);
  });
});

describe('money and rounding', () => {
  // Amounts show as whole rupees without thousands separators, and halves round away from zero.
  // That matters for negatives: -2.5 must give -3, where Math.round would give -2. A small
  // negative such as -0.4 must show as ₹0 without a minus sign.
  it.each([
    [12500, '₹12500'],
    [8000.5, '₹8001'],
    [0.49, '₹0'],
    [-2.5, '₹-3'],
    [-0.4, '₹0'],
    [1234567.5, '₹1234568'],
  ])('%d shows as %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });

  it.each([
    ['all', 'All'],
    ['paid', 'Paid'],
    ['pending', 'Pending'],
  ])('chip %s reads %s', (code, label) => {
    expect(capitalised(code)).toBe(label);
  });
});

/**
 * The case's fields are spread last, so a case can blank a default, as the one with an empty
 * batch_name does.
 */
const fee = (json: Record<string, unknown>) =>
  CentreFeeItem.fromJson({ student_name: 'Ravi Kumar', batch_name: 'JEE Morning', ...json });

describe('feeRowView', () => {
  // In these cases the paid total decides the status, not the paid date: with paid_total 0 the row
  // stays Pending and shows its due date even though paid_date is set. A paid row shows the total
  // paid, so 4999.5 against an instalment of 8000 reads ₹5000, while a pending row shows the
  // instalment amount. Empty subtitle parts vanish together with their separators.
  it.each([
    [
      'paid with a paid date and receipt',
      { paid_total: 12500, paid_date: '2025-01-03', instalment_date: '2025-01-01', instalment_amount: 12500, receipt_no: 'TT-9' },
      'JEE Morning · Paid 2025-01-03 · Rcpt #TT-9',
      '₹12500',
      'Paid',
      'green',
    ],
    [
      'paid without a paid date falls back to the due date',
      { paid_total: 4999.5, instalment_date: '2025-02-01', instalment_amount: 8000 },
      'JEE Morning · Due 2025-02-01',
      '₹5000',
      'Paid',
      'green',
    ],
    [
      'pending shows the instalment amount',
      { paid_total: 0, paid_date: '2025-01-03', instalment_date: '2025-02-01', instalment_amount: 8000.5 },
      'JEE Morning · Due 2025-02-01',
      '₹8001',
      'Pending',
      'amber',
    ],
    ['pending without dates or batch', { batch_name: '', instalment_amount: 10 }, '', '₹10', 'Pending', 'amber'],
  ])('%s', (_name, json, subtitle, amount, statusLabel, tone) => {
    expect(feeRowView(fee(json))).toEqual({ title: 'Ravi Kumar', subtitle, amount, statusLabel, tone });
  });
});

describe('examRowView', () => {
  // Supplies names and a start time, so each case lists only the status and score fields it is
  // about.
  const exam = (json: Record<string, unknown>) =>
    CentreExamItem.fromJson({ paper_name: 'Mock 3', student_name: 'Ravi', batch_name: 'JEE', start_datetime: '2025-01-05 10:00', ...json });

  // The status ignores case but is not trimmed: 'y' counts as given, while ' Y' reads Pending and
  // its score of 62 stays hidden. Scores and marks are rounded to whole numbers, so 79.5 shows 80%
  // and 142.5 of 180 shows 143/180. A pending exam still shows marks when it has a total, and a
  // total of 0 gives null instead of a marks line.
  it.each([
    ['lower-case y shows the percentage in green', { given_status: 'y', score_percent: 79.5, marks_obtained: 142.5, total_marks: 180 }, '80%', 'green', '143/180'],
    ['N is pending in amber', { given_status: 'N', score_percent: 62, marks_obtained: 0, total_marks: 300 }, 'Pending', 'amber', '0/300'],
    ['no total marks shows no marks line', { given_status: 'Y', score_percent: 62, total_marks: 0 }, '62%', 'green', null],
    ['a padded status is not given', { given_status: ' Y', score_percent: 62 }, 'Pending', 'amber', null],
  ])('%s', (_name, json, result, tone, marks) => {
    expect(examRowView(exam(json))).toEqual({ title: 'Mock 3', subtitle: 'Ravi · JEE · 2025-01-05 10:00', result, tone, marks });
  });

  // With both names empty only the date is left, and no separator may remain in front of it.
  it('leaves out empty subtitle parts', () => {
    expect(examRowView(exam({ student_name: '', batch_name: '' })).subtitle).toBe('2025-01-05 10:00');
  });
});

describe('calling, enquiry, team member and library rows', () => {
  // Prefixes such as 'By' and 'Next:' belong to their values, so an empty value removes its prefix
  // as well. An empty row gives an empty string.
  it.each([
    [{ batch_name: 'NEET', assigned_staff: 'Vikram', next_call_date: '2025-01-09' }, 'NEET · By Vikram · Next: 2025-01-09'],
    [{ batch_name: '', assigned_staff: 'Vikram', next_call_date: '' }, 'By Vikram'],
    [{}, ''],
  ])('calling %j', (json, subtitle) => {
    expect(callingSubtitle(CentreCallingItem.fromJson(json))).toBe(subtitle);
  });

  it.each([
    [{ mobile: '99001', course_opted: 'NEET', enquiry_date: '2025-01-02' }, '99001 · NEET · 2025-01-02'],
    [{ mobile: '', course_opted: 'NEET' }, 'NEET'],
  ])('enquiry %j', (json, subtitle) => {
    expect(enquirySubtitle(CentreEnquiryItem.fromJson(json))).toBe(subtitle);
  });

  // The pill depends first on whether attendance was marked: an unmarked member reads Unmarked
  // even when the row carries an 'Absent' label. Marked with status 1 reads Present, and marked
  // without a status falls back to Marked. A missing attendance date reads Today, and a missing
  // last visit gives null.
  it.each([
    [
      { usertype: 'H', attendance_date: '2025-01-02', last_visited: '2025-01-02 09:12', attendance_marked: true, attendance_status: 1 },
      { subtitle: 'Centre Head · 2025-01-02', lastActive: 'Last active: 2025-01-02 09:12', pill: 'Present', tone: 'green' },
    ],
    [
      { usertype: 'O', attendance_marked: true },
      { subtitle: 'Team Member · Today', lastActive: null, pill: 'Marked', tone: 'green' },
    ],
    [
      { usertype: 'O', attendance_marked: false, attendance_status_label: 'Absent' },
      { subtitle: 'Team Member · Today', lastActive: null, pill: 'Unmarked', tone: 'grey' },
    ],
  ])('team member %j', (json, view) => {
    expect(staffRowView(CentreStaffMember.fromJson({ name: 'Asha', ...json }, 'http://x/api/v2'))).toEqual(view);
  });

  // One available copy is enough for green; only zero turns the row amber.
  it.each([
    [7, 12, '7/12 avail', 'green'],
    [1, 1, '1/1 avail', 'green'],
    [0, 8, '0/8 avail', 'amber'],
  ])('library %d of %d', (available, total, text, tone) => {
    const book = CentreLibraryBook.fromJson({ book_name: 'Physics', available_copies: available, total_copies: total });
    expect(libraryAvailability(book)).toEqual({ text, tone });
  });
});

describe('report cards', () => {
  // Unlike the list rows above, report subtitles keep their separators when parts are missing, so
  // an empty defaulter row still reads ' · Due: '. A missing or null name there becomes 'Student',
  // whereas the report_card case keeps an empty name as it is. Amounts are not rounded: tax of
  // 1906.78 is shown in full, and the text '12,500.00' is printed as sent behind the rupee sign.
  // For absentees a blank calling status reads Absent, and so does 'a'.
  it.each([
    [
      'report_defaulter',
      { student_name: 'Ravi', batch_name: 'JEE', due_date: '2025-01-05', instalment_amount: 12500 },
      { title: 'Ravi', subtitle: 'JEE · Due: 2025-01-05', trailing: '₹12500' },
    ],
    ['report_defaulter', { batch_name: 'JEE' }, { title: 'Student', subtitle: 'JEE · Due: ', trailing: '₹0' }],
    ['report_defaulter', { student_name: null, instalment_amount: null }, { title: 'Student', subtitle: ' · Due: ', trailing: '₹0' }],
    ['report_defaulter', { student_name: 'Ravi', instalment_amount: '12,500.00' }, { title: 'Ravi', subtitle: ' · Due: ', trailing: '₹12,500.00' }],
    [
      'report_absentee',
      { student_name: 'Sneha', batch_name: 'NEET', absent_date: '2025-01-04' },
      { title: 'Sneha', subtitle: 'NEET · 2025-01-04', trailing: 'Absent' },
    ],
    ['report_absentee', { student_name: 'Sneha', calling_status: '  ' }, { title: 'Sneha', subtitle: ' · ', trailing: 'Absent' }],
    ['report_absentee', { student_name: 'Sneha', calling_status: 'a' }, { title: 'Sneha', subtitle: ' · ', trailing: 'Absent' }],
    ['report_absentee', { student_name: 'Sneha', calling_status: 'c' }, { title: 'Sneha', subtitle: ' · ', trailing: 'Called' }],
    ['report_absentee', { student_name: 'Sneha', calling_status: ' Left msg ' }, { title: 'Sneha', subtitle: ' · ', trailing: 'Left msg' }],
    [
      'report_gst',
      { student_name: 'Meera', receipt_no: 'TT-102', paid_date: '2025-01-06', tax_amount: 1906.78, total_amount: 12500 },
      { title: 'Meera', subtitle: 'Rcpt TT-102 · 2025-01-06 · Tax ₹1906.78', trailing: '₹12500' },
    ],
    ['report_gst', { student_name: 'Meera' }, { title: 'Meera', subtitle: 'Rcpt  ·  · Tax ₹0', trailing: '₹0' }],
    [
      'report_card',
      { student_name: 'Ravi', paper_name: 'Mock 3', given_date: '2025-01-01', score_percent: 79.17 },
      { title: 'Ravi', subtitle: 'Mock 3 · 2025-01-01', trailing: '79.17%' },
    ],
    ['report_card', { student_name: '' }, { title: '', subtitle: ' · ', trailing: '0%' }],
  ])('%s %j', (type, row, card) => {
    expect(_buildReportCard(type, row)).toEqual(card);
  });

  // Numbers print as JavaScript writes them, with no rounding, so 0.1 + 0.2 keeps its long tail.
  // Strings keep their spaces, and null and undefined both become empty text instead of the words
  // "null" or "undefined".
  it.each([
    [12500, '12500'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1906.78, '1906.78'],
    [-3, '-3'],
    ['as sent ', 'as sent '],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
  ])('raw value %j reads %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('loadMoreLabel', () => {
  // Null means there is nothing more to load, which covers the last page and also a page number
  // beyond the count, such as 4 of 3. While a page is loading, the label changes to 'Loading...'
  // instead of disappearing.
  it.each([
    [1, 3, false, 'Load More (Page 1 of 3)'],
    [2, 3, false, 'Load More (Page 2 of 3)'],
    [2, 3, true, 'Loading...'],
    [3, 3, false, null],
    [1, 1, false, null],
    [4, 3, false, null],
  ])('page %d of %d (loading more: %s)', (page, count, loadingMore, label) => {
    expect(loadMoreLabel(page, count, loadingMore)).toBe(label);
  });
});

describe('rupees: the hub figures', () => {
  // Covers both sides of the half: 1234.4 goes down to 1234 and 1234.5 up to 1235. For -0.2 the
  // result must be a plain ₹0, where toFixed(0) alone would print -0.
  it.each([
    [1234.5, '₹1235'],
    [1234.4, '₹1234'],
    [0.5, '₹1'],
    [-2.5, '₹-3'],
    [-0.2, '₹0'],
    [0, '₹0'],
    [1234567, '₹1234567'],
  ])('%d reads %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});
