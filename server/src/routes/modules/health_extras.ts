import { z } from 'zod';
import type { ExpressionBuilder } from 'kysely';
import { branchVisible, type Scope } from '../../auth/scope.js';
import { addDays } from '../../compute/days.js';
import type { Q } from '../../db/query.js';
import type { DB } from '../../db/schema.js';
import { invalid, notFound } from '../../http/errors.js';
import * as f from '../../http/fields.js';

// What a health record carries beside its treatment: a withdrawal period, and the programme dose
// a vaccination was saved for; and the answer a sale keeps to the withdrawal warning.

/** Days a treatment's withdrawal period may last. */
export const MAX_WITHDRAWAL_DAYS = 365;

// Clients from before these fields send none of them: an absent (or null) field leaves the stored
// value as it is on an update, and is "none" on a create; an empty text clears it.
const keep = <T>(read: (v: unknown, ctx: z.RefinementCtx) => T) =>
  z.unknown().transform((v, ctx): T | undefined => (v === undefined || v === null ? undefined : read(v, ctx)));

function fail(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER as never;
}

const withdrawalDays = f.whole('Masa henti (hari)', { emptyIsZero: true, max: MAX_WITHDRAWAL_DAYS });
const programmeRow = f.id('Program vaksin', false);

export const healthExtraFields = {
  masa_henti_hari: keep((v, ctx) => {
    const r = withdrawalDays.safeParse(v);
    return r.success ? r.data : fail(ctx, r.error.issues[0]?.message ?? 'Masa henti (hari) tidak valid');
  }),
  id_program_vaksin: keep((v, ctx) => {
    const r = programmeRow.safeParse(v);
    return r.success ? r.data : fail(ctx, r.error.issues[0]?.message ?? 'Program vaksin tidak valid');
  }),
  jatuh_tempo: keep((v, ctx) => {
    if (v === '') return null;
    const t = typeof v === 'string' ? v.trim() : '';
    return f.isCalendarDate(t) ? t : fail(ctx, 'Jatuh tempo harus berupa tanggal yang benar dengan format yyyy-MM-dd');
  }),
};

export const healthExtraKeys = [
  'h.masa_henti_hari',
  'h.masa_henti_sampai',
  'h.id_program_vaksin',
  'h.jatuh_tempo',
] as const;

interface HealthExtras {
  jenis: string;
  tanggal: string;
  masa_henti_hari: number | undefined;
  id_program_vaksin: number | null | undefined;
  jatuh_tempo: string | null | undefined;
}

/**
 * The columns a health save derives (`id`: the record an update changes), after checking the
 * programme dose it names: both the row and its due date, a row of the record's own branch, on a
 * "Vaksin" record. The withdrawal's last day is the treatment's day plus its days.
 */
export async function healthExtraColumns(
  trx: Q,
  scope: Scope,
  input: HealthExtras,
  place: { id_cabang: number | null },
  id: number | null = null,
): Promise<{ masa_henti_sampai: string | null; id_program_vaksin?: number | null; jatuh_tempo?: string | null }> {
  const linkGiven = input.id_program_vaksin !== undefined || input.jatuh_tempo !== undefined;
  if (linkGiven && ((input.id_program_vaksin ?? null) === null) !== ((input.jatuh_tempo ?? null) === null))
    throw invalid('Program vaksin dan jatuh tempo harus diisi bersama');
  if (input.id_program_vaksin) {
    if (input.jenis !== 'Vaksin') throw invalid('Hanya tindakan Vaksin yang dapat ditandai untuk program vaksin');
    const row = await trx
      .selectFrom('vaccine_programme as v')
      .select('v.id_cabang')
      .where('v.id', '=', input.id_program_vaksin)
      .where(branchVisible(scope, 'v.id_cabang'))
      .executeTakeFirst();
    if (!row) throw notFound('Program vaksin');
    if (row.id_cabang !== place.id_cabang) throw invalid('Program vaksin ini milik cabang lain');
  }
  let days = input.masa_henti_hari ?? 0;
  if (input.masa_henti_hari === undefined && id !== null) {
    const stored = await trx.selectFrom('health').select('masa_henti_hari').where('id', '=', id).executeTakeFirst();
    days = stored?.masa_henti_hari ?? 0;
  }
  const masa_henti_sampai = days > 0 ? addDays(input.tanggal, days) : null;
  // The dose is named or cleared as a pair.
  if (!linkGiven) return { masa_henti_sampai };
  return {
    masa_henti_sampai,
    id_program_vaksin: input.id_program_vaksin ?? null,
    jatuh_tempo: input.jatuh_tempo ?? null,
  };
}

/**
 * The last day of the latest withdrawal period of a coop's treatments (its own, and those given
 * to its whole branch), or null; `k` is the coops table.
 */
export function withdrawalEnd(eb: ExpressionBuilder<DB & { k: DB['coops'] }, 'k'>) {
  return eb
    .selectFrom('health as hm')
    .select((s) => s.fn.max('hm.masa_henti_sampai').as('sampai'))
    .where((w) =>
      w.or([
        w('hm.id_kandang', '=', w.ref('k.id')),
        w.and([w('hm.id_kandang', 'is', null), w('hm.id_cabang', '=', w.ref('k.id_cabang'))]),
      ]),
    )
    .$asScalar();
}

/** A sale's answer to "Tetap jual?": yes (1) or no (0); absent on a create is no, on an update as stored. */
export const saleWithdrawalFields = {
  masa_henti_dikonfirmasi: keep((v, ctx) => {
    if (v === '' || v === false || v === 0 || v === '0' || v === 'false') return 0;
    if (v === true || v === 1 || v === '1' || v === 'true') return 1;
    return fail(ctx, 'Konfirmasi masa henti harus ya (1) atau tidak (0)');
  }),
};
