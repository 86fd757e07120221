import type { RecordMap } from './json';
import { FractionalNumber, fractionText } from './json';

/**
 * The text form of a value from the server: texts stay as they are, whole
 * numbers give their digits, numbers written with a fraction keep a point,
 * a missing value gives "null", an object or a list "-" (no one reads JSON).
 */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof FractionalNumber) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : fractionText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return OBJECT_TEXT;
}

/** What stands for a value that is an object or a list. */
export const OBJECT_TEXT = '-';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number in decimal digits, or null; "12.0" and "1.200" are not whole numbers. */
export function parseWhole(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A finite decimal number with a point as the separator, or null; "12,5" and "1e999" do not read. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The whole-number reading of a server value through its text form; 0 when it does not read. */
export function readWhole(value: unknown): number {
  // A plain number's text form is its digits exactly when it is a safe whole number
  // (+ 0 turns -0 into 0, as its text "0" reads).
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (value instanceof FractionalNumber) return 0; // "3.0" is not a whole number
  return parseWhole(toText(value)) ?? 0;
}

/** The decimal reading of a server value through its text form; 0 when it does not read. */
export function readDecimal(value: unknown): number {
  // Every finite number's text form reads back as the same number.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (value instanceof FractionalNumber) return Number.isFinite(value.value) ? value.value + 0 : 0;
  return parseDecimal(toText(value)) ?? 0;
}

/** A server record that the app cannot read; the store then treats the whole list as failed. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * A key that must hold text: missing or null gives the fallback, a text is
 * kept as sent, anything else (a number, a list) cannot be read.
 */
export function readText(json: RecordMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new FormatError(`"${key}" must be text, not ${kindOf(value)}`);
}

/** The text form of any value, or the fallback when the key is missing or null. */
export function readTextForm(json: RecordMap, key: string, fallback: string): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : toText(value);
}
