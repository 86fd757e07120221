import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { requireRole, ROLE_HEAD, ROLE_OWNER } from '../auth/scope.js';
import { localDate } from '../compute/days.js';
import { receivables, statement } from '../compute/receivables.js';
import { ok } from '../http/errors.js';
import { customerInScope } from './lookups.js';
import { dayRange } from './list_filters.js';
import { readRecordId, type ListQuery } from './records.js';

const REFUSAL = 'Hanya pemilik cabang dan kantor pusat yang dapat melihat piutang';

/** What customers owe, and one customer's statement: owners and the head office only. */
export function moneyRoutes(app: FastifyInstance, ctx: AppContext) {
  const guard = { preHandler: requireUser(ctx) };
  const today = () => localDate(ctx.settings.now(), ctx.settings.farmTz);

  app.get('/api/piutang', guard, async (request) => {
    requireRole(request.scope, [ROLE_OWNER, ROLE_HEAD], REFUSAL);
    return ok(await receivables(ctx.db, request.scope, today()));
  });

  app.get('/api/piutang/:id_pelanggan', guard, async (request) => {
    requireRole(request.scope, [ROLE_OWNER, ROLE_HEAD], REFUSAL);
    const id = readRecordId('Pelanggan', (request.params as { id_pelanggan: string }).id_pelanggan);
    const range = dayRange(request.query as ListQuery);
    const c = await customerInScope(ctx.db, request.scope, id);
    const customer = await ctx.db
      .selectFrom('customers')
      .select(['id as id_pelanggan', 'nama_pelanggan', 'no_telp', 'alamat', 'tipe', 'id_cabang'])
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow();
    const owed = (await receivables(ctx.db, request.scope, today(), c.id)).pelanggan[0];
    return ok({
      pelanggan: customer,
      piutang: owed?.piutang ?? 0,
      jatuh_tempo_terlama: owed?.jatuh_tempo_terlama ?? null,
      hari_terlambat: owed?.hari_terlambat ?? 0,
      umur: owed?.umur ?? { belum_jatuh_tempo: 0, hari_1_30: 0, hari_31_60: 0, lebih_60: 0 },
      dari: range.from,
      sampai: range.to,
      ...(await statement(ctx.db, c.id, range)),
    });
  });
}
