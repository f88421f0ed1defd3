import { textForm } from '@/core/network/json_text';
import { isJsonObject, type JsonObject } from '@/core/storage/secure_token_storage';

// The tolerant readers of the student records: a missing or null value takes the field's
// default, anything present is read through its text form.

export type { JsonObject };
export { isJsonObject };

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The value's text form (a JSON number as its decimal text), or the fallback when missing. */
export function asString(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A text that is a whole decimal number (blanks around it allowed), or none. */
export function tryParseInt(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole decimal number; anything that is not one ("7.5", "abc", a boolean) reads 0. */
export function asInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  return tryParseInt(textForm(value)) ?? 0;
}

/** A decimal number; anything that does not parse as one reads 0. */
export function asDouble(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value);
  if (!DECIMAL_NUMBER.test(text)) return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** The value of the first of the keys that is present and not null (even a blank text), or none. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The server's many spellings of a flag; anything unrecognised takes the fallback. */
export function asBool(value: unknown, { fallback = false }: { fallback?: boolean } = {}): boolean {
  if (typeof value === 'boolean') return value;
  const text = asString(value).trim().toUpperCase();
  if (text === 'Y' || text === '1' || text === 'TRUE') return true;
  if (text === 'N' || text === '0' || text === 'FALSE') return false;
  return fallback;
}

/** The objects of a JSON list, in order; anything that is not a list gives none. */
export function asMapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The reply's `data` when it is an object, else an empty object. */
export function dataObject(reply: JsonObject): JsonObject {
  return isJsonObject(reply.data) ? reply.data : {};
}

// Strict readers: a value of the wrong JSON kind fails the whole record.

/** An object, or an empty one when missing or null; any other kind is a type failure. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (value === null || value === undefined) return {};
  if (isJsonObject(value)) return value;
  throw new TypeError(`${what} is ${jsonKind(value)}, not an object`);
}

/** A list, or an empty one when missing or null; any other kind is a type failure. */
export function requireList(value: unknown, what: string): unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`${what} is ${jsonKind(value)}, not a list`);
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

