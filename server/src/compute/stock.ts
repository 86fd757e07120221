import { sql } from 'kysely';
import { isPostgres } from '../db/connection.js';
import { invalid, notFound } from '../http/errors.js';
import type { Q } from '../db/query.js';

export const toGrams = (kg: number) => Math.round(kg * 1000);
export const toKg = (g: number | null | undefined) => Number(g ?? 0) / 1000;

export interface UsageLine {
  id_pakan: number;
  grams: number;
}

/**
 * Holds a row until the transaction ends, so that what is read next is what the write after it
 * works on. Only PostgreSQL needs it: on SQLite this server runs one transaction at a time.
 */
export async function lockRow(trx: Q, table: 'feed_batches' | 'productions', id: number): Promise<void> {
  if (isPostgres(trx)) await sql`select id from ${sql.table(table)} where id = ${id} for update`.execute(trx);
}

/**
 * Recomputes each batch's remainder from its total and all usage; fails when one would go below zero.
 * The caller holds the batches' rows (lockRow), so no usage can be added in between.
 */
export async function settleBatches(trx: Q, batchIds: number[]): Promise<void> {
  for (const id of new Set(batchIds)) {
    const b = await trx
      .selectFrom('feed_batches as f')
      .select([
        'f.nomor_pakan',
        'f.total_g',
        sql<number>`(select coalesce(sum(u.jumlah_g), 0) from feed_usage u where u.id_pakan = f.id)`.as('used'),
      ])
      .where('f.id', '=', id)
      .executeTakeFirstOrThrow();
    const sisa = b.total_g - Number(b.used);
    if (sisa < 0) {
      throw invalid(`Stok pakan batch ${b.nomor_pakan} tidak cukup: kurang ${toKg(-sisa)} kg`);
    }
    await trx.updateTable('feed_batches').set({ sisa_g: sisa }).where('id', '=', id).execute();
  }
}

const sumByBatch = (rows: { id_pakan: number; grams: number }[]) => {
  const sums = new Map<number, number>();
  for (const r of rows) sums.set(r.id_pakan, (sums.get(r.id_pakan) ?? 0) + r.grams);
  return sums;
};

/**
 * Replaces a production record's feed usage: gives back what it used before, takes the new amounts
 * from batches of the record's own coop delivered by the record's day, and refuses (rolling back with the transaction) when a
 * batch would go below zero.
 *
 * Stock moves by conditional updates ("take n grams while the batch still holds n"), so two
 * saves on two connections can never both take the last of a batch. The record's own row is
 * taken first, so that two edits of one record wait for each other, and the batches in id order,
 * so that two saves never wait for each other's batches in a circle.
 */
export async function replaceUsage(
  trx: Q,
  productionId: number,
  coopId: number,
  lines: UsageLine[],
  day: string | null = null,
): Promise<number> {
  const wanted = sumByBatch(lines);
  const total = [...wanted.values()].reduce((a, b) => a + b, 0);
  const record = await trx
    .updateTable('productions')
    .set({ pakan_g: total })
    .where('id', '=', productionId)
    .executeTakeFirst();
  if (Number(record.numUpdatedRows) === 0) throw notFound('Data produksi');

  const previous = await trx
    .deleteFrom('feed_usage')
    .where('id_produksi', '=', productionId)
    .returning(['id_pakan', 'jumlah_g as grams'])
    .execute();
  const released = sumByBatch(previous);

  const batches = new Map<number, { id_kandang: number; nomor_pakan: string }>();
  for (const batchId of wanted.keys()) {
    const batch = await trx
      .selectFrom('feed_batches')
      .select(['id_kandang', 'nomor_pakan', 'tanggal'])
      .where('id', '=', batchId)
      .executeTakeFirst();
    if (!batch) continue;
    // Feed cannot be eaten before it arrives: the stock and cost of the days between would be wrong.
    if (day !== null && batch.id_kandang === coopId && batch.tanggal > day)
      throw invalid(`Batch ${batch.nomor_pakan} baru diterima ${batch.tanggal}`);
    batches.set(batchId, batch);
  }

  const refused = new Set<number>();
  for (const batchId of [...new Set([...released.keys(), ...wanted.keys()])].sort((a, b) => a - b)) {
    const taking = wanted.has(batchId);
    if (taking && batches.get(batchId)?.id_kandang !== coopId) {
      refused.add(batchId);
      continue;
    }
    // This record's own earlier usage counts as available to it: only the difference moves.
    const net = (wanted.get(batchId) ?? 0) - (released.get(batchId) ?? 0);
    if (net === 0) continue;
    let take = trx
      .updateTable('feed_batches')
      .set((eb) => ({ sisa_g: eb('sisa_g', '-', net) }))
      .where('id', '=', batchId);
    if (taking) take = take.where('id_kandang', '=', coopId);
    if (net > 0) take = take.where('sisa_g', '>=', net);
    if (Number((await take.executeTakeFirst()).numUpdatedRows) === 0) refused.add(batchId);
  }

  // The refusal names the first batch in the order the lines came, as read now.
  for (const [batchId, grams] of wanted) {
    if (!refused.has(batchId)) continue;
    const batch = await trx
      .selectFrom('feed_batches')
      .select(['id_kandang', 'nomor_pakan', 'sisa_g'])
      .where('id', '=', batchId)
      .executeTakeFirst();
    if (!batch) throw notFound(`Batch pakan ${batchId}`);
    if (batch.id_kandang !== coopId) throw invalid(`Batch pakan ${batch.nomor_pakan} bukan milik kandang ini`);
    const left = Math.max(0, batch.sisa_g + (released.get(batchId) ?? 0));
    throw invalid(
      `Stok pakan batch ${batch.nomor_pakan} tidak cukup: sisa ${toKg(left)} kg, diminta ${toKg(grams)} kg`,
    );
  }

  if (wanted.size > 0) {
    await trx
      .insertInto('feed_usage')
      .values([...wanted].map(([id_pakan, jumlah_g]) => ({ id_produksi: productionId, id_pakan, jumlah_g })))
      .execute();
  }
  return total;
}
