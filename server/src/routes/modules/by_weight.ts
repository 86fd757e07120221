import { sql } from 'kysely';
import { z } from 'zod';
import { toGrams, toKg } from '../../compute/stock.js';
import * as f from '../../http/fields.js';
import { MAX_DAY_EGG_KG, MAX_KG_PRICE, MAX_SALE_KG, PRICE_PLACES } from './bounds.js';
import { gradeEggs, gradeLabel, grades, type EggCounts } from './eggs.js';

// Eggs by weight: the day's weighed eggs on a production record, and sales priced per kilogram.
// A record without these keys is stored, read and priced as before.

/** A decimal that may be left out: absent, null or empty is none. */
function optionalDecimal(label: string, opts: Parameters<typeof f.decimal>[1]) {
  const reader = f.decimal(label, opts);
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
    const r = reader.safeParse(v);
    if (!r.success) {
      for (const i of r.error.issues) ctx.addIssue({ code: 'custom', message: i.message });
      return z.NEVER;
    }
    return r.data;
  });
}

// ---- Production: the day's egg weight ----

export const eggWeightFields = {
  berat_telur_kg: optionalDecimal('Berat telur (kg)', { positive: true, max: MAX_DAY_EGG_KG }),
};

/** A weight of no eggs has no average: refused rather than kept as a figure no one can read. */
export function eggWeightRefusal(input: { berat_telur_kg: number | null }, eggs: number): string | null {
  if (input.berat_telur_kg !== null && eggs === 0) return 'Berat telur diisi, tetapi jumlah telur 0';
  return null;
}

export const eggWeightColumns = (input: { berat_telur_kg: number | null }) => ({
  berat_telur_g: input.berat_telur_kg === null ? null : toGrams(input.berat_telur_kg),
});

/** A production row as the API shows it: the weight in kilograms, and only when it was weighed. */
export function eggWeightView<T extends { berat_telur_g: number | null }>(r: T) {
  const { berat_telur_g, ...rest } = r;
  return berat_telur_g === null ? rest : { ...rest, berat_telur_kg: toKg(berat_telur_g) };
}

/** SQLite: the weight merged into a record's JSON object; a null leaves the object as it was. */
export const eggWeightJsonSqlite = (object: ReturnType<typeof sql>) =>
  sql`json_patch(${object}, json_object('berat_telur_kg', case when p.berat_telur_g % 1000 = 0 then p.berat_telur_g / 1000 else p.berat_telur_g / 1000.0 end))`;

/** PostgreSQL: the weight as a last column, an exact decimal like the feed's kilograms (null when not weighed). */
export const eggWeightColumnPostgres = sql`((p.berat_telur_g / 1000)::text || case when p.berat_telur_g % 1000 = 0 then '' else '.' || rtrim(lpad((p.berat_telur_g % 1000)::text, 3, '0'), '0') end)::json as berat_telur_kg`;

// ---- Sales: prices per kilogram ----

export type PriceUnit = 'rak' | 'kg';

const priceUnit = z.unknown().transform((v, ctx): PriceUnit => {
  if (v === undefined || v === null || v === '' || v === 'rak') return 'rak';
  if (v === 'kg') return 'kg';
  ctx.addIssue({ code: 'custom', message: 'Satuan harga harus "rak" atau "kg"' });
  return z.NEVER;
});

type Grade = (typeof grades)[number];
type KgKeys = `berat_kg_${Grade}` | `harga_kg_${Grade}`;

export const perKgFields = {
  satuan_harga: priceUnit,
  ...(Object.fromEntries(
    grades.flatMap((g) => [
      [`berat_kg_${g}`, optionalDecimal(`Berat (kg) telur ${gradeLabel(g)}`, { max: MAX_SALE_KG })],
      [
        `harga_kg_${g}`,
        optionalDecimal(`Harga per kg telur ${gradeLabel(g)}`, { max: MAX_KG_PRICE, places: PRICE_PLACES }),
      ],
    ]),
  ) as Record<KgKeys, ReturnType<typeof optionalDecimal>>),
};

