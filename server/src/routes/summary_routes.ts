import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { dashboard } from '../compute/dashboard.js';
import { financialReport } from '../compute/financial.js';
import { dashboardMoney, moneyFigures } from '../compute/money_report.js';
import { withCullSales } from '../compute/cull_sales.js';
import { localDate } from '../compute/days.js';
import { productionSummary } from '../compute/production_summary.js';
import { MAX_PAGE } from '../http/paging.js';
import { branchChosen, dayRange, narrowScope } from './list_filters.js';
import type { ListQuery } from './records.js';
import { ok } from '../http/errors.js';
import { isCalendarDate } from '../http/fields.js';
import { readQuery } from '../http/validate.js';

const PERIOD_REFUSAL = 'start_date dan end_date wajib berupa tanggal dengan format yyyy-MM-dd';
const periodDay = z
  .unknown()
  .refine((v) => typeof v === 'string' && isCalendarDate(v), PERIOD_REFUSAL)
  .transform((v) => v as string);
const periodQuery = z
  .object({ start_date: periodDay, end_date: periodDay })
  .refine((q) => q.start_date <= q.end_date, 'Tanggal awal tidak boleh setelah tanggal akhir');

// The summary's period reads as the production list's ("dari", "sampai"); "limit" keeps the newest days.
const summaryLimit = z.object({
  limit: z
    .unknown()
    .refine(
      (v) =>
        v === null ||
        v === '' ||
        (typeof v === 'string' && /^\d{1,4}$/.test(v) && Number(v) >= 1 && Number(v) <= MAX_PAGE),
      `limit harus berupa bilangan bulat 1 sampai ${MAX_PAGE}`,
    )
    .transform((v) => (v === null || v === '' ? null : Number(v))),
});

export function summaryRoutes(app: FastifyInstance, ctx: AppContext) {
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/dashboard', guard, async (request) => {
    // The head office may look at one branch (id_cabang); others keep their own scope.
    const scope = await narrowScope(ctx.db, request.scope, request.query, false);
    const today = localDate(ctx.settings.now(), ctx.settings.farmTz);
    const figures = {
      ...(await dashboard(ctx.db, scope, { today, eggWeightKg: ctx.settings.eggWeightKg })),
      ...(await dashboardMoney(ctx.db, scope, today)),
    };
    const branch = branchChosen(request.scope, scope);
    return ok(branch === null ? figures : { ...figures, cabang_info: `Kantor Pusat - ${figures.cabang_info}` });
  });

  app.get('/api/produksi/ringkasan', guard, async (request) => {
    const { from, to } = dayRange(request.query as ListQuery);
    const { limit } = readQuery(summaryLimit, request.query);
    // One branch (id_cabang) or one coop (id_kandang), as on the production list.
    const scope = await narrowScope(ctx.db, request.scope, request.query, true);
    return ok(await productionSummary(ctx.db, scope, { from, to, days: limit }));
  });

  app.get('/api/laporan/keuangan', guard, async (request) => {
    const { start_date, end_date } = readQuery(periodQuery, request.query);
    const scope = await narrowScope(ctx.db, request.scope, request.query, false);
    const base = await financialReport(ctx.db, scope, start_date, end_date);
    const report = await withCullSales(ctx.db, scope, start_date, end_date, base);
    return ok({ ...report, ...(await moneyFigures(ctx.db, scope, start_date, end_date, report)) });
  });
}
