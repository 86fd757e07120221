import { readTypedRupiah, readTypedWhole } from '../../../core/typed_number';
import { gradeAmount } from '../../../data/models/sales_model';
import { EGG_GRADE_LOOKS } from '../../widgets/egg_grade_fields';
import type { EggGradeKey, EggTextKey } from '../../widgets/egg_grade_fields';

export type PriceKey = `harga_rak_${EggGradeKey}`;

/** The tray prices a new sale starts with, in rupiah per tray of 30; the same for every buyer. */
export const DEFAULT_TRAY_PRICES: Record<PriceKey, string> = {
  harga_rak_std: '46000',
  harga_rak_kecil: '44000',
  harga_rak_retak: '42000',
  harga_rak_afkir: '40000',
};

export type SaleTexts = Record<PriceKey | EggTextKey, string>;

/**
 * The revenue estimate of the form's texts: counts that are not whole numbers
 * and prices that are not whole rupiah (a point groups thousands) count as 0.
 */
export function estimateRevenue(texts: SaleTexts): number {
  return EGG_GRADE_LOOKS.reduce((sum, { key }) => {
    const trays = readTypedWhole(texts[`${key}_rak`]) ?? 0;
    const pieces = readTypedWhole(texts[`${key}_sisa`]) ?? 0;
    const price = readTypedRupiah(texts[`harga_rak_${key}`]) ?? 0;
    return sum + gradeAmount(trays, pieces, price);
  }, 0);
}
