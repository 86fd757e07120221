import { FractionalNumber } from '../../../core/json';
import type { RecordMap } from '../../../core/json';
import { formatNumber } from '../../../core/format';
import { toText } from '../../../core/lenient';
import { readTypedDecimal } from '../../../core/typed_number';
import { EGG_GRADES, EGGS_PER_TRAY } from '../../../data/models/egg_counts';
import type { EggTextKey } from '../../widgets/egg_grade_fields';
import { EGG_TEXT_KEYS } from '../../widgets/egg_grade_fields';

export interface FeedUsageRow {
  /** The text form of the batch's "id_pakan"; null until one is chosen. */
  id_pakan: string | null;
  /** The kilograms as typed. */
  qty: string;
}

export type ProductionValues = Record<EggTextKey, string> & {
  id_kandang: string | null;
  tanggal: string;
  ayam_bertambah: string;
  ayam_mati: string;
  pakan_usage: FeedUsageRow[];
};

/** A batch as the choice shows it: "PK-07 (Sisa: 120.5kg)". */
export function batchLabel(batch: RecordMap): string {
  const number =
    batch.nomor_pakan === undefined || batch.nomor_pakan === null
      ? `Batch ${toText(batch.id_pakan)}`
      : toText(batch.nomor_pakan);
  return `${number} (Sisa: ${toText(batch.sisa_kg)}kg)`;
}

/**
 * A typed quantity that cannot be read as kilograms; an empty one is fine (the row is
 * left out). Stopping here keeps a mistyped quantity from silently never leaving the stock.
 */
export function quantityProblem(text: string): true | string {
  return text.trim() === '' || readTypedDecimal(text) !== null ? true : 'Harus berupa angka';
}

/**
 * The feed rows that go out: those with a batch and more than 0 kg, in row order,
 * with "qty" marked to be written with a fraction (3 → 3.0). The comma is read as
 * the decimal separator ("2,5" is 2.5).
 */
export function feedUsageOf(rows: readonly FeedUsageRow[]): RecordMap[] {
  const usage: RecordMap[] = [];
  for (const row of rows) {
    if (row.id_pakan === null || row.id_pakan === '') continue;
    const kilograms = readTypedDecimal(row.qty) ?? 0;
    if (!(kilograms > 0)) continue;
    usage.push({ id_pakan: row.id_pakan, qty: new FractionalNumber(kilograms) });
  }
  return usage;
}

/** The save's body in the server's key order; every count goes as typed. */
export function productionBody(values: ProductionValues): RecordMap {
  const body: RecordMap = {
    id_kandang: values.id_kandang,
    tanggal: values.tanggal,
    ayam_bertambah: values.ayam_bertambah,
    ayam_mati: values.ayam_mati,
  };
  for (const key of EGG_TEXT_KEYS) body[key] = values[key];
  body.pakan_usage = feedUsageOf(values.pakan_usage);
  return body;
}

/** The short line a waiting record shows: "1.234 btr • Pakan 30 Kg • +0 / -2 ekor". */
export function productionSummary(values: ProductionValues): string {
  const count = (text: string) => Math.max(0, Math.trunc(readTypedDecimal(text) ?? 0));
  let eggs = 0;
  for (const grade of EGG_GRADES) eggs += count(values[`${grade}_rak`]) * EGGS_PER_TRAY + count(values[`${grade}_sisa`]);
  let feed = 0;
  for (const row of feedUsageOf(values.pakan_usage)) feed += (row.qty as FractionalNumber).value;
  return `${formatNumber(eggs)} btr • Pakan ${formatNumber(feed)} Kg • +${formatNumber(count(values.ayam_bertambah))} / -${formatNumber(count(values.ayam_mati))} ekor`;
}
