import type { Db } from '../db/connection.js';
import { addDays } from '../compute/days.js';
import { reapplyAllPayments } from '../compute/receivables.js';
import { inTransaction, rng } from './farm.js';

/** The customers of each seeded branch who buy on credit (their names end with the branch id). */
const CREDIT_BUYERS = ['CV Telur Makmur', 'Agen Telur Barokah'];

/**
 * Credit and costs for the demo farm: the agents buy on 14 days' credit (some paying a part at
 * the sale) and settle most of it weekly, leaving some sales due and some overdue; each branch
 * pays wages, power and transport, each coop medicine and repairs.
 */
export async function seedMoney(db: Db, today: string, days: number): Promise<void> {
  const rand = rng(31);
  const first = addDays(today, -(days - 1));
  const created = new Date().toISOString();
  await inTransaction(db, async (trx) => {
    const customers = await trx.selectFrom('customers').select(['id', 'id_cabang', 'nama_pelanggan']).execute();
    for (const c of customers) {
      if (!CREDIT_BUYERS.some((name) => c.nama_pelanggan.startsWith(name))) continue;
      const sales = await trx
        .selectFrom('sales')
        .select(['id', 'tanggal', 'pendapatan'])
        .where('id_pelanggan', '=', c.id)
        .orderBy('tanggal')
        .orderBy('id')
        .execute();
      const dues: { due: string; kredit: number }[] = [];
      for (const s of sales) {
        const paidNow = rand() < 0.3 ? Math.round((s.pendapatan * 0.3) / 1000) * 1000 : 0;
        const due = addDays(s.tanggal, 14);
        await trx
          .updateTable('sales')
          .set({ status_bayar: 'Tempo', jatuh_tempo: due, kredit: s.pendapatan - paidNow })
          .where('id', '=', s.id)
          .execute();
        dues.push({ due, kredit: s.pendapatan - paidNow });
      }
      // Weekly settlements of what fell due, up to a week before today; the second buyer runs five weeks late.
      const late = c.nama_pelanggan.startsWith(CREDIT_BUYERS[1]!) ? 35 : 7;
      for (let day = addDays(first, 21); day <= addDays(today, -late); day = addDays(day, 7)) {
        const weekStart = addDays(day, -7);
        const amount = dues.filter((d) => d.due > weekStart && d.due <= day).reduce((s, d) => s + d.kredit, 0);
        if (amount <= 0) continue;
        await trx
          .insertInto('payments')
          .values({
            id_pelanggan: c.id,
            id_cabang: c.id_cabang,
            tanggal: day,
            jumlah: amount,
            metode: rand() < 0.6 ? 'Transfer' : 'Tunai',
            catatan: '',
            created_at: created,
          })
          .execute();
      }
    }

    const coops = await trx.selectFrom('coops').select(['id', 'id_cabang']).execute();
    const branches = [...new Set(coops.map((k) => k.id_cabang))];
    const cost = (
      id_cabang: number | null,
      id_kandang: number | null,
      tanggal: string,
      kategori: string,
      jumlah: number,
      catatan: string,
    ) =>
      trx
        .insertInto('costs')
        .values({ id_cabang, id_kandang, tanggal, kategori, jumlah, catatan, created_at: created });
    for (let d = 0; d < days; d++) {
      const day = addDays(first, d);
      for (const branch of branches) {
        if (day.endsWith('-01')) {
          await cost(branch, null, day, 'Gaji & Upah', 7_500_000, 'Gaji 3 anak kandang').execute();
          await cost(branch, null, day, 'Listrik & Air', 1_150_000 + Math.round(rand() * 10) * 10_000, '').execute();
        }
        if (d % 7 === 5) await cost(branch, null, day, 'Transportasi', 150_000, 'Antar telur ke agen').execute();
      }
      for (const k of coops) {
        if (d % 14 === 3) await cost(k.id_cabang, k.id, day, 'Obat & Vaksin', 350_000, 'Vaksin dan vitamin').execute();
        if (d % 30 === 17)
          await cost(k.id_cabang, k.id, day, 'Perawatan & Perbaikan', 250_000, 'Perbaikan tempat minum').execute();
      }
    }
    await reapplyAllPayments(trx);
  });
}
