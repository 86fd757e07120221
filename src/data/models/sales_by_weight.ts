import type { RecordMap } from '../../core/json';
import { readDecimal, toText } from '../../core/lenient';
import type { EggCounts } from './egg_counts';
import { EGG_GRADES } from './egg_counts';

export type PriceUnit = 'rak' | 'kg';
export type EggGrade = (typeof EGG_GRADES)[number];

/** One grade of a per-kilogram sale: the kilograms sold and the rupiah a kilogram. */
export interface KgLine {
  readonly weightKg: number;
  readonly pricePerKg: number;
}

export type KgPricing = Readonly<Record<EggGrade, KgLine>>;

// A weight or price that does not read, or reads below zero, is none: the sale stays readable.
const kgFigure = (value: unknown): number => Math.max(0, readDecimal(value));

/**
 * The price unit of a sale and, for a per-kilogram one, each grade's weight and
 * price. A sale without "satuan_harga" (every sale of a server before prices
 * per kilogram) is priced per tray.
 */
export function readKgPricing(json: RecordMap): { priceUnit: PriceUnit; kgPricing: KgPricing | null } {
  if (toText(json.satuan_harga).trim().toLowerCase() !== 'kg') return { priceUnit: 'rak', kgPricing: null };
  const kgPricing = Object.fromEntries(
    EGG_GRADES.map((grade) => [
      grade,
      { weightKg: kgFigure(json[`berat_kg_${grade}`]), pricePerKg: kgFigure(json[`harga_kg_${grade}`]) },
    ]),
  ) as Record<EggGrade, KgLine>;
  return { priceUnit: 'kg', kgPricing };
}

/** The amount of one grade sold by weight: kilograms × rupiah a kilogram, unrounded. */
export const kgAmount = (line: KgLine): number => line.weightKg * line.pricePerKg;

/** The kilograms of all grades of a per-kilogram sale. */
export const kgTotal = (pricing: KgPricing): number =>
  EGG_GRADES.reduce((sum, grade) => sum + pricing[grade].weightKg, 0);

/** The eggs of one grade: its trays and loose pieces. */
export function gradeCounts(eggs: EggCounts, grade: EggGrade): { trays: number; pieces: number } {
  switch (grade) {
    case 'std':
      return { trays: eggs.standardTrays, pieces: eggs.standardPieces };
    case 'kecil':
      return { trays: eggs.smallTrays, pieces: eggs.smallPieces };
    case 'retak':
      return { trays: eggs.crackedTrays, pieces: eggs.crackedPieces };
    case 'afkir':
      return { trays: eggs.rejectTrays, pieces: eggs.rejectPieces };
  }
}
