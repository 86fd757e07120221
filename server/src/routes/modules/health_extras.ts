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

const dueDate = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || v === '') return null;
  const t = typeof v === 'string' ? v.trim() : '';
  if (!f.isCalendarDate(t)) {
    ctx.addIssue({ code: 'custom', message: 'Jatuh tempo harus berupa tanggal yang benar dengan format yyyy-MM-dd' });
    return z.NEVER;
  }
  return t;
});

export const healthExtraFields = {
  masa_henti_hari: f.whole('Masa henti (hari)', { emptyIsZero: true, max: MAX_WITHDRAWAL_DAYS }),
  id_program_vaksin: f.id('Program vaksin', false),
  jatuh_tempo: dueDate,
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
  masa_henti_hari: number;
  id_program_vaksin: number | null;
  jatuh_tempo: string | null;
}

/**
 * The derived columns of a health save, after checking its programme dose: a vaccination of the
 * record's own branch, named with its due date. The withdrawal's last day is the treatment's day
 * plus its days.
 */
export async function healthExtraColumns(
  trx: Q,
  scope: Scope,
  input: HealthExtras,
  place: { id_cabang: number | null },
): Promise<{ masa_henti_sampai: string | null }> {
  if ((input.id_program_vaksin === null) !== (input.jatuh_tempo === null))
    throw invalid('Program vaksin dan jatuh tempo harus diisi bersama');
  if (input.id_program_vaksin !== null) {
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
  return { masa_henti_sampai: input.masa_henti_hari > 0 ? addDays(input.tanggal, input.masa_henti_hari) : null };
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

/** A sale's answer to "Tetap jual?": yes (1) or no (0); absent is no. */
export const saleWithdrawalFields = {
  masa_henti_dikonfirmasi: z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '' || v === false || v === 0 || v === '0' || v === 'false') return 0;
    if (v === true || v === 1 || v === '1' || v === 'true') return 1;
    ctx.addIssue({ code: 'custom', message: 'Konfirmasi masa henti harus ya (1) atau tidak (0)' });
    return z.NEVER;
  }),
};
