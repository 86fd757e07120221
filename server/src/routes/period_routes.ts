import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/guard.js';
import type { Scope } from '../auth/scope.js';
import { dailyFigures, usageOfPeriod, type PeriodFilter } from '../compute/period_reads.js';
import type { AppContext } from '../context.js';
import type { Q } from '../db/query.js';
import { ok } from '../http/errors.js';
import { readQuery } from '../http/validate.js';
import { coopInScope } from './lookups.js';
import { dayRange } from './modules/produksi.js';
import type { ListQuery } from './records.js';

const coopQuery = z.object({
  id_kandang: z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') return null;
    const t = typeof v === 'string' ? v.trim() : '';
    if (!/^\d+$/.test(t) || Number(t) <= 0 || Number(t) > Number.MAX_SAFE_INTEGER) {
      ctx.addIssue({ code: 'custom', message: 'ID kandang tidak valid' });
      return z.NEVER;
    }
    return Number(t);
  }),
});

/** "dari", "sampai" as the production list reads them, and an optional coop that must be in the scope. */
export async function periodFilter(db: Q, scope: Scope, query: unknown): Promise<PeriodFilter> {
  const { from, to } = dayRange(query as ListQuery);
  const { id_kandang: coopId } = readQuery(coopQuery, query);
  if (coopId !== null) await coopInScope(db, scope, coopId);
  return { from, to, coopId };
}

/** The feed usage of a period (without "id_produksi"); reference_routes.ts answers the one-record form. */
export async function periodUsage(ctx: AppContext, scope: Scope, query: unknown) {
  return ok(await usageOfPeriod(ctx.db, scope, await periodFilter(ctx.db, scope, query)));
}

export function periodRoutes(app: FastifyInstance, ctx: AppContext) {
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/produksi/harian', guard, async (request) =>
    ok(await dailyFigures(ctx.db, request.scope, await periodFilter(ctx.db, request.scope, request.query))),
  );
}
