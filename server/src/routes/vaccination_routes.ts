/*
 * Serves the vaccination schedule of the coops a user may see, the example vaccine programme, and
 * the copying of one branch's programme onto another. A schedule request is checked, dated by the
 * farm's own clock and passed to a loader that reads coops, branch programmes and past
 * vaccinations in bulk, then matches them per coop in memory and leaves the dose arithmetic to
 * coopDoses. Programmes are ensured before they are read, in the schedule as in the copy. The copy
 * does all its writes in one transaction, so a failure partway leaves the target branch as it was.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { coopVisible, requireRole, ROLE_HEAD, type Scope } from '../auth/scope.js';
import { addDays, localDate } from '../compute/days.js';
import { coopDoses, daysBetween, type VaccineRecord } from '../compute/vaccination.js';
import type { Q } from '../db/query.js';
import { invalid, notFound, ok } from '../http/errors.js';
import * as f from '../http/fields.js';
import { readBody, readQuery } from '../http/validate.js';
import { EXAMPLE_NOTE, EXAMPLE_SOURCE, exampleProgramme } from '../vaccination/example.js';
import { ensureProgrammes, exampleRows, programmesOf } from '../vaccination/programme.js';
import { coopInScope } from './lookups.js';
import { programmeList } from './modules/program_vaksin.js';
import { withdrawalEnd } from './modules/health_extras.js';

/** Days ahead the schedule looks by default, and at most. */
export const DEFAULT_HORIZON_DAYS = 14;
export const MAX_HORIZON_DAYS = 60;

/**
 * Null or a blank string gives the default of 14. Otherwise the value must be a string of one to
 * three digits worth 1 to 60: "007" passes as 7, while "0", "61" and "1.5" are refused. The
 * pattern runs before Number, which alone would also accept forms such as "1e1".
 */
const horizon = z
  .unknown()
  .refine(
    (v) =>
      v === null ||
      v === '' ||
      (typeof v === 'string' && /^\d{1,3}$/.test(v) && Number(v) >= 1 && Number(v) <= MAX_HORIZON_DAYS),
    `hari harus berupa bilangan bulat 1 sampai ${MAX_HORIZON_DAYS}`,
  )
  .transform((v) => (v === null || v === '' ? DEFAULT_HORIZON_DAYS : Number(v)));

const scheduleQuery = z.object({ id_kandang: f.id('Kandang', false), hari: horizon });
const copyBody = z.object({ dari_cabang: f.id('Cabang asal', true), ke_cabang: f.id('Cabang tujuan', true) });

async function branchExists(db: Q, id: number): Promise<void> {
  if (!(await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst())) throw notFound('Cabang');
}

/** Vaccinations that may count for a coop's doses: its own, and those given to its whole branch. */
async function vaccineRecords(db: Q, coops: { id: number; id_cabang: number | null }[]) {
  const coopIds = coops.map((c) => c.id);
  const branchIds = [...new Set(coops.map((c) => c.id_cabang).filter((b): b is number => b !== null))];
  // A branch-wide vaccination is a row with no coop, so a row naming a coop outside the list is
  // not picked up through its branch. The branch condition is dropped when no coop has a branch,
  // which avoids an empty "in" list; coopIds must not be empty for the same reason, and schedule
  // returns early to keep that so.
  return db
    .selectFrom('health as h')
    .select([
      'h.id',
      'h.id_kandang',
      'h.id_cabang',
      'h.tanggal',
      'h.nama_produk',
      'h.id_program_vaksin',
      'h.jatuh_tempo',
    ])
    .where('h.jenis', '=', 'Vaksin')
    .where((eb) =>
      eb.or([
        eb('h.id_kandang', 'in', coopIds),
        ...(branchIds.length ? [eb.and([eb('h.id_kandang', 'is', null), eb('h.id_cabang', 'in', branchIds)])] : []),
      ]),
    )
    .orderBy('h.tanggal')
    .orderBy('h.id')
    .execute();
}

