import { formatNumber, formatRupiah } from '../../../core/format';
import { fractionText } from '../../../core/json';
import { parseDecimal } from '../../../core/lenient';
import type { ActivityData } from '../../../data/models/dashboard_model';

/** The shortest writing that reads back as the number, a whole number keeping one zero: 85 → "85.0", 85.25 → "85.25". */
export const plainDecimal = (value: number): string => fractionText(value);

export const isSale = (activity: ActivityData): boolean => activity.type === 'Penjualan';

/** A sale's amount in rupiah, anything else as kilograms; a value that is not a number shows as 0. */
export function activityValueText(activity: ActivityData): string {
  const value = parseDecimal(activity.value) ?? 0;
  return isSale(activity) ? formatRupiah(value) : `${formatNumber(value)} Kg`;
}

// Poppins Bold digits and dots are about 0.62 em wide; a little more keeps a margin.
const GLYPH_EM = 0.64;

/** The font size at which the text fits the width on one line, never above the base size. */
export function fittedFontSize(text: string, baseSize: number, width: number): number {
  if (width <= 0 || text.length === 0) return baseSize;
  return Math.min(baseSize, width / (text.length * GLYPH_EM));
}
