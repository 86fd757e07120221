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
