import type { CentreAttendanceStudent } from '@/features/admin_centre/data/models/centre_models';

/** The server's attendance codes in chip order, with their colours. */
export const ATTENDANCE_CODES = [
  { code: 'P', color: '#10B981' },
  { code: 'A', color: '#F43F5E' },
  { code: 'L', color: '#F59E0B' },
] as const;

export const PRESENT = '#10B981';
export const ABSENT = '#F43F5E';

/** Rows without a detail id are keyed by the student; the keys are what a save sends. */
export function rosterKey(row: CentreAttendanceStudent): number {
  return row.detailId >= 1 ? row.detailId : row.studentId;
}

/** The statuses a freshly loaded roster starts with: the server's own text, or "P". */
export function initialStatuses(rows: readonly CentreAttendanceStudent[]): Map<number, string> {
  const statuses = new Map<number, string>();
  for (const row of rows) statuses.set(rosterKey(row), row.attendanceStatus !== '' ? row.attendanceStatus : 'P');
  return statuses;
}

/** The code a row counts as: its stored code upper-cased, "P" when none is stored. */
export function chosenCode(statusByKey: ReadonlyMap<number, string>, key: number): string {
  return (statusByKey.get(key) ?? 'P').toUpperCase();
}

/** The save button counts stored codes as they stand: a lower-case "p" is not a "P". */
export function saveButtonLabel(statusByKey: ReadonlyMap<number, string>): string {
  const counts: Record<string, number> = { P: 0, A: 0, L: 0 };
  for (const code of statusByKey.values()) if (code === 'P' || code === 'A' || code === 'L') counts[code] += 1;
  return `Save Attendance (P:${counts.P}  A:${counts.A}  L:${counts.L})`;
}

export interface AttendanceGroups {
  /** Code and roster keys, P, A and L first (possibly empty), then other codes as first met. */
  groups: [string, number[]][];
  /** Student ids of the rows marked absent, for the SMS that may follow the save. */
  absenteeIds: number[];
}

export function buildAttendanceGroups(
  rows: readonly CentreAttendanceStudent[],
  statusByKey: ReadonlyMap<number, string>,
): AttendanceGroups {
  const groups = new Map<string, number[]>([
    ['P', []],
    ['A', []],
    ['L', []],
  ]);
  const absenteeIds: number[] = [];
  for (const row of rows) {
    const key = rosterKey(row);
    const code = chosenCode(statusByKey, key);
    let keys = groups.get(code);
    if (!keys) {
      keys = [];
      groups.set(code, keys);
    }
    keys.push(key);
    if (code === 'A') absenteeIds.push(row.studentId);
  }
  return { groups: [...groups.entries()], absenteeIds };
}

export function groupResultLine(code: string, count: number, message: string): string {
  return `${code} (${count}): ${message}`;
}
