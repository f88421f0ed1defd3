import type { TolsaOptionItem } from '@/features/admin_centre/data/models/centre_models';

// Date text and follow-up slots of the staff field screens. Every date here is a local calendar
// date: reading or writing through UTC (toISOString, Date.parse) would shift it by a day in
// time zones away from Greenwich.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date's local calendar date as yyyy-MM-dd. */
export function formatIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local date at midnight that the text names, or null. Only the first ten characters count,
 * so a date followed by a time of day reads as its date; anything the calendar would have to
 * carry over (a 13th month, the 29th of February of a common year) is refused.
 */
export function parseIsoDateOnly(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed.length < 10) return null;
  if (trimmed.startsWith('0000-00-00')) return null;
  const match = DATE_ONLY.exec(trimmed.substring(0, 10));
  if (match == null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1900) return null;
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Today's local date at midnight. */
export function todayDateOnly(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The same date at midnight: the bounds that callers pass may carry a time of day. */
export function dateOnly(date: Date): Date {
  return todayDateOnly(date);
}

/** A new list with only the first item of each key, in the items' order. */
export function dedupeItemsByKey<T, K>(items: readonly T[], keyOf: (item: T) => K): T[] {
  const seen = new Set<K>();
  const out: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

export interface CallTimeSlot {
  /** 24-hour HH:MM, the text the server receives. */
  readonly value: string;
  readonly label: string;
}

function slotLabel(hour: number, minute: number): string {
  const mm = pad(minute, 2);
  if (hour < 12) return `${pad(hour, 2)}:${mm} AM`;
  if (hour === 12) return minute === 0 ? '12:00 Noon' : `12:${mm} PM`;
  return `${hour - 12}:${mm} PM`;
}

function buildCallTimeSlots(): readonly CallTimeSlot[] {
  // 08:00 stands alone: the quarter hours only start at 09:00.
  const slots: CallTimeSlot[] = [{ value: '08:00', label: slotLabel(8, 0) }];
  for (let hour = 9; hour <= 22; hour++) {
    for (const minute of [0, 15, 30, 45]) {
      slots.push({ value: `${pad(hour, 2)}:${pad(minute, 2)}`, label: slotLabel(hour, minute) });
    }
  }
  return Object.freeze(slots.map((s) => Object.freeze(s)));
}

/** The follow-up call times a screen may offer, in the order they are listed. */
export const callTimeSlots: readonly CallTimeSlot[] = buildCallTimeSlots();

function slotHour(value: string): number {
  const head = value.split(':')[0];
  return /^\d+$/.test(head) ? Number(head) : 0;
}

/**
 * The slot to propose for a follow-up on `dateIso`: "17:00" for any other day than today (or an
 * unreadable text); for today "17:00" until 16:59, then the next whole hour, and the last slot
 * once no whole hour is left.
 */
export function defaultCallTimeSlotForDate(dateIso: string, now: Date = new Date()): string {
  const date = parseIsoDateOnly(dateIso);
  if (
    date == null ||
    date.getFullYear() !== now.getFullYear() ||
    date.getMonth() !== now.getMonth() ||
    date.getDate() !== now.getDate()
  ) {
    return '17:00';
  }
  const hour = now.getHours();
  const threshold = hour <= 16 ? 17 : hour + 1;
  for (const slot of callTimeSlots) {
    const slotH = slotHour(slot.value);
    if (slotH > hour && slotH >= threshold) return slot.value;
  }
  return callTimeSlots[callTimeSlots.length - 1].value;
}

/**
 * The picker's range and opening date: both bounds reduced to their dates and put in order, and
 * the current text (or today when it does not read) moved into that range.
 */
export function datePickerRange(
  currentIso: string,
  firstDate: Date,
  lastDate: Date,
  now: Date = new Date(),
): { first: Date; last: Date; initial: Date } {
  let first = dateOnly(firstDate);
  let last = dateOnly(lastDate);
  if (last.getTime() < first.getTime()) [first, last] = [last, first];
  let initial = parseIsoDateOnly(currentIso) ?? todayDateOnly(now);
  if (initial.getTime() < first.getTime()) initial = first;
  if (initial.getTime() > last.getTime()) initial = last;
  return { first, last, initial };
}

/** The options whose name contains the trimmed query, ignoring case; all of them for no query. */
export function filterOptionsByName<T extends { readonly name: string }>(options: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...options];
  return options.filter((o) => o.name.toLowerCase().includes(q));
}

export interface DropdownEntry<V> {
  readonly value: V;
  readonly label: string;
}

export interface DropdownEntryRule<T, V> {
  items: readonly T[];
  valueOf: (item: T) => V;
  labelOf: (item: T) => string;
  includeAllOption?: boolean;
  allLabel?: string;
  allValue?: V | null;
}

/**
 * The drop-down's entries: the items deduplicated by value, led by the "all" entry when there is
 * one (an item that carries the "all" value would otherwise appear twice).
 */
export function dropdownEntries<T, V>({
  items,
  valueOf,
  labelOf,
  includeAllOption = false,
  allLabel = 'All',
  allValue = null,
}: DropdownEntryRule<T, V>): DropdownEntry<V>[] {
  let unique = dedupeItemsByKey(items, valueOf);
  const entries: DropdownEntry<V>[] = [];
  if (includeAllOption && allValue != null) {
    entries.push({ value: allValue, label: allLabel });
    unique = unique.filter((item) => valueOf(item) !== allValue);
  }
  for (const item of unique) entries.push({ value: valueOf(item), label: labelOf(item) });
  return entries;
}

/** A talking-points field's text: the chosen names in list order, two and then a count of the rest; null with none chosen. */
export function talkingPointsSummary(callingPoints: readonly TolsaOptionItem[], selectedIds: ReadonlySet<number>): string | null {
  const names = callingPoints.filter((p) => selectedIds.has(p.id)).map((p) => p.name);
  if (names.length === 0) return null;
  const head = names.slice(0, 2).join(', ');
  return names.length > 2 ? `${head} (+${names.length - 2} more)` : head;
}
