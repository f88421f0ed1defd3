// Pure rules of the schedule tab: held codes, attendance codes and the records
// a class-session save sends. No React Native here.
import type { JsonObject } from '@/core/storage/secure_token_storage';
import type { CentreAttendanceStudent, CentreBatch } from '@/features/admin_centre/data/models/centre_models';

import { dedupeItemsByKey } from './tolsa_form_logic';

export const SUCCESS_GREEN = '#06D6A0';
export const ALERT_PINK = '#F72585';
export const PENDING_AMBER = '#FFBE0B';
export const MUTED = '#8B949E';
export const CARD_SURFACE = '#161B22';

export const SECTION_LABELS = ['Schedule', 'CRS Action', 'CRS Att.', 'Student Att.'] as const;

export const HELD_FILTERS = [
  { code: 'P', label: 'Pending' },
  { code: 'Y', label: 'Held' },
  { code: 'N', label: 'Not Held' },
] as const;

export const ATTENDANCE_CODES = ['P', 'A', 'L'] as const;

/** Today's local date as yyyy-MM-dd. */
export function todayIso(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

export interface HeldLook {
  label: 'Held' | 'Not Held' | 'Pending';
  color: string;
}

/** How a held code reads on its pill; anything but Y or N is still pending. */
export function heldLook(held: string): HeldLook {
  const code = held.toUpperCase();
  if (code === 'Y') return { label: 'Held', color: SUCCESS_GREEN };
  if (code === 'N') return { label: 'Not Held', color: ALERT_PINK };
  return { label: 'Pending', color: PENDING_AMBER };
}

/** Whether an attendance chip shows as chosen for a row's code. */
export function attendanceChipSelected(value: string, code: string): boolean {
  return value.toUpperCase() === code;
}

export function timetableLine(date: string, staffName: string): string {
  return `${date} · ${staffName === '' ? 'Unassigned' : staffName}`;
}

export function crsSessionLine(date: string, staffName: string, attendanceHeld: string): string {
  return `${date} · ${staffName} · Att: ${attendanceHeld}`;
}

export function scheduleUpdatedText(held: string): string {
  return `Schedule updated to ${held === 'Y' ? 'Held' : 'Not Held'}`;
}

export function crsActionText(decision: string): string {
  return decision === 'held' ? 'CRS marked Held' : 'CRS marked Not Held';
}

export function crsSavedText(count: number): string {
  return `CRS attendance saved (${count} students)`;
}

/**
 * The codes a session roster starts with: each student's code as the server sent it, "P" when
 * empty; a repeated student keeps the first position and takes the later code.
 */
export function crsStatusFromRoster(rows: readonly CentreAttendanceStudent[]): Map<number, string> {
  const codes = new Map<number, string>();
  for (const row of rows) codes.set(row.studentId, row.attendanceStatus === '' ? 'P' : row.attendanceStatus);
  return codes;
}

/** The records of one class-session save, in the map's order. */
export function crsAttendanceRecords(codes: ReadonlyMap<number, string>): JsonObject[] {
  return [...codes].map(([studentId, status]) => ({ student_id: studentId, status }));
}

/** The roster after one student was marked: that student's rows take the code, the rest stay. */
export function withStudentStatus(
  rows: readonly CentreAttendanceStudent[],
  studentId: number,
  code: string,
): CentreAttendanceStudent[] {
  return rows.map((row) => (row.studentId === studentId ? row.copyWith({ attendanceStatus: code }) : row));
}

/** The batches the drop-down offers: the first of each id, in order. */
export function distinctBatches(batches: readonly CentreBatch[]): CentreBatch[] {
  return dedupeItemsByKey(batches, (b) => b.id);
}

/** The id the drop-down shows: the selection when offered, else the first batch, else none. */
export function shownBatchId(batches: readonly CentreBatch[], selectedBatchId: number | null): number | null {
  if (selectedBatchId !== null && batches.some((b) => b.id === selectedBatchId)) return selectedBatchId;
  return batches.length > 0 ? batches[0].id : null;
}

/**
 * The selection after the home screen hands over a new batch list: kept when the list still has
 * it, else moved to the first batch, or none.
 */
export function batchSelectionAfter(
  batches: readonly CentreBatch[],
  selectedBatchId: number | null,
): { changed: false } | { changed: true; selectedBatchId: number | null } {
  if (selectedBatchId !== null && batches.some((b) => b.id === selectedBatchId)) return { changed: false };
  const next = batches.length > 0 ? batches[0].id : null;
  // With no batch before and none now there is no roster to empty either.
  if (next === null && selectedBatchId === null) return { changed: false };
  return { changed: true, selectedBatchId: next };
}

/**
 * List keys for rows named by an id that may repeat (a roster can list a student twice): the id
 * itself, then the id and its repeat count, so each key stays with its record across reloads.
 */
export function rowKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat === 0 ? String(id) : `${id}~${repeat}`;
  });
}
