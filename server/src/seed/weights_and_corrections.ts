import type { Db } from '../db/connection.js';
import { addDays } from '../compute/days.js';
import { rebuildCoopTotals } from '../compute/totals.js';
import { inTransaction, rng } from './farm.js';

/**
 * The demo's weighed days, egg breakage and feed kinds: the last two weeks of every coop weighed
 * (about 62 g an egg), a weekly breakage of cracked eggs in each coop over the last four weeks, and
 * the feed's kind on every delivery. Culled hens are left out, so that the demo's hens stay the
 * ones its production records give.
 */
export async function seedWeightsAndCorrections(db: Db, today: string): Promise<void> {
  const rand = rng(32);
  const created = new Date().toISOString();
  await inTransaction(db, async (trx) => {
    const days = await trx
      .selectFrom('productions')
      .select(['id', 'total_butir'])
      .where('tanggal', '>', addDays(today, -14))
      .orderBy('id')
      .execute();
    for (const p of days) {
      const grams = Math.round(p.total_butir * (61 + rand() * 3));
      await trx.updateTable('productions').set({ berat_telur_g: grams }).where('id', '=', p.id).execute();
    }
    const coops = await trx.selectFrom('coops').select('id').orderBy('id').execute();
    for (const coop of coops)
      for (let week = 1; week <= 4; week++) {
        const broken = 10 + Math.round(rand() * 20);
        await trx
          .insertInto('egg_corrections')
          .values({
            id_kandang: coop.id,
            tanggal: addDays(today, -7 * week + 2),
            grade: 'retak',
            rak: 0,
            sisa: broken,
            butir_keluar: broken,
            alasan: 'Pecah / Rusak',
            keterangan: week === 1 ? 'Pecah saat pengangkutan ke gudang' : '',
            created_at: created,
          })
          .execute();
      }
    await trx.updateTable('feed_batches').set({ jenis_pakan: 'Layer Fase 2' }).execute();
    await rebuildCoopTotals(trx);
  });
}
