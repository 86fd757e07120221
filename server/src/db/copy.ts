import { sql } from 'kysely';
import { isPostgres, type Db } from './connection.js';
import type { DB } from './schema.js';

/** Every table, each after the tables its rows refer to. */
export const copyOrder = [
  'branches',
  'vaccine_programme_branches',
  'vaccine_programme',
  'coops',
  'coop_totals',
  'users',
  'customers',
  'suppliers',
  'feed_batches',
  'productions',
  'feed_usage',
  'sales',
  'health',
  'egg_corrections',
  'hen_culls',
  'settings',
  'password_resets',
  'applications',
  'rate_limits',
  'idempotency_keys',
  'payments',
  'costs',
] as const satisfies readonly (keyof DB)[];

/** Tables without an id column; they are read whole instead of page by page (coop_totals: a row a coop). */
const keyless = new Set<string>(['settings', 'rate_limits', 'idempotency_keys', 'coop_totals']);

// A table added to the schema must be added above too, or its rows would be left behind.
type Uncopied = Exclude<keyof DB, (typeof copyOrder)[number]>;
const everyTable: [Uncopied] extends [never] ? true : Uncopied = true;
void everyTable;

const PAGE = 500;

/** The highest id SQLite's AUTOINCREMENT has handed out for the table (kept in sqlite_sequence); 0 for none. */
async function highestIdGiven(from: Db, table: string): Promise<number> {
  if (isPostgres(from)) return 0;
  const row = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table}`.execute(from);
  return Number(row.rows[0]?.seq ?? 0);
}

/**
 * Copies every row of one database into another that holds none yet, ids included, in one
 * transaction of the target; then moves the target's id counters past the copied ids.
 * Returns the rows copied per table.
 */
export async function copyDatabase(from: Db, to: Db): Promise<Record<string, number>> {
  for (const table of copyOrder) {
    if (table === 'settings') continue; // the migrations write the default settings
    const found = await to
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(found.n) > 0)
      throw new Error(`the target database already holds data (${found.n} rows in ${table}); copy into an empty one`);
  }
  const copied: Record<string, number> = {};
  await to.transaction().execute(async (trx) => {
    await trx.deleteFrom('settings').execute();
    for (const table of copyOrder) {
      let count = 0;
      if (keyless.has(table)) {
        const rows = await from.selectFrom(table).selectAll().execute();
        for (let i = 0; i < rows.length; i += PAGE)
          await trx
            .insertInto(table)
            .values(rows.slice(i, i + PAGE) as never)
            .execute();
        count = rows.length;
      } else {
        // Page by id, so that a large database is never read whole.
        let last = 0;
        for (;;) {
          const rows = (await from
            .selectFrom(table)
            .selectAll()
            .where('id', '>', last as never)
            .orderBy('id')
            .limit(PAGE)
            .execute()) as { id: number }[];
          if (!rows.length) break;
          await trx
            .insertInto(table)
            .values(rows as never)
            .execute();
          count += rows.length;
          last = rows[rows.length - 1]!.id;
        }
        // Past the highest id SQLite ever gave, a deleted record's included: an id is never
        // given twice, so an old link or a queued item naming a deleted record finds nothing.
        const given = Math.max(last, await highestIdGiven(from, table));
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${given + 1}, false)`.execute(trx);
      }
      copied[table] = count;
    }
  });
  return copied;
}
