import { FractionalNumber } from '../../../core/json';
import type { RecordMap } from '../../../core/json';
import { formatNumber } from '../../../core/format';
import { toText } from '../../../core/lenient';
import { plainTypedDecimal, plainWholeText, readTypedDecimal, readTypedWhole } from '../../../core/typed_number';
import { EGG_GRADES, EGGS_PER_TRAY } from '../../../data/models/egg_counts';
import { dayText } from '../../../flock/flock_texts';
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
  /** The day's eggs weighed, kg as typed ("62,4"); empty when not weighed. */
  berat_telur_kg: string;
};

/** A batch as the choice shows it: "PK-07 (Sisa: 120.5kg)", "PK-07 · Layer Fase 1 (Sisa: 120.5kg)" with its kind. */
export function batchLabel(batch: RecordMap): string {
  const number =
    batch.nomor_pakan === undefined || batch.nomor_pakan === null
      ? `Batch ${toText(batch.id_pakan)}`
      : toText(batch.nomor_pakan);
  const kind = batch.jenis_pakan === undefined || batch.jenis_pakan === null ? '' : toText(batch.jenis_pakan).trim();
  return `${kind === '' ? number : `${number} · ${kind}`} (Sisa: ${toText(batch.sisa_kg)}kg)`;
}

/**
 * The batches delivered by the given day ("yyyy-MM-dd"): feed cannot be used before it
 * arrives. A batch without a readable delivery date is offered; the server has the last word.
 */
export function deliveredBy(batches: readonly RecordMap[], day: string): RecordMap[] {
  return batches.filter((batch) => typeof batch.tanggal !== 'string' || batch.tanggal <= day);
}

/**
 * What the feed card says when the coop holds batches but none had arrived by the record's day
 * (a backdated record): otherwise the choice would open empty. Null when there is one to offer.
 */
export function noBatchByDayText(batches: readonly RecordMap[], day: string): string | null {
  if (batches.length === 0 || deliveredBy(batches, day).length > 0) return null;
  return `Belum ada batch pakan yang diterima sampai ${dayText(day)}`;
}

export const NO_BATCH = 'Pilih batch pakan';
export const NO_QUANTITY = 'Jumlah pakan harus lebih dari 0';
export const NOT_A_NUMBER = 'Harus berupa angka';

const hasBatch = (row: FeedUsageRow) => row.id_pakan !== null && row.id_pakan !== '';
const isBlank = (text: string) => text.trim() === '';

/** A row with neither a batch nor a quantity: it is left out of the save. */
export function isEmptyFeedRow(row: FeedUsageRow): boolean {
  return !hasBatch(row) && isBlank(row.qty);
}

/**
 * What stops the save in one feed row, per input; a wholly empty row has nothing.
 * A row the save would otherwise drop in silence (a quantity without a batch, a batch
 * without a quantity above 0) leaves stock and cost wrong, so it is stopped instead.
 */
export function feedRowProblems(row: FeedUsageRow): { batch?: string; qty?: string } {
  if (isEmptyFeedRow(row)) return {};
  const problems: { batch?: string; qty?: string } = {};
  if (!hasBatch(row)) problems.batch = NO_BATCH;
  if (!isBlank(row.qty) && readTypedDecimal(row.qty) === null) problems.qty = NOT_A_NUMBER;
  else if (!((readTypedDecimal(row.qty) ?? 0) > 0)) problems.qty = NO_QUANTITY;
  return problems;
}

/**
 * The feed rows that go out, in row order, wholly empty ones left out, with "qty"
 * marked to be written with a fraction (3 → 3.0). The comma is read as the decimal
 * separator ("2,5" is 2.5). The form stops any other incomplete row before it gets here.
 */
export function feedUsageOf(rows: readonly FeedUsageRow[]): RecordMap[] {
  const usage: RecordMap[] = [];
  for (const row of rows) {
    if (isEmptyFeedRow(row)) continue;
    const kilograms = readTypedDecimal(row.qty);
    usage.push({ id_pakan: row.id_pakan, qty: kilograms === null ? row.qty : new FractionalNumber(kilograms) });
  }
  return usage;
}

/**
 * The save's body in the server's key order; counts go as plain whole numbers ("3.000" → "3000").
 * The egg weight goes with a point ("62,4" → "62.4") and only when typed: no key is no weight.
 */
export function productionBody(values: ProductionValues): RecordMap {
  const body: RecordMap = {
    id_kandang: values.id_kandang,
    tanggal: values.tanggal,
    ayam_bertambah: plainWholeText(values.ayam_bertambah),
    ayam_mati: plainWholeText(values.ayam_mati),
  };
  for (const key of EGG_TEXT_KEYS) body[key] = plainWholeText(values[key]);
  body.pakan_usage = feedUsageOf(values.pakan_usage);
  // A record queued before the weight existed has no such value.
  const weight = (values.berat_telur_kg ?? '').trim();
  if (weight !== '') body.berat_telur_kg = plainTypedDecimal(weight);
  return body;
}

/** The short line a waiting record shows: "1.234 btr • Pakan 30 Kg • +0 / -2 ekor". */
export function productionSummary(values: ProductionValues): string {
  const count = (text: string) => readTypedWhole(text) ?? 0;
  let eggs = 0;
  for (const grade of EGG_GRADES)
    eggs += count(values[`${grade}_rak`]) * EGGS_PER_TRAY + count(values[`${grade}_sisa`]);
  let feed = 0;
  for (const row of feedUsageOf(values.pakan_usage)) feed += (row.qty as FractionalNumber).value;
  return `${formatNumber(eggs)} btr • Pakan ${formatNumber(feed)} Kg • +${formatNumber(count(values.ayam_bertambah))} / -${formatNumber(count(values.ayam_mati))} ekor`;
}
