import { sql } from 'kysely';
import { invalid, notFound } from '../http/errors.js';
import type { Q } from '../db/query.js';

export const toGrams = (kg: number) => Math.round(kg * 1000);
export const toKg = (g: number | null | undefined) => Number(g ?? 0) / 1000;

export interface UsageLine {
  id_pakan: number;
  grams: number;
}

/** Recomputes each batch's remainder from its total and all usage; fails when one would go below zero. */
export async function settleBatches(trx: Q, batchIds: number[]): Promise<void> {
  for (const id of new Set(batchIds)) {
    const b = await trx
      .selectFrom('feed_batches as f')
      .select(['f.nomor_pakan', 'f.total_g', sql<number>`(select coalesce(sum(u.jumlah_g), 0) from feed_usage u where u.id_pakan = f.id)`.as('used')])
      .where('f.id', '=', id)
      .executeTakeFirstOrThrow();
    const sisa = b.total_g - Number(b.used);
    if (sisa < 0) {
      throw invalid(`Stok pakan batch ${b.nomor_pakan} tidak cukup: kurang ${toKg(-sisa)} kg`);
    }
    await trx.updateTable('feed_batches').set({ sisa_g: sisa }).where('id', '=', id).execute();
  }
}

async function leftForOthers(trx: Q, batchId: number): Promise<number> {
  const b = await trx
    .selectFrom('feed_batches as f')
    .select(['f.total_g', sql<number>`(select coalesce(sum(u.jumlah_g), 0) from feed_usage u where u.id_pakan = f.id)`.as('used')])
    .where('f.id', '=', batchId)
    .executeTakeFirstOrThrow();
  return Math.max(0, b.total_g - Number(b.used));
}

/**
 * Replaces a production record's feed usage: releases what it used before, takes the new amounts
 * from batches of the record's own coop, and refuses (rolling back with the transaction) when a
 * batch would go below zero.
 */
export async function replaceUsage(trx: Q, productionId: number, coopId: number, lines: UsageLine[]): Promise<number> {
  const previous = await trx.selectFrom('feed_usage').select('id_pakan').where('id_produksi', '=', productionId).execute();
  await trx.deleteFrom('feed_usage').where('id_produksi', '=', productionId).execute();

  const merged = new Map<number, number>();
  for (const l of lines) merged.set(l.id_pakan, (merged.get(l.id_pakan) ?? 0) + l.grams);
  for (const [batchId, grams] of merged) {
    const batch = await trx.selectFrom('feed_batches').select(['id', 'id_kandang', 'nomor_pakan', 'sisa_g']).where('id', '=', batchId).executeTakeFirst();
    if (!batch) throw notFound(`Batch pakan ${batchId}`);
    if (batch.id_kandang !== coopId) throw invalid(`Batch pakan ${batch.nomor_pakan} bukan milik kandang ini`);
    // What the other records leave of the batch; this record's own earlier usage is already released.
    const left = await leftForOthers(trx, batchId);
    if (grams > left) {
      throw invalid(`Stok pakan batch ${batch.nomor_pakan} tidak cukup: sisa ${toKg(left)} kg, diminta ${toKg(grams)} kg`);
    }
    await trx.insertInto('feed_usage').values({ id_produksi: productionId, id_pakan: batchId, jumlah_g: grams }).execute();
  }
  await settleBatches(trx, [...previous.map((p) => p.id_pakan), ...merged.keys()]);
  const total = [...merged.values()].reduce((a, b) => a + b, 0);
  await trx.updateTable('productions').set({ pakan_g: total }).where('id', '=', productionId).execute();
  return total;
}
