import type { RecordMap } from '../../../core/json';
import { shortestDecimalText } from '../../../core/decimal_text';
import { plainTypedDecimal, readTypedDecimal, readTypedRupiah, readTypedWhole } from '../../../core/typed_number';
import type { PriceUnit } from '../../../data/models/sales_by_weight';
import { kgTotal } from '../../../data/models/sales_by_weight';
import { gradeAmount } from '../../../data/models/sales_model';
import type { SalesModel } from '../../../data/models/sales_model';
import { formatNumber } from '../../../core/format';
import { EGG_GRADE_LOOKS } from '../../widgets/egg_grade_fields';
import type { EggGradeKey, EggTextKey } from '../../widgets/egg_grade_fields';

export type PriceKey = `harga_rak_${EggGradeKey}`;
export type KgTextKey = `berat_kg_${EggGradeKey}` | `harga_kg_${EggGradeKey}`;

/** The tray prices a new sale starts with, in rupiah per tray of 30; the same for every buyer. */
export const DEFAULT_TRAY_PRICES: Record<PriceKey, string> = {
  harga_rak_std: '46000',
  harga_rak_kecil: '44000',
  harga_rak_retak: '42000',
  harga_rak_afkir: '40000',
};

export const KG_TEXT_KEYS = EGG_GRADE_LOOKS.flatMap(
  ({ key }) => [`berat_kg_${key}`, `harga_kg_${key}`] as const,
) as readonly KgTextKey[];

/** The unit switch and the per-kilogram inputs of a sale; a tray-priced sale leaves them out. */
export type KgTexts = { satuan_harga: PriceUnit } & Record<KgTextKey, string>;

export type SaleTexts = Record<PriceKey | EggTextKey, string> & Partial<KgTexts>;

/**
 * The revenue estimate of the form's texts: counts that are not whole numbers
 * and prices that are not whole rupiah (a point groups thousands) count as 0.
 * Sold by the kilogram, each grade is its weight × its price a kilogram
 * (a comma or a point before the decimals); the tray prices then count for nothing.
 */
export function estimateRevenue(texts: SaleTexts): number {
  if (texts.satuan_harga === 'kg')
    return EGG_GRADE_LOOKS.reduce((sum, { key }) => {
      const weight = readTypedDecimal(texts[`berat_kg_${key}`] ?? '') ?? 0;
      const price = readTypedKgPrice(texts[`harga_kg_${key}`] ?? '') ?? 0;
      return sum + weight * price;
    }, 0);
  return EGG_GRADE_LOOKS.reduce((sum, { key }) => {
    const trays = readTypedWhole(texts[`${key}_rak`]) ?? 0;
    const pieces = readTypedWhole(texts[`${key}_sisa`]) ?? 0;
    const price = readTypedRupiah(texts[`harga_rak_${key}`]) ?? 0;
    return sum + gradeAmount(trays, pieces, price);
  }, 0);
}

/**
 * A price a kilogram as typed: whole rupiah grouped by points ("28.000"), or
 * rupiah with a decimal comma ("28500,5"); null for anything else.
 */
export function readTypedKgPrice(text: string): number | null {
  const match = TYPED_KG_PRICE.exec(text.trim());
  if (!match) return null;
  const value = Number(`${match[1]!.replace(/\./g, '')}.${match[2] ?? ''}`);
  return Number.isFinite(value) ? value : null;
}

// Points only group thousands here, as in every rupiah input; a comma starts the decimals.
const TYPED_KG_PRICE = /^(\d+|\d{1,3}(?:\.\d{3})+)(?:,(\d+))?$/;

/** A weight as the input shows it: the decimal comma, no grouping ("1234,5"), so that it reads back as typed. */
const weightText = (kg: number): string => shortestDecimalText(kg).replace('.', ',');

/** The per-kilogram keys of a sale's body; none for a tray-priced sale, which the server reads as before. */
export function kgBody(texts: Partial<KgTexts>): RecordMap {
  if (texts.satuan_harga !== 'kg') return {};
  const body: RecordMap = { satuan_harga: 'kg' };
  for (const { key } of EGG_GRADE_LOOKS) {
    const weight = texts[`berat_kg_${key}`] ?? '';
    const price = texts[`harga_kg_${key}`] ?? '';
    body[`berat_kg_${key}`] = plainTypedDecimal(weight);
    const readPrice = readTypedKgPrice(price);
    body[`harga_kg_${key}`] = readPrice === null ? price : shortestDecimalText(readPrice);
  }
  return body;
}

/** The per-kilogram texts a form starts with: the sale's own, or empty inputs priced per tray. */
export function kgStartTexts(sale: SalesModel | undefined): KgTexts {
  const texts = { satuan_harga: sale?.kgPricing ? 'kg' : 'rak' } as KgTexts;
  for (const { key } of EGG_GRADE_LOOKS) {
    const line = sale?.kgPricing?.[key];
    texts[`berat_kg_${key}`] = line && line.weightKg > 0 ? weightText(line.weightKg) : '';
    texts[`harga_kg_${key}`] = line && line.pricePerKg > 0 ? formatNumber(line.pricePerKg) : '';
  }
  return texts;
}

/** The eggs a sale's card shows: "1.530 Butir", and for a sale by weight its kilograms, "1.530 Butir · 95,6 kg". */
export function saleEggsText(sale: SalesModel): string {
  const eggs = `${formatNumber(sale.totalEggs)} Butir`;
  return sale.kgPricing ? `${eggs} · ${formatNumber(kgTotal(sale.kgPricing))} kg` : eggs;
}
