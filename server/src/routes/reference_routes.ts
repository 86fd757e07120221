import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireUser } from '../auth/guard.js';
import { branchVisible, coopVisible, ROLE_HEAD } from '../auth/scope.js';
import { feedDays, feedDaysColumns, type FeedDaysSums } from '../compute/feed_days.js';
import { toKg } from '../compute/stock.js';
import { notFound, ok } from '../http/errors.js';
import { coopInScope } from './lookups.js';
import { narrowScope } from './list_filters.js';
import { usageOf } from './modules/produksi.js';
import { withFeedKind } from './modules/feed_kind.js';
import { periodUsage } from './period_routes.js';
import { z } from 'zod';
import * as f from '../http/fields.js';
import { readQuery } from '../http/validate.js';

const stockQuery = z.object({ id_kandang: f.recordId('Kandang') });
const usageQuery = z.object({ id_produksi: f.recordId('Produksi') });

export function referenceRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const guard = { preHandler: requireUser(ctx) };

  // The head office's choice names each coop's branch, so that coops of one name in two branches
  // can be told apart; id_cabang keeps one branch. The days of feed come along, as in the coop
  // list, so that the feed reminder needs no read of its own.
  app.get('/api/referensi/kandang', guard, async (request) => {
    const coops = db
      .selectFrom('coops as k')
      .leftJoin('branches as b', 'b.id', 'k.id_cabang')
      .where(coopVisible(await narrowScope(db, request.scope, request.query, false)))
      .orderBy('k.nama_kandang')
      .orderBy('k.id');
    const withFeedDays = <R extends FeedDaysSums>(rows: R[]) =>
      rows.map((r) => {
        const { stok_pakan_g: _s, pakan_recent_g: _p, recent_days: _d, ...rest } = r;
        return { ...rest, ...feedDays(r) };
      });
    if (request.scope.role !== ROLE_HEAD)
      return ok(
        withFeedDays(
          await coops.select(['k.id as id_kandang', 'k.nama_kandang', 'k.tanggal_tetas', ...feedDaysColumns]).execute(),
        ),
      );
    return ok(
      withFeedDays(
        await coops
          .select((eb) => [
            'k.id as id_kandang',
            'k.nama_kandang',
            'k.tanggal_tetas',
            'k.id_cabang',
            eb.fn.coalesce('b.nama_cabang', eb.val('Pusat')).as('nama_cabang'),
            ...feedDaysColumns,
          ])
          .execute(),
      ),
    );
  });

  // Batches that still hold feed, oldest first so the form offers the one to use up first.
  app.get('/api/referensi/stok_pakan', guard, async (request) => {
    const { id_kandang: coopId } = readQuery(stockQuery, request.query);
    await coopInScope(db, request.scope, coopId);
    const rows = await db
      .selectFrom('feed_batches')
      .select(['id as id_pakan', 'nomor_pakan', 'sisa_g', 'tanggal', 'jenis_pakan'])
      .where('id_kandang', '=', coopId)
      .where('sisa_g', '>', 0)
      .orderBy('tanggal')
      .orderBy('id')
      .execute();
    return ok(rows.map(({ sisa_g, ...r }) => withFeedKind({ ...r, sisa_kg: toKg(sisa_g) })));
  });

  // A feed batch names a supplier of its coop's branch: id_cabang offers that branch's alone.
  app.get('/api/referensi/supplier', guard, async (request) =>
    ok(
      await db
        .selectFrom('suppliers')
        .where(branchVisible(await narrowScope(db, request.scope, request.query, false), 'suppliers.id_cabang'))
        .select(['id as id_supplier', 'nama_supplier'])
        .orderBy('nama_supplier')
        .orderBy('id')
        .execute(),
    ),
  );

  app.get('/api/produksi/pakan_usage', guard, async (request) => {
    // Without a record, the usage of a period: one read for an export instead of one a record.
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query.id_produksi === undefined) return periodUsage(ctx, request.scope, query);
    const { id_produksi: id } = readQuery(usageQuery, request.query);
    const exists = await db
      .selectFrom('productions as p')
      .innerJoin('coops as k', 'k.id', 'p.id_kandang')
      .where(coopVisible(request.scope))
      .where('p.id', '=', id)
      .select('p.id')
      .executeTakeFirst();
    if (!exists) throw notFound('Data produksi');
    return ok(await usageOf(db, request.scope, id));
  });
}
