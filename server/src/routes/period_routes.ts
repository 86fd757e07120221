import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard.js';
import type { Scope } from '../auth/scope.js';
import { dailyFigures, usageOfPeriod, weeklyFigures, type PeriodFilter } from '../compute/period_reads.js';
import type { AppContext } from '../context.js';
import type { Q } from '../db/query.js';
import { invalid, ok } from '../http/errors.js';
import { dayRange, narrowScope } from './list_filters.js';
import type { ListQuery } from './records.js';

/**
 * "dari", "sampai" as the dated lists read them, and the scope narrowed to the branch or the coop
 * asked for ("id_cabang", "id_kandang"), as the lists narrow it.
 */
export async function periodFilter(db: Q, scope: Scope, query: unknown): Promise<[Scope, PeriodFilter]> {
  const { from, to } = dayRange(query as ListQuery);
  const narrowed = await narrowScope(db, scope, query, true);
  return [narrowed, { from, to, coopId: narrowed === scope ? null : narrowed.coopId }];
}

/** The feed usage of a period (without "id_produksi"); reference_routes.ts answers the one-record form. */
export async function periodUsage(ctx: AppContext, scope: Scope, query: unknown) {
  return ok(await usageOfPeriod(ctx.db, ...(await periodFilter(ctx.db, scope, query))));
}

export function periodRoutes(app: FastifyInstance, ctx: AppContext) {
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/produksi/harian', guard, async (request) => {
    const per = (request.query as Record<string, unknown> | undefined)?.per;
    if (per !== undefined && per !== '' && per !== 'minggu') throw invalid('per harus "minggu"');
    const [scope, filter] = await periodFilter(ctx.db, request.scope, request.query);
    if (per !== 'minggu') return ok(await dailyFigures(ctx.db, scope, filter));
    const { from } = filter;
    if (from === null) throw invalid('dari wajib diisi untuk per=minggu');
    return ok(await weeklyFigures(ctx.db, scope, { ...filter, from }));
  });
}