export type PerKgInput = { satuan_harga: PriceUnit } & Record<KgKeys, number | null>;

/**
 * A per-kilogram sale names the weight and the price of every grade it sells, and no weight
 * without eggs (the stock counts eggs, so a weight alone would sell what no count takes).
 */
export function perKgRefusal(input: PerKgInput & EggCounts): string | null {
  if (input.satuan_harga !== 'kg') return null;
  for (const g of grades) {
    const eggs = gradeEggs(input, g);
    const kg = input[`berat_kg_${g}`] ?? 0;
    if (eggs > 0 && kg <= 0) return `Berat (kg) telur ${gradeLabel(g)} wajib diisi`;
    if (eggs === 0 && kg > 0) return `Berat telur ${gradeLabel(g)} diisi, tetapi jumlah telurnya 0`;
    if (eggs > 0 && input[`harga_kg_${g}`] === null) return `Harga per kg telur ${gradeLabel(g)} wajib diisi`;
  }
  return null;
}

/** Revenue in whole rupiah of a per-kilogram sale: each grade's weight at its price per kilogram. */
export function perKgRevenue(input: PerKgInput): number {
  const exact = grades.reduce((sum, g) => sum + (input[`berat_kg_${g}`] ?? 0) * (input[`harga_kg_${g}`] ?? 0), 0);
  return Math.round(exact);
}

/** A sale's body without the per-kilogram keys, which are stored as `perKgColumns` gives them. */
export function withoutPerKgKeys<T extends PerKgInput>(input: T): Omit<T, keyof PerKgInput> {
  const rest: Record<string, unknown> = { ...input };
  for (const key of Object.keys(perKgFields)) delete rest[key];
  return rest as Omit<T, keyof PerKgInput>;
}

/** The columns a sale stores for its unit; a tray-priced sale keeps none of the per-kilogram ones. */
export function perKgColumns(input: PerKgInput) {
  const kg = input.satuan_harga === 'kg';
  return {
    satuan_harga: input.satuan_harga,
    ...Object.fromEntries(
      grades.flatMap((g) => {
        const weight = input[`berat_kg_${g}`];
        return [
          [`berat_g_${g}`, kg && weight !== null ? toGrams(weight) : null],
          [`harga_kg_${g}`, kg ? (input[`harga_kg_${g}`] ?? 0) : null],
        ];
      }),
    ),
  } as { satuan_harga: PriceUnit } & Record<`berat_g_${Grade}` | `harga_kg_${Grade}`, number | null>;
}

export const perKgSelect = [
  's.satuan_harga',
  ...grades.flatMap((g) => [`s.berat_g_${g}` as const, `s.harga_kg_${g}` as const]),
] as const;

type StoredPerKg = { satuan_harga: string } & Record<`berat_g_${Grade}` | `harga_kg_${Grade}`, number | null>;

/** A sale as the API shows it: a tray-priced sale exactly as before, a per-kilogram one with its unit, weights and prices. */
export function perKgView<T extends StoredPerKg>(r: T) {
  const rest: Record<string, unknown> = { ...r };
  delete rest.satuan_harga;
  for (const g of grades) {
    delete rest[`berat_g_${g}`];
    delete rest[`harga_kg_${g}`];
  }
  if (r.satuan_harga !== 'kg') return rest as Omit<T, keyof StoredPerKg>;
  const kg: Record<string, unknown> = { satuan_harga: 'kg' };
  for (const g of grades) {
    kg[`berat_kg_${g}`] = toKg(r[`berat_g_${g}`] ?? 0);
    kg[`harga_kg_${g}`] = r[`harga_kg_${g}`] ?? 0;
  }
  return { ...rest, ...kg } as Omit<T, keyof StoredPerKg>;
}
