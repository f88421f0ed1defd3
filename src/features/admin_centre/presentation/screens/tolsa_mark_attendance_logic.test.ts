import { CentreAttendanceStudent } from '@/features/admin_centre/data/models/centre_models';

import {
  buildAttendanceGroups,
  chosenCode,
  groupResultLine,
  initialStatuses,
  rosterKey,
  saveButtonLabel,
} from './tolsa_mark_attendance_logic';

function row(studentId: number, detailId: number, status = ''): CentreAttendanceStudent {
  return new CentreAttendanceStudent(studentId, detailId, `Student ${studentId}`, '', 101, '2025-01-06', status);
}

describe('roster keys and statuses', () => {
  it.each([
    [row(501, 9001), 9001],
    [row(501, 1), 1],
    [row(501, 0), 501],
    [row(501, -3), 501],
  ])('keys %o by %d', (r, key) => {
    expect(rosterKey(r)).toBe(key);
  });

  it('keeps the server text as it stands, fills "P" for none, and lets a later row with the key win', () => {
    const statuses = initialStatuses([row(501, 9001, 'a'), row(502, 0), row(503, 9001, 'L'), row(504, 9004, ' A ')]);
    expect([...statuses]).toEqual([
      [9001, 'L'],
      [502, 'P'],
      [9004, ' A '],
    ]);
  });

  it.each([
    [undefined, 'P'],
    ['p', 'P'],
    ['A', 'A'],
    ['x', 'X'],
  ])('a stored %s counts as %s', (stored, code) => {
    const statuses = new Map<number, string>(stored === undefined ? [] : [[7, stored]]);
    expect(chosenCode(statuses, 7)).toBe(code);
  });

  it('counts only the exact upper-case codes on the save button', () => {
    const statuses = new Map([
      [1, 'P'],
      [2, 'p'],
      [3, 'A'],
      [4, 'A'],
      [5, 'X'],
      [6, 'L'],
    ]);
    expect(saveButtonLabel(statuses)).toBe('Save Attendance (P:1  A:2  L:1)');
    expect(saveButtonLabel(new Map())).toBe('Save Attendance (P:0  A:0  L:0)');
  });
});

describe('buildAttendanceGroups', () => {
  it('orders P, A, L, then other codes as met, upper-cased, and lists the absent students', () => {
    const rows = [row(501, 9001), row(502, 0), row(503, 9003), row(504, 9004), row(505, 9005)];
    const statuses = new Map([
      [9001, 'x'],
      [502, 'a'],
      [9003, 'A'],
      [9005, 'Z'],
    ]);
    expect(buildAttendanceGroups(rows, statuses)).toEqual({
      groups: [
        ['P', [9004]],
        ['A', [502, 9003]],
        ['L', []],
        ['X', [9001]],
        ['Z', [9005]],
      ],
      absenteeIds: [502, 503],
    });
  });

  it('sends a shared key once per row', () => {
    const { groups } = buildAttendanceGroups([row(501, 9001), row(502, 9001)], new Map([[9001, 'L']]));
    expect(groups[2]).toEqual(['L', [9001, 9001]]);
  });
});

it('writes a result line as code, count and message', () => {
  expect(groupResultLine('A', 3, 'Attendance saved successfully.')).toBe('A (3): Attendance saved successfully.');
});
