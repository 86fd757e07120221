import type { Db } from '../db/connection.js';
import { addDays } from '../compute/days.js';
import { daysBetween } from '../compute/vaccination.js';
import { ensureProgrammes, programmesOf } from '../vaccination/programme.js';

interface VaccinationPlan {
  today: string;
  /** A branch's own row beside the example, as an owner adds one on a vet's advice. */
  added: { id_cabang: number; umur_hari: number; nama_vaksin: string; cara_pemberian: string; ulang_hari: number };
  /** The coop whose latest dose of the added row was missed. */
  missed: string;
  /** The coop treated two days ago with eggs held a week. */
  withdrawal: string;
}

/**
 * The demo's vaccinations: every dose of each coop's programme given on time, a day or two
 * after its due date, but the missed one; and a treatment with a withdrawal period.
 */
export async function seedVaccinations(db: Db, opts: VaccinationPlan) {
  const coops = await db
    .selectFrom('coops')
    .select(['id', 'id_cabang', 'nama_kandang', 'tanggal_tetas'])
    .where('tanggal_tetas', 'is not', null)
    .orderBy('id')
    .execute();
  const branchIds = [...new Set(coops.map((c) => c.id_cabang).filter((b): b is number => b !== null))];
  await ensureProgrammes(db, branchIds);
  await db
    .insertInto('vaccine_programme')
    .values({ ...opts.added, contoh: 0, created_at: new Date().toISOString() })
    .execute();
  const programmes = await programmesOf(db, branchIds);
  const rows = [];
  for (const coop of coops) {
    const hatch = coop.tanggal_tetas!;
    const age = daysBetween(hatch, opts.today);
    for (const dose of programmes.get(coop.id_cabang ?? -1) ?? []) {
      const ages: number[] = [];
      for (let umur = dose.umur_hari; umur <= age; umur += dose.ulang_hari ?? Infinity) ages.push(umur);
      if (coop.nama_kandang === opts.missed && dose.nama_vaksin === opts.added.nama_vaksin) ages.pop();
      for (const umur of ages) {
        const due = addDays(hatch, umur);
        rows.push({
          id_cabang: coop.id_cabang,
          id_kandang: coop.id,
          tanggal: addDays(due, coop.id % 3),
          jenis: 'Vaksin',
          nama_produk: dose.nama_vaksin,
          dosis: '1 dosis/ekor',
          keterangan: `Program vaksin: ${dose.cara_pemberian}`,
          masa_henti_hari: 0,
          masa_henti_sampai: null,
          id_program_vaksin: dose.id,
          jatuh_tempo: due,
        });
      }
    }
    if (coop.nama_kandang === opts.withdrawal) {
      const day = addDays(opts.today, -2);
      rows.push({
        id_cabang: coop.id_cabang,
        id_kandang: coop.id,
        tanggal: day,
        jenis: 'Obat',
        nama_produk: 'Antibiotik Respira',
        dosis: '0,5 ml/liter air',
        keterangan: 'Gejala ngorok; telur ditahan selama masa henti',
        masa_henti_hari: 7,
        masa_henti_sampai: addDays(day, 7),
        id_program_vaksin: null,
        jatuh_tempo: null,
      });
    }
  }
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('health')
      .values(rows.slice(i, i + 200))
      .execute();
}
