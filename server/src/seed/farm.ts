import type { Db } from '../db/connection.js';
import { addDays } from '../compute/days.js';
import { toGrams } from '../compute/stock.js';
import { rebuildCoopTotals } from '../compute/totals.js';
import { saleRevenue } from '../routes/modules/penjualan.js';
import { EGGS_PER_TRAY, totalEggs, type EggCounts } from '../compute/eggs.js';

/** Small deterministic generator so every seeded farm looks the same. */
export function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FarmPlan {
  branches: { id: number; coopNames: string[] }[];
  /** Days of history ending today (today included). */
  days: number;
  today: string;
  seed?: number;
  /** The breed and the age in weeks today of coops that carry them, by coop name. */
  flocks?: Record<string, { strain: string; ageWeeks: number }>;
  /** Coops whose laying rate falls to about `rate` on the last `days` days (heat, a feed change). */
  dips?: Record<string, { days: number; rate: number }>;
}

/** Treatments between the scheduled ones: kind, product, dose, remark. */
const CARE: readonly (readonly [string, string, string, string])[] = [
  [
    'Vitamin',
    'Vitachick',
    '1 g/2 liter air',
    'Setelah cuaca panas tiga hari berturut-turut, diberikan lewat air minum pagi hari',
  ],
  ['Vitamin', 'Elektrolit', '2 g/liter air', ''],
  ['Obat', 'Koksidiostat', '1 g/liter air', 'Kotoran encer di beberapa petak'],
  ['Lainnya', 'Desinfeksi kandang', '-', 'Penyemprotan lantai dan tempat pakan'],
  ['Vaksin', 'AI H5N1', '0,5 ml/ekor', 'Suntik di dada'],
];

function split(n: number): [number, number] {
  return [Math.floor(n / EGGS_PER_TRAY), n % EGGS_PER_TRAY];
}

function eggsOf(std: number, kecil: number, retak: number, afkir: number): EggCounts {
  const [std_rak, std_sisa] = split(std);
  const [kecil_rak, kecil_sisa] = split(kecil);
  const [retak_rak, retak_sisa] = split(retak);
  const [afkir_rak, afkir_sisa] = split(afkir);
  return { std_rak, std_sisa, kecil_rak, kecil_sisa, retak_rak, retak_sisa, afkir_rak, afkir_sisa };
}

/**
 * Fills the given branches with coops, customers, suppliers and `days` of daily records:
 * production with feed drawn first-in first-out from delivered batches, sales of most of the
 * day's eggs, and a health treatment every two weeks.
 */
/** Inside the caller's transaction when given one (the demo seed is one transaction). */
export const inTransaction = (db: Db, work: (trx: Db) => Promise<void>): Promise<void> =>
  db.isTransaction ? work(db) : db.transaction().execute(work);