async function schedule(db: Q, scope: Scope, today: string, only: number | null, days: number) {
  // Awaited only for its refusal, before any schedule data is read.
  if (only !== null) await coopInScope(db, scope, only);
  // Coops without a hatch date are left out, since doses are counted from it; asking for one such
  // coop gives an empty list. The left join keeps coops that belong to no branch.
  let q = db
    .selectFrom('coops as k')
    .leftJoin('branches as b', 'b.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .where('k.tanggal_tetas', 'is not', null)
    .select((eb) => [
      'k.id',
      'k.nama_kandang',
      'k.id_cabang',
      'b.nama_cabang',
      'k.tanggal_tetas',
      withdrawalEnd(eb).as('masa_henti_sampai'),
    ])
    .orderBy('k.nama_kandang')
    .orderBy('k.id');
  if (only !== null) q = q.where('k.id', '=', only);
  const coops = await q.execute();
  if (!coops.length) return [];
  const branchIds = [...new Set(coops.map((c) => c.id_cabang).filter((b): b is number => b !== null))];
  // Must come before the two reads below, so that both see the ensured programmes.
  await ensureProgrammes(db, branchIds);
  const programmes = await programmesOf(db, branchIds);
  const examples = await programmeFlags(db, branchIds);
  const records = await vaccineRecords(db, coops);
  return coops.map((coop) => {
    const hatch = coop.tanggal_tetas!;
    // Records were fetched for all the coops together, so each coop takes its own rows and its
    // branch's coop-less ones. Two null branches would compare equal here, but the query never
    // returns a row with neither coop nor branch.
    const mine: VaccineRecord[] = records.filter(
      (r) => r.id_kandang === coop.id || (r.id_kandang === null && r.id_cabang === coop.id_cabang),
    );
    // A coop without a branch has no stored programme and follows the example rows directly, which
    // is why program_contoh is true for it below.
    const programme = coop.id_cabang === null ? exampleRows() : (programmes.get(coop.id_cabang) ?? []);
    return {
      id_kandang: coop.id,
      nama_kandang: coop.nama_kandang,
      id_cabang: coop.id_cabang,
      nama_cabang: coop.nama_cabang ?? 'Pusat',
      tanggal_tetas: hatch,
      umur_hari: daysBetween(hatch, today),
      program_contoh: coop.id_cabang === null || (examples.get(coop.id_cabang) ?? false),
      masa_henti_sampai: coop.masa_henti_sampai,
      dosis: coopDoses(hatch, programme, mine, today, days),
    };
  });
}

/** Whether each branch's programme is still the example, unedited: every row the example's, and all of them. */
async function programmeFlags(db: Q, branchIds: number[]): Promise<Map<number, boolean>> {
  if (!branchIds.length) return new Map();
  const rows = await db
    .selectFrom('vaccine_programme')
    .select((eb) => [
      'id_cabang',
      eb.fn.countAll<number>().as('n'),
      eb.fn.sum<number>(sql`case when contoh = 1 then 1 else 0 end`).as('examples'),
    ])
    .where('id_cabang', 'in', branchIds)
    .groupBy('id_cabang')
    .execute();
  const size = exampleProgramme().length;
  return new Map(
    branchIds.map((id) => {
      const r = rows.find((row) => row.id_cabang === id);
      // Both counts must match. If the example had 10 rows, an added row of the branch's own gives
      // 11 and 10, a deleted one 9 and 9, and both are false, as is a branch with no rows.
      // Number() is needed because a database driver may return counts and sums as strings.
      return [id, r !== undefined && Number(r.n) === size && Number(r.examples) === size];
    }),
  );
}

export function vaccinationRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/program_vaksin/contoh', guard, async () =>
    ok({ catatan: EXAMPLE_NOTE, sumber: EXAMPLE_SOURCE, program: exampleProgramme() }),
  );

  // Replaces the target branch's programme with the source's; sent twice, it ends the same.
  app.post('/api/program_vaksin/salin', guard, async (request) => {
    // Checked before the body is read, so other roles get this refusal whatever they send.
    requireRole(request.scope, [ROLE_HEAD], 'Hanya admin pusat yang dapat menyalin program vaksin antar cabang');
    const { dari_cabang, ke_cabang } = readBody(copyBody, request.body);
    if (dari_cabang === ke_cabang) throw invalid('Cabang asal dan cabang tujuan harus berbeda');
    await db.transaction().execute(async (trx) => {
      await branchExists(trx, dari_cabang);
      await branchExists(trx, ke_cabang);
      await ensureProgrammes(trx, [dari_cabang, ke_cabang]);
      // Read before the delete. The contoh flag travels with each row, so an unedited example
      // still counts as one in the target branch; the id is left out, as the copies are new rows.
      const rows = await trx
        .selectFrom('vaccine_programme')
        .select(['umur_hari', 'nama_vaksin', 'cara_pemberian', 'ulang_hari', 'contoh'])
        .where('id_cabang', '=', dari_cabang)
        .orderBy('umur_hari')
        .orderBy('id')
        .execute();
      await trx.deleteFrom('vaccine_programme').where('id_cabang', '=', ke_cabang).execute();
      const now = new Date().toISOString();
      // An empty source leaves the target empty too; an insert without rows would not be valid
      // SQL.
      if (rows.length)
        await trx
          .insertInto('vaccine_programme')
          .values(rows.map((r) => ({ ...r, id_cabang: ke_cabang, created_at: now })))
          .execute();
    });
    return ok(await programmeList(db, request.scope, [ke_cabang]), 'Program vaksin disalin');
  });

  app.get('/api/jadwal_vaksin', guard, async (request) => {
    const { id_kandang, hari } = readQuery(scheduleQuery, request.query);
    // The day is taken in the farm's time zone, not the server's, and this one value serves the
    // ages, the doses and the end of the horizon, so they agree even around midnight.
    const today = localDate(ctx.settings.now(), ctx.settings.farmTz);
    return ok({
      hari_ini: today,
      sampai: addDays(today, hari),
      kandang: await schedule(db, request.scope, today, id_kandang, hari),
    });
  });
}
