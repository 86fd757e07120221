import type { Kysely } from 'kysely';
import { rebuildCoopTotals, totalColumns } from '../src/compute/totals.js';
import type { DB } from '../src/db/schema.js';

type TotalsRow = Record<string, number>;

/** The kept totals of every coop with any figure other than 0, as numbers. */
export async function keptTotals(db: Kysely<DB>): Promise<Record<number, TotalsRow>> {
  const rows = await db.selectFrom('coop_totals').selectAll().execute();
  return Object.fromEntries(
    rows
      .filter((r) => totalColumns.some((c) => Number(r[c]) !== 0))
      .map(({ id_kandang, ...r }) => [
        id_kandang,
        Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v)])),
      ]),
  );
}

/** The totals summed afresh from the records, in a transaction that is then undone. */
export async function rebuiltTotals(db: Kysely<DB>): Promise<Record<number, TotalsRow>> {
  let rebuilt: Record<number, TotalsRow> = {};
  const undo = new Error('undo the rebuild');
  await db
    .transaction()
    .execute(async (trx) => {
      await rebuildCoopTotals(trx);
      rebuilt = await keptTotals(trx);
      throw undo;
    })
    .catch((e: unknown) => {
      if (e !== undo) throw e;
    });
  return rebuilt;
}
