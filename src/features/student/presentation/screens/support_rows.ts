import { asString, firstPresent, type JsonObject } from '@/features/student/domain/entities/json_readers';

// Readers of the ticket and alert rows the server sends. The first key that is present and not
// null wins, even when its text turns out blank.

/** The text of the first present key, trimmed unless told otherwise; empty when none. */
export function rowText(row: JsonObject, keys: readonly string[], { trim = true }: { trim?: boolean } = {}): string {
  const text = asString(firstPresent(row, keys));
  return trim ? text.trim() : text;
}

/** The non-empty parts, one per line. */
export function joinLines(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n');
}

export interface TicketView {
  title: string;
  text: string;
  date: string;
  status: string;
}

/** The status chip: the server's label when it sends one, else the action code spelled out. */
export function _mapTicketStatus(row: JsonObject): string {
  const label = rowText(row, ['status_label', 'status']);
  if (label !== '') return label;
  const code = rowText(row, ['action_status']).toUpperCase();
  if (code === 'C') return 'Closed';
  if (code === 'I') return 'In Progress';
  return 'Open';
}

export function ticketView(row: JsonObject): TicketView {
  const type = rowText(row, ['type_name']);
  const subject = rowText(row, ['subject', 'title']);
  const ticketId = rowText(row, ['ticket_id'], { trim: false });
  const title =
    type !== '' ? type : subject !== '' ? subject : ticketId !== '' ? `Ticket #${ticketId}` : 'Support Query';
  return {
    title,
    text: rowText(row, ['description', 'message']),
    date: rowText(row, ['ticket_date']),
    status: _mapTicketStatus(row),
  };
}

export interface AlertView {
  title: string;
  /** Still as the server sent it; the screen turns it into plain text. */
  rawBody: string;
  date: string;
}

const ALERT_BODY = ['message', 'sms', 'body'];
const ALERT_DATE = ['date'];

export function alertView(row: JsonObject): AlertView {
  const title = rowText(row, ['subject', 'title', 'type']);
  return {
    title: title === '' ? 'Alert' : title,
    rawBody: rowText(row, ALERT_BODY),
    date: rowText(row, ALERT_DATE),
  };
}

export const ALERT_TWO_LINE_HEIGHT = 64;
export const ALERT_THREE_LINE_HEIGHT = 88;

/** An alert's card takes a third line when it has both a body and a date. */
export const isThreeLineAlert = (body: string, date: string) => body !== '' && date !== '';

/** The least an alert's card can be: its minimum height, which most alerts of a line or two fill. */
export function alertCardFloor(row: JsonObject): number {
  return isThreeLineAlert(rowText(row, ALERT_BODY), rowText(row, ALERT_DATE)) ? ALERT_THREE_LINE_HEIGHT : ALERT_TWO_LINE_HEIGHT;
}

/**
 * A list key for an alert row: the server's id when the row has one, else its place in the reply
 * (the rows have no other identity, and the reply keeps its order).
 */
export function alertKey(row: JsonObject, index: number): string {
  const id = asString(firstPresent(row, ['id', 'notification_id', 'sms_id']));
  return id !== '' ? `id:${id}` : `at:${index}`;
}

/** The alert list's row keys and least heights, read ahead by its load and then by the list. */
export const alertRowSizes = { keyOf: alertKey, estimate: alertCardFloor } as const;

/** How a failure reads in a snack bar or a card: the error's own text form. */
export function failureText(error: unknown): string {
  return String(error);
}
