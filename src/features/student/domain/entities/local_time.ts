// Device-local dates and times: the local calendar, written without a zone offset.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as ISO-8601 without an offset, to the millisecond: 2025-06-01T18:04:09.512. */
export function localIsoTimestamp(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** The local calendar date, YYYY-MM-DD: the first ten characters of the local timestamp. */
export function localDate(at: Date): string {
  return localIsoTimestamp(at).slice(0, 10);
}

/** The current time; repositories take another in tests. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
