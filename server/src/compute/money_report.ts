import { sql } from 'kysely';
import { branchVisible, coopVisible, ROLE_STAFF, type Scope } from '../auth/scope.js';
import type { Q } from '../db/query.js';
import { feedCost, feedUsageIn } from './dashboard.js';
import { receivablesFigure } from './receivables.js';

/** The kinds of cost beside feed, in the order the app offers them. */
export const COST_CATEGORIES = [
  'Obat & Vaksin',
  'Gaji & Upah',
  'Listrik & Air',
  'Pullet / DOC',
  'Perawatan & Perbaikan',
  'Transportasi',
  'Lain-lain',
] as const;

// The financial report's money figures beside the feed estimate: the other costs, the net
// profit, credit sold and payments received, and the profit of each coop and branch. Staff get
// none of them (they see the report as before).

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The name a branch-less group of coops and costs is shown under. */
export const HEAD_OFFICE = 'Kantor Pusat';

/**
 * Splits `amount` whole rupiah over `weights` in proportion, exactly: each part rounded down,
 * then the rupiah left over go to the largest remainders (the earlier one on a tie).
 */
export function shareByWeight(amount: number, weights: number[]): number[] {
  const total = weights.reduce((s, w) => s + w, 0);
  if (total <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (amount * w) / total);
  const parts = exact.map(Math.floor);
  let left = amount - parts.reduce((s, p) => s + p, 0);
  const order = exact.map((e, i) => ({ i, r: e - Math.floor(e) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i]! += 1;
    left -= 1;
  }
  return parts;
}

type BranchKey = number | null;

async function coopsOf(db: Q, scope: Scope, to: string) {
  const coops = await db
    .selectFrom('coops as k')
    .leftJoin('coop_totals as t', 't.id_kandang', 'k.id')
    .leftJoin('branches as br', 'br.id', 'k.id_cabang')
    .where(coopVisible(scope))
    .select([
      'k.id',
      'k.nama_kandang',
      'k.id_cabang',
      'br.nama_cabang',
      sql<number>`k.populasi_awal + coalesce(t.ayam_bertambah, 0) - coalesce(t.ayam_mati, 0)`.as('hens_now'),
    ])
    .orderBy('k.id_cabang')
    .orderBy('k.nama_kandang')
    .orderBy('k.id')
    .execute();
  // Hens alive at the period's end: today's, less the changes recorded after it.
  const later = await db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .where(coopVisible(scope))
    .where('p.tanggal', '>', to)
    .groupBy('p.id_kandang')
    .select(['p.id_kandang', sql<number>`sum(p.ayam_bertambah - p.ayam_mati)`.as('change')])
    .execute();
  const change = new Map(later.map((r) => [r.id_kandang, Number(r.change)]));
  return coops.map((k) => ({ ...k, hens: Math.max(0, Number(k.hens_now) - (change.get(k.id) ?? 0)) }));
}

async function perCoopFigures(db: Q, scope: Scope, from: string, to: string) {
  const sold = await db
    .selectFrom('sales as s')
    .innerJoin('coops as k', 'k.id', 's.id_kandang')
    .where(coopVisible(scope))
    .where('s.tanggal', '>=', from)
    .where('s.tanggal', '<=', to)
    .groupBy('s.id_kandang')
    .select(['s.id_kandang', sql<number>`sum(s.pendapatan)`.as('rupiah'), sql<number>`sum(s.kredit)`.as('kredit')])
    .execute();
  const laid = await db
    .selectFrom('productions as p')
    .innerJoin('coops as k', 'k.id', 'p.id_kandang')
    .where(coopVisible(scope))
    .where('p.tanggal', '>=', from)
    .where('p.tanggal', '<=', to)
    .groupBy('p.id_kandang')
    .select(['p.id_kandang', sql<number>`sum(p.total_butir)`.as('butir')])
    .execute();
  const fed = await feedUsageIn(db, scope, from, to)
    .groupBy('p.id_kandang')
    .select(['p.id_kandang', feedCost.as('cost')])
    .execute();
  return {
    sold: new Map(sold.map((r) => [r.id_kandang, { rupiah: Number(r.rupiah), kredit: Number(r.kredit) }])),
    laid: new Map(laid.map((r) => [r.id_kandang, Number(r.butir)])),
    // Each coop's feed cost rounded to whole rupiah on its own.
    feed: new Map(fed.map((r) => [r.id_kandang, Math.round(Number(r.cost))])),
  };
}

async function costsOf(db: Q, scope: Scope, from: string, to: string) {
  const rows = await db
    .selectFrom('costs as b')
    .leftJoin('branches as br', 'br.id', 'b.id_cabang')
    .where(branchVisible(scope, 'b.id_cabang'))
    .where('b.tanggal', '>=', from)
    .where('b.tanggal', '<=', to)
    .groupBy(['b.id_cabang', 'br.nama_cabang', 'b.id_kandang', 'b.kategori'])
    .select(['b.id_cabang', 'br.nama_cabang', 'b.id_kandang', 'b.kategori', sql<number>`sum(b.jumlah)`.as('rupiah')])
    .execute();
  return rows.map((r) => ({ ...r, rupiah: Number(r.rupiah) }));
}

async function paymentsIn(db: Q, scope: Scope, from: string, to: string): Promise<number> {
  const r = await db
    .selectFrom('payments as b')
    .where(branchVisible(scope, 'b.id_cabang'))
    .where('b.tanggal', '>=', from)
    .where('b.tanggal', '<=', to)
    .select(sql<number>`coalesce(sum(b.jumlah), 0)`.as('rupiah'))
    .executeTakeFirstOrThrow();
  return Number(r.rupiah);
}

/** The report's money figures for owners and the head office; nothing for staff. */
export async function moneyFigures(
  db: Q,
  scope: Scope,
  from: string,
  to: string,
  base: { pemasukan: number; pengeluaran: number },
) {
  if (scope.role === ROLE_STAFF) return {};
  const coops = await coopsOf(db, scope, to);
  const figures = await perCoopFigures(db, scope, from, to);
  const costs = await costsOf(db, scope, from, to);
  const payments = await paymentsIn(db, scope, from, to);

  const byCategory = new Map<string, number>(COST_CATEGORIES.map((c) => [c, 0]));
  const direct = new Map<number, number>();
  const unassigned = new Map<BranchKey, number>();
  const branchNames = new Map<BranchKey, string>();
  for (const k of coops) branchNames.set(k.id_cabang, k.nama_cabang ?? HEAD_OFFICE);
  for (const c of costs) {
    byCategory.set(c.kategori, (byCategory.get(c.kategori) ?? 0) + c.rupiah);
    if (!branchNames.has(c.id_cabang)) branchNames.set(c.id_cabang, c.nama_cabang ?? HEAD_OFFICE);
    if (c.id_kandang !== null) direct.set(c.id_kandang, (direct.get(c.id_kandang) ?? 0) + c.rupiah);
    else unassigned.set(c.id_cabang, (unassigned.get(c.id_cabang) ?? 0) + c.rupiah);
  }

  // A branch's costs without a coop, shared over its coops by hens alive at the period's end.
  const shared = new Map<number, number>();
  const unshared = new Map<BranchKey, number>();
  for (const [branch, amount] of unassigned) {
    const own = coops.filter((k) => k.id_cabang === branch);
    const parts = shareByWeight(
      amount,
      own.map((k) => k.hens),
    );
    if (parts.reduce((s, p) => s + p, 0) !== amount) unshared.set(branch, amount);
    else own.forEach((k, i) => shared.set(k.id, parts[i]!));
  }

  const per_kandang = coops.map((k) => {
    const pemasukan = figures.sold.get(k.id)?.rupiah ?? 0;
    const biaya_pakan = figures.feed.get(k.id) ?? 0;
    const biaya_kandang = direct.get(k.id) ?? 0;
    const biaya_bersama = shared.get(k.id) ?? 0;
    const biaya_lain = biaya_kandang + biaya_bersama;
    return {
      id_kandang: k.id,
      nama_kandang: k.nama_kandang,
      id_cabang: k.id_cabang,
      nama_cabang: k.nama_cabang ?? HEAD_OFFICE,
      ayam_hidup: k.hens,
      telur_diproduksi: figures.laid.get(k.id) ?? 0,
      pemasukan,
      biaya_pakan,
      biaya_kandang,
      biaya_bersama,
      biaya_lain,
      laba_bersih: pemasukan - biaya_pakan - biaya_lain,
    };
  });

  const per_cabang = [...branchNames.entries()].map(([id_cabang, nama_cabang]) => {
    const own = per_kandang.filter((k) => k.id_cabang === id_cabang);
    const sum = (pick: (k: (typeof per_kandang)[number]) => number) => own.reduce((s, k) => s + pick(k), 0);
    const pemasukan = sum((k) => k.pemasukan);
    const biaya_pakan = sum((k) => k.biaya_pakan);
    const biaya_tanpa_kandang = unassigned.get(id_cabang) ?? 0;
    const biaya_operasional = sum((k) => k.biaya_kandang) + biaya_tanpa_kandang;
    return {
      id_cabang,
      nama_cabang,
      pemasukan,
      biaya_pakan,
      biaya_operasional,
      biaya_tanpa_kandang,
      biaya_tak_terbagi: unshared.get(id_cabang) ?? 0,
      laba_bersih: pemasukan - biaya_pakan - biaya_operasional,
    };
  });

  const otherCosts = costs.reduce((s, c) => s + c.rupiah, 0);
  const credit = [...figures.sold.values()].reduce((s, r) => s + r.kredit, 0);
  const eggs = [...figures.laid.values()].reduce((s, n) => s + n, 0);
  return {
    biaya_operasional: {
      total: otherCosts,
      kategori: [...byCategory.entries()].map(([kategori, jumlah]) => ({ kategori, jumlah })),
    },
    laba_bersih: base.pemasukan - base.pengeluaran - otherCosts,
    penjualan_tempo: credit,
    pembayaran_diterima: payments,
    kas_masuk: base.pemasukan - credit + payments,
    telur_diproduksi: eggs,
    biaya_per_butir: eggs > 0 ? round2((base.pengeluaran + otherCosts) / eggs) : 0,
    per_kandang,
    per_cabang,
  };
}

/** The dashboard's receivables figure, for owners and the head office only. */
export async function dashboardMoney(db: Q, scope: Scope, today: string) {
  if (scope.role === ROLE_STAFF) return {};
  return { piutang: await receivablesFigure(db, scope, today) };
}
