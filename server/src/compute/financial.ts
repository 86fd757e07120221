import { sql, type RawBuilder } from 'kysely';
import { coopVisible, type Scope } from '../auth/scope.js';
import { isPostgres } from '../db/connection.js';
import type { Q } from '../db/query.js';

interface FinancialRow {
  pemasukan: number;
  telur_terjual: number;
  pengeluaran: number;
  pakan_kg: number;
  harga_pakan_avg: number;
}

/**
 * Income, estimated feed cost and gross profit of a period, both days included, in one statement:
 * income is the period's sale revenue; the cost is the feed taken by the period's production
 * records at each batch's own price per kilogram, rounded to whole rupiah.
 */
export async function financialReport(db: Q, scope: Scope, from: string, to: string) {
  // Whole rupiah as SQLite rounds: halves away from zero (PostgreSQL's round of a float goes to
  // the even neighbour), into a 64-bit integer (a year's feed cost outgrows PostgreSQL's integer).
  const whole = isPostgres(db)
    ? (x: RawBuilder<unknown>) => sql`cast(sign(${x}) * floor(abs(${x}) + 0.5) as bigint)`
    : (x: RawBuilder<unknown>) => sql`cast(round(${x}) as integer)`;
  const { rows } = await sql<FinancialRow>`
    with visible as (select k.id from coops k where ${coopVisible(scope)}),
    sold as (
      select coalesce(sum(s.pendapatan), 0) as rupiah, coalesce(sum(s.total_butir), 0) as butir
      from sales s
      where s.tanggal between ${from} and ${to} and s.id_kandang in (select id from visible)
    ),
    fed as (
      select coalesce(sum(u.jumlah_g), 0) as grams,
             coalesce(sum(u.jumlah_g * b.total_harga / nullif(b.total_g, 0)), 0) as cost
      from productions p
      join feed_usage u on u.id_produksi = p.id
      join feed_batches b on b.id = u.id_pakan
      where p.tanggal between ${from} and ${to} and p.id_kandang in (select id from visible)
    )
    select sold.rupiah as pemasukan,
           sold.butir as telur_terjual,
           ${whole(sql`fed.cost`)} as pengeluaran,
           fed.grams / 1000.0 as pakan_kg,
           case when fed.grams > 0 then ${whole(sql`(fed.cost * 1000.0 / fed.grams)`)} else 0 end as harga_pakan_avg
    from sold, fed
  `.execute(db);
  const r = rows[0]!;
  const income = Number(r.pemasukan);
  const expense = Number(r.pengeluaran);
  return {
    start_date: from,
    end_date: to,
    pemasukan: income,
    pengeluaran: expense,
    laba_kotor: income - expense,
    detail: {
      pakan_kg: Math.round(Number(r.pakan_kg) * 1000) / 1000,
      harga_pakan_avg: Number(r.harga_pakan_avg),
      telur_terjual: Number(r.telur_terjual),
    },
  };
}
