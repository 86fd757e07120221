import type { JsonValue, RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import type { OutboxItem } from '../core/outbox/outbox';
import { readTypedDecimal } from '../core/typed_number';
import type { CoopPerformance } from './coop_performance';
import { dayText } from './flock_texts';
import type { FlockWarning } from './warnings';
import { WARNING_TITLES } from './warnings';

// A coop has one production record a day. Records saved offline wait on the device, so the day's
// entry is "there" once it is loaded from the server or waiting to be sent: these read both.

/** A production record waiting on the device, as its form left it. */
export interface WaitingDay {
  readonly itemId: string;
  readonly coopId: string;
  readonly coopName: string;
  readonly date: string;
  /** The kilograms each batch ("id_pakan") gives, as typed and read. */
  readonly usage: readonly { readonly batchId: string; readonly kg: number }[];
}

/** A stored production record, as far as the day check needs it. */
export interface StoredDay {
  readonly id: string;
  readonly coopId: string;
  readonly date: string;
}

const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function usageOf(rows: JsonValue | undefined): WaitingDay['usage'] {
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    const batchId = textOf(row.id_pakan);
    const kg = readTypedDecimal(textOf(row.qty));
    return batchId === '' || kg === null || !(kg > 0) ? [] : [{ batchId, kg }];
  });
}

/** The production records waiting on the device ("Menunggu" and "Perlu diperiksa" alike), from their typed values. */
export function waitingProductionDays(items: readonly OutboxItem[]): WaitingDay[] {
  return items
    .filter((item) => item.module === 'produksi')
    .map((item) => ({
      itemId: item.id,
      coopId: textOf(item.values.id_kandang),
      coopName: item.coopName,
      date: textOf(item.values.tanggal),
      usage: usageOf(item.values.pakan_usage),
    }))
    .filter((day) => day.coopId !== '' && day.date !== '');
}

export type SameDayEntry<S extends StoredDay> = { kind: 'stored'; record: S } | { kind: 'waiting'; item: WaitingDay };

/**
 * The entry a new production record of the coop and day would duplicate: a loaded record
 * first, else a waiting one. The record or waiting item being changed is not its own duplicate.
 */
export function sameDayEntry<S extends StoredDay>(
  coopId: string | null,
  day: string,
  known: { stored: readonly S[]; waiting: readonly WaitingDay[] },
  changing: { recordId?: string; itemId?: string } = {},
): SameDayEntry<S> | null {
  if (coopId === null || coopId === '' || day === '') return null;
  const record = known.stored.find((r) => r.coopId === coopId && r.date === day && r.id !== changing.recordId);
  if (record) return { kind: 'stored', record };
  const item = known.waiting.find((w) => w.coopId === coopId && w.date === day && w.itemId !== changing.itemId);
  return item ? { kind: 'waiting', item } : null;
}

/** "Produksi Kandang A1 4 Jan 2027 sudah dicatat", or "… sudah menunggu kirim". */
export function sameDayText(entry: SameDayEntry<StoredDay>, coopName: string, day: string): string {
  return `Produksi ${coopName} ${dayText(day)} ${entry.kind === 'stored' ? 'sudah dicatat' : 'sudah menunggu kirim'}`;
}

/**
 * The kept stock less what the waiting records take from each batch: the server has not seen
 * them yet. The waiting item being changed gives its own kilograms back. Batches keep their order.
 */
export function stockLessWaiting(
  batches: readonly RecordMap[],
  waiting: readonly WaitingDay[],
  changingItemId?: string,
): RecordMap[] {
  const taken = new Map<string, number>();
  for (const day of waiting) {
    if (day.itemId === changingItemId) continue;
    for (const { batchId, kg } of day.usage) taken.set(batchId, (taken.get(batchId) ?? 0) + kg);
  }
  return batches.map((batch) => {
    const kg = taken.get(textOf(batch.id_pakan as JsonValue));
    const left = readTypedDecimal(textOf(batch.sisa_kg as JsonValue));
    if (kg === undefined || left === null) return batch;
    // Grams are the stock's unit: no float tail in the label.
    return { ...batch, sisa_kg: Math.max(0, Math.round((left - kg) * 1000) / 1000) };
  });
}

/**
 * The coops' figures with a waiting record of today counted as entered: its "Belum input hari
 * ini" becomes "Menunggu kirim", for the record is on the device, not missing.
 */
export function withWaitingEntries(
  performances: readonly CoopPerformance[],
  waiting: readonly WaitingDay[],
  today: string,
): CoopPerformance[] {
  return performances.map((performance) => {
    const { coop } = performance;
    if (!waiting.some((day) => day.coopId === coop.id && day.date === today)) return performance;
    const warnings = performance.warnings.map((found): FlockWarning =>
      found.kind !== 'belum_input'
        ? found
        : {
            ...found,
            kind: 'menunggu_kirim',
            title: WARNING_TITLES.menunggu_kirim,
            detail: `Data produksi ${dayText(today)} tersimpan di perangkat dan dikirim saat online`,
          },
    );
    return { ...performance, warnings };
  });
}