export async function seedFarm(db: Db, plan: FarmPlan): Promise<void> {
  const rand = rng(plan.seed ?? 7);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  const careRand = rng((plan.seed ?? 7) + 1);
  const created = new Date().toISOString();
  const first = addDays(plan.today, -(plan.days - 1));

  await inTransaction(db, async (trx) => {
    for (const branch of plan.branches) {
      const customers: (number | null)[] = [null];
      // Two of each type; the last has neither phone nor address, as walk-in regulars often do.
      for (const [i, [name, tipe]] of (
        [
          ['Toko Berkah', 'Grosir'],
          ['Warung Bu Sari', 'Eceran'],
          ['CV Telur Makmur', 'Agen'],
          ['Toko Sumber Rejeki', 'Grosir'],
          ['Agen Telur Barokah', 'Agen'],
          ['Pak Darto', 'Eceran'],
        ] as const
      ).entries()) {
        const bare = i === 5;
        const r = await trx
          .insertInto('customers')
          .values({
            id_cabang: branch.id,
            nama_pelanggan: `${name} ${branch.id}`,
            no_telp: bare ? '' : `0812000${branch.id}${i}`,
            alamat: bare ? '' : `Jl. Pasar No. ${i + 1}`,
            tipe,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        customers.push(r.id);
      }
      const suppliers: number[] = [];
      // One supplier with a long address and one without, as real lists have.
      for (const supplier of [
        {
          nama_supplier: 'PT Pakan Nusantara',
          no_telp: '0221234567',
          alamat: 'Kawasan Industri Jababeka Blok C-7, Cikarang, Bekasi',
          keterangan: 'Pakan layer fase produksi',
        },
        {
          nama_supplier: 'UD Sumber Pakan',
          no_telp: `0813000${branch.id}1`,
          alamat: '',
          keterangan: 'Jagung dan konsentrat',
        },
      ]) {
        const r = await trx
          .insertInto('suppliers')
          .values({ id_cabang: branch.id, ...supplier })
          .returning('id')
          .executeTakeFirstOrThrow();
        suppliers.push(r.id);
      }

      for (const coopName of branch.coopNames) {
        let hens = 4000 + Math.round(rand() * 20) * 100;
        const flock = plan.flocks?.[coopName];
        const dip = plan.dips?.[coopName];
        const coop = await trx
          .insertInto('coops')
          .values({
            id_cabang: branch.id,
            nama_kandang: coopName,
            populasi_awal: hens,
            strain: flock?.strain ?? null,
            tanggal_tetas: flock ? addDays(plan.today, -(flock.ageWeeks * 7 + 3)) : null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const batches: { id: number; left: number }[] = [];
        let batchNo = 0;

        for (let d = 0; d < plan.days; d++) {
          const day = addDays(first, d);
          const added = d > 0 && d % 45 === 0 ? 200 : 0;
          // Up to one bird a day: about 0.1 % a week, as a healthy flock in lay loses.
          const dead = Math.floor(rand() * 2);
          hens += added - dead;

          const need = toGrams(Math.round(hens * 0.115 * 2) / 2);
          const stock = batches.reduce((s, b) => s + b.left, 0);
          if (stock < need * 3) {
            batchNo++;
            const sacks = 120;
            const price = 360000 + Math.round(rand() * 8) * 5000;
            const total = toGrams(sacks * 50);
            const r = await trx
              .insertInto('feed_batches')
              .values({
                id_kandang: coop.id,
                id_supplier: pick(suppliers),
                tanggal: day,
                nomor_pakan: `PK-${coop.id}-${String(batchNo).padStart(3, '0')}`,
                jumlah_zak: sacks,
                berat_per_zak: 50,
                harga_per_zak: price,
                total_g: total,
                sisa_g: total,
                total_harga: sacks * price,
              })
              .returning('id')
              .executeTakeFirstOrThrow();
            batches.push({ id: r.id, left: total });
          }

          const dipping = dip !== undefined && plan.days - d <= dip.days;
          const laid = Math.round(hens * (dipping ? dip.rate + rand() * 0.02 : 0.85 + rand() * 0.08));
          const kecil = Math.round(laid * 0.07);
          const retak = Math.round(laid * 0.03);
          const afkir = Math.round(laid * 0.02);
          const eggs = eggsOf(laid - kecil - retak - afkir, kecil, retak, afkir);
          const p = await trx
            .insertInto('productions')
            .values({
              id_kandang: coop.id,
              tanggal: day,
              ayam_bertambah: added,
              ayam_mati: dead,
              ...eggs,
              total_butir: totalEggs(eggs),
              pakan_g: need,
              created_at: created,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          let remaining = need;
          for (const b of batches) {
            if (remaining === 0) break;
            const take = Math.min(b.left, remaining);
            if (take === 0) continue;
            b.left -= take;
            remaining -= take;
            await trx.insertInto('feed_usage').values({ id_produksi: p.id, id_pakan: b.id, jumlah_g: take }).execute();
          }

          const soldShare = 0.9 + rand() * 0.08;
          const sold = eggsOf(
            Math.round((laid - kecil - retak - afkir) * soldShare),
            Math.round(kecil * soldShare),
            Math.round(retak * soldShare),
            Math.round(afkir * soldShare),
          );
          const prices = {
            harga_rak_std: 46000 + Math.round(rand() * 4) * 1000,
            harga_rak_kecil: 44000,
            harga_rak_retak: 40000,
            harga_rak_afkir: 35000,
          };
          await trx
            .insertInto('sales')
            .values({
              id_kandang: coop.id,
              id_pelanggan: pick(customers),
              tanggal: day,
              ...prices,
              ...sold,
              total_butir: totalEggs(sold),
              pendapatan: saleRevenue({ ...prices, ...sold }),
              created_at: created,
            })
            .execute();

          // Fortnightly care all along, and weekly care in the last six weeks from a generator of its own
          // so the other records stay as they were.
          let care: readonly [string, string, string, string] | null = null;
          if (d % 14 === 3) {
            const [jenis, produk, dosis] = pick([
              ['Vaksin', 'ND IB', '1 tetes/ekor'],
              ['Vitamin', 'Vita Stress', '1 g/liter air'],
              ['Obat', 'Antibiotik Respira', '0,5 ml/liter air'],
            ] as const);
            care = [jenis, produk, dosis, 'Jadwal rutin'];
          } else if (d % 7 === 3 && plan.days - d <= 42) care = CARE[Math.floor(careRand() * CARE.length)]!;
          if (care) {
            const [jenis, nama_produk, dosis, keterangan] = care;
            await trx
              .insertInto('health')
              .values({
                id_cabang: branch.id,
                id_kandang: coop.id,
                tanggal: day,
                jenis,
                nama_produk,
                dosis,
                keterangan,
              })
              .execute();
          }
        }
        for (const b of batches)
          await trx.updateTable('feed_batches').set({ sisa_g: b.left }).where('id', '=', b.id).execute();
      }
    }
    // The records went in directly, past the saves that keep the coops' totals.
    await rebuildCoopTotals(trx);
  });
}
