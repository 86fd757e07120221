import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { dashboard } from '../compute/dashboard.js';
import { financialReport } from '../compute/financial.js';
import { localDate } from '../compute/days.js';
import { invalid, ok } from '../http/errors.js';
import { isCalendarDate } from '../http/fields.js';

export function summaryRoutes(app: FastifyInstance, ctx: AppContext) {
  const guard = { preHandler: requireUser(ctx) };

  app.get('/api/dashboard', guard, async (request) =>
    ok(
      await dashboard(ctx.db, request.scope, {
        today: localDate(ctx.settings.now(), ctx.settings.farmTz),
        eggWeightKg: ctx.settings.eggWeightKg,
      }),
    ),
  );

  app.get('/api/laporan/keuangan', guard, async (request) => {
    const q = request.query as Record<string, unknown>;
    const start = typeof q.start_date === 'string' ? q.start_date : '';
    const end = typeof q.end_date === 'string' ? q.end_date : '';
    if (!isCalendarDate(start) || !isCalendarDate(end)) throw invalid('start_date dan end_date wajib berupa tanggal dengan format yyyy-MM-dd');
    if (start > end) throw invalid('Tanggal awal tidak boleh setelah tanggal akhir');
    return ok(await financialReport(ctx.db, request.scope, start, end));
  });
}
