import { shortestDecimalText } from './decimal_text';

// Quantities as people type them on phones of this region, where the comma is
// the decimal separator; the point is read too.

const TYPED_DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A typed decimal: "2,5" and "2.5" are 2.5, surrounding spaces are ignored;
 * null when the text is not one number with at most one separator ("1.234,5", "abc", "").
 */
export function readTypedDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!TYPED_DECIMAL.test(trimmed)) return null;
  return Number(trimmed.replace(',', '.'));
}

/** A typed decimal as the body carries it: "12,5" → "12.5"; a text that does not read stays as typed. */
export function plainTypedDecimal(text: string): string {
  const value = readTypedDecimal(text);
  return value === null ? text : shortestDecimalText(value);
}

/** The message of a count input that is not a whole number. */
export const WHOLE_REFUSAL = 'Harus bilangan bulat (titik hanya pemisah ribuan)';

/** The message of a money input that is not whole rupiah. */
export const RUPIAH_REFUSAL = 'Harga harus bilangan bulat rupiah';

// A whole number as typed here: plain digits, or digits grouped by three with points
// ("3.000", "1.250.000"). A comma or any other point is a fraction, and refused.
const TYPED_WHOLE = /^(?:\d+|\d{1,3}(?:\.\d{3})+)$/;

/**
 * A count or whole rupiah as people here type them, a point grouping thousands: "3.000"
 * and "3000" are 3000; null for anything else ("3,5", "3.00", "-1", "", "abc").
 */
export function readTypedWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!TYPED_WHOLE.test(trimmed)) return null;
  const value = Number(trimmed.replace(/\./g, ''));
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed count as the body carries it, the plain whole number ("3.000" → "3000"); else as typed. */
export function plainWholeText(text: string): string {
  const value = readTypedWhole(text);
  return value === null ? text : String(value);
}

/**
 * Whole rupiah as people here type them, a point grouping thousands: "46.000"
 * and "46000" are 46000; null for anything else ("46,5", "46.5", "", "abc").
 */
export const readTypedRupiah = readTypedWhole;

/** Typed rupiah grouped for the eye ("46000" → "46.000"); a text that does not read stays as typed. */
export function groupedRupiahText(text: string): string {
  const value = readTypedRupiah(text);
  return value === null ? text : String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Typed rupiah as the body carries it, the plain whole number ("46.000" → "46000"); else as typed. */
export const plainRupiahText = plainWholeText;
