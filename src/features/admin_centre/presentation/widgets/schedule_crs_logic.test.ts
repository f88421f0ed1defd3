import { CentreApiException } from '@/features/admin_centre/data/datasources/centre_api_exception';
import { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';
import { failureText } from '@/features/admin_centre/presentation/centre_queries';

import {
  ALERT_PINK,
  PENDING_AMBER,
  SUCCESS_GREEN,
  attendanceChipSelected,
  batchSelectionAfter,
  crsAttendanceRecords,
  crsSavedText,
  crsSessionLine,
  crsStatusFromRoster,
  heldLook,
  shownBatchId,
  timetableLine,
  todayIso,
  withStudentStatus,
  rowKeys,
} from './schedule_crs_logic';
import { clampSection } from './tab_sections';

const student = (studentId: number, status: string, name = `S${studentId}`) =>
  new CentreAttendanceStudent(studentId, studentId + 9000, name, '98450', 7, '2025-04-10', status);
const batch = (id: number, name = `B${id}`) => new CentreBatch(id, name, '', 0, '', '');

describe('clampSection', () => {
  it.each([
    [-2, 0],
    [0, 0],
    [2, 2],
    [3, 3],
    [7, 3],
    [2.9, 2],
    [Number.POSITIVE_INFINITY, 3],
    [Number.NEGATIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('%p gives %p', (index, section) => {
    expect(clampSection(index, 4)).toBe(section);
  });
});

describe('todayIso', () => {
  it.each([
    [new Date(2025, 0, 5, 23, 59), '2025-01-05'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
  ])('%p reads %p', (now, text) => {
    expect(todayIso(now)).toBe(text);
  });
});

describe('heldLook', () => {
  it.each([
    ['Y', 'Held', SUCCESS_GREEN],
    ['y', 'Held', SUCCESS_GREEN],
    ['N', 'Not Held', ALERT_PINK],
    ['n', 'Not Held', ALERT_PINK],
    ['P', 'Pending', PENDING_AMBER],
    ['', 'Pending', PENDING_AMBER],
    ['YES', 'Pending', PENDING_AMBER],
  ])('%j shows %s', (held, label, color) => {
    expect(heldLook(held)).toEqual({ label, color });
  });
});

describe('attendanceChipSelected', () => {
  it.each([
    ['P', 'P', true],
    ['p', 'P', true],
    ['a', 'A', true],
    ['', 'P', false],
    ['X', 'P', false],
    ['L', 'A', false],
  ])('value %j and chip %s: %p', (value, code, selected) => {
    expect(attendanceChipSelected(value, code)).toBe(selected);
  });
});

describe('card lines', () => {
  it.each([
    ['2025-04-10', 'Meera Iyer', '2025-04-10 · Meera Iyer'],
    ['2025-04-10', '', '2025-04-10 · Unassigned'],
  ])('timetable %s / %j', (date, staff, line) => {
    expect(timetableLine(date, staff)).toBe(line);
  });

  it.each([
    ['2025-04-10', 'Meera Iyer', 'Y', '2025-04-10 · Meera Iyer · Att: Y'],
    ['2025-04-10', '', 'P', '2025-04-10 ·  · Att: P'],
  ])('session %s / %j / %s', (date, staff, att, line) => {
    expect(crsSessionLine(date, staff, att)).toBe(line);
  });
});

describe('session codes and records', () => {
  it('starts from the server codes as sent, "P" for an empty one', () => {
    const codes = crsStatusFromRoster([student(1, ''), student(2, 'p'), student(3, 'A')]);
    expect([...codes]).toEqual([
      [1, 'P'],
      [2, 'p'],
      [3, 'A'],
    ]);
  });

  it('keeps the first place of a repeated student and takes the later code', () => {
    const codes = crsStatusFromRoster([student(1, 'A'), student(2, 'P'), student(1, 'L')]);
    expect([...codes]).toEqual([
      [1, 'L'],
      [2, 'P'],
    ]);
  });

  it('builds one record per student in roster order', () => {
    const rows = Array.from({ length: 12 }, (_, i) => student(100 + i, i % 2 === 0 ? 'P' : ''));
    const records = crsAttendanceRecords(crsStatusFromRoster(rows));
    expect(records).toHaveLength(12);
    expect(records[0]).toEqual({ student_id: 100, status: 'P' });
    expect(records.map((r) => r.student_id)).toEqual(rows.map((r) => r.studentId));
    expect(crsSavedText(records.length)).toBe('CRS attendance saved (12 students)');
  });
});

describe('withStudentStatus', () => {
  it('replaces every row of the student with a full copy and leaves the rest', () => {
    const a = student(1, 'P', 'Ravi');
    const b = student(2, 'A');
    const a2 = student(1, '', 'Ravi again');
    const out = withStudentStatus([a, b, a2], 1, 'L');
    expect(out[1]).toBe(b);
    expect(out[0]).not.toBe(a);
    expect(out[0]).toEqual(new CentreAttendanceStudent(1, 9001, 'Ravi', '98450', 7, '2025-04-10', 'L'));
    expect(out[2].attendanceStatus).toBe('L');
    expect(out[2].studentName).toBe('Ravi again');
    expect(a.attendanceStatus).toBe('P');
  });
});

describe('batch selection', () => {
  it.each([
    [[batch(4), batch(5)], 5, 5],
    [[batch(4), batch(5)], 9, 4],
    [[batch(4)], null, 4],
    [[], 4, null],
  ])('case %#: shows the right id', (batches, selected, shown) => {
    expect(shownBatchId(batches, selected)).toBe(shown);
  });

  it.each([
    ['kept while the list has it', [batch(4), batch(5)], 5, { changed: false }],
    ['moves to the first batch', [batch(4), batch(5)], 9, { changed: true, selectedBatchId: 4 }],
    ['is set from none', [batch(4)], null, { changed: true, selectedBatchId: 4 }],
    ['becomes none with no batches', [], 4, { changed: true, selectedBatchId: null }],
    ['stays none with no batches', [], null, { changed: false }],
  ])('%s', (_name, batches, selected, result) => {
    expect(batchSelectionAfter(batches, selected)).toEqual(result);
  });
});

describe('failureText', () => {
  it.each([
    [new CentreApiException('Server says no.', { statusCode: 422 }), 'Server says no.'],
    [new Error('socket hang up'), 'Error: socket hang up'],
    ['plain', 'plain'],
  ])('%p reads %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('rowKeys', () => {
  it.each([
    ['distinct ids', [501, 502, 503], ['501', '502', '503']],
    ['a repeated student', [501, 502, 501, 501], ['501', '502', '501~1', '501~2']],
    ['none', [], []],
  ])('%s', (_name, ids, keys) => {
    expect(rowKeys(ids)).toEqual(keys);
  });
});
