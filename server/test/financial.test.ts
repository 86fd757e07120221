import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { feedBody, onPostgres, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

// Branch A: batch 1 for A1 at Rp 8.000/kg (20 x 50 kg at 400.000), batch 2 for A2 at Rp 7.000/kg
// (10 x 50 kg at 350.000). Branch B: one batch for B1 at Rp 6.000/kg.
// Inside 1..10 March: A1 takes 10 kg on the 1st and 20.5 kg on the 10th, A2 5 kg on the 5th, B1 40 kg
// on the 5th; sales of 46.000 (A1, the 1st), 88.000 (A2, the 10th) and 42.000 (B1, the 5th).
// Outside it: A1 takes 100 kg on 28 February and on 11 March, and sells 460.000 on 28 February.
// The eggs sold come from stock laid on 1 February (a sale takes no more than its branch holds).
describe('financial report', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  const tokens: Record<string, string> = {};

  async function batch(token: string, coop: number, supplier: number, over: Record<string, unknown>) {
    const r = await t.call('POST', '/api/pakan/store', {
      token,
      body: feedBody(coop, supplier, { tanggal: '2025-02-01', ...over }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return String(r.json.data.id_pakan);
  }

  async function produce(token: string, coop: number, tanggal: string, id_pakan: string, qty: number) {
    const r = await t.call('POST', '/api/produksi/store', {
      token,
      body: productionBody(coop, { tanggal, std_rak: '1', pakan_usage: [{ id_pakan, qty }] }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
  }

  async function sell(token: string, coop: number, tanggal: string, over: Record<string, unknown>) {
    const r = await t.call('POST', '/api/penjualan/store', { token, body: saleBody(coop, { tanggal, ...over }) });
    assert.equal(r.status, 200, JSON.stringify(r.json));
  }

  const report = async (who: string, start: string, end: string) => {
    const r = await t.call('GET', `/api/laporan/keuangan?start_date=${start}&end_date=${end}`, { token: tokens[who] });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };

  setUpTwoBranches((app) => ({ t, ids } = app));
  before(async () => {
    for (const who of ['ownera', 'ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    const a = tokens.ownera!;
    const b = tokens.ownerb!;
    const one = await batch(a, ids.coopA1!, ids.supplierA!, {});
    const two = await batch(a, ids.coopA2!, ids.supplierA!, { jumlah_zak: '10', harga_per_zak: '350000' });
    const three = await batch(b, ids.coopB1!, ids.supplierB!, { harga_per_zak: '300000' });
    for (const [token, coop, eggs] of [
      [a, ids.coopA1!, { std_rak: '10', kecil_rak: '2' }],
      [b, ids.coopB1!, { retak_rak: '1' }],
    ] as const) {
      const r = await t.call('POST', '/api/produksi/store', {
        token,
        body: productionBody(coop, { tanggal: '2025-02-01', ...eggs }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
    }
    await produce(a, ids.coopA1!, '2025-02-28', one, 100);
    await produce(a, ids.coopA1!, '2025-03-01', one, 10);
    await produce(a, ids.coopA2!, '2025-03-05', two, 5);
    await produce(a, ids.coopA1!, '2025-03-10', one, 20.5);
    await produce(a, ids.coopA1!, '2025-03-11', one, 100);
    await produce(b, ids.coopB1!, '2025-03-05', three, 40);
    await sell(a, ids.coopA1!, '2025-02-28', { std_rak: '10' });
    await sell(a, ids.coopA1!, '2025-03-01', { std_rak: '1' });
    await sell(a, ids.coopA2!, '2025-03-10', { kecil_rak: '2' });
    await sell(b, ids.coopB1!, '2025-03-05', { retak_rak: '1' });
  });

  const figures = (d: any) => [d.pemasukan, d.pengeluaran, d.laba_kotor, d.detail.pakan_kg, d.detail.harga_pakan_avg];

  it('counts both days of the period and prices feed at each batch', async () => {
    const d = await report('ownera', '2025-03-01', '2025-03-10');
    // 30.5 kg x 8.000 + 5 kg x 7.000 = 279.000; 279.000 / 35.5 kg = 7.859,15.
    assert.deepEqual(figures(d), [134000, 279000, -145000, 35.5, 7859]);
    assert.equal(d.detail.telur_terjual, 90);
    assert.deepEqual([d.start_date, d.end_date], ['2025-03-01', '2025-03-10']);
  });

  for (const [who, expected] of [
    ['staffa', [46000, 244000, -198000, 30.5, 8000]],
    ['ownerb', [42000, 240000, -198000, 40, 6000]],
    ['pusat', [176000, 519000, -343000, 75.5, 6874]],
  ] as const) {
    it(`keeps to the scope of ${who}`, async () => {
      assert.deepEqual(figures(await report(who, '2025-03-01', '2025-03-10')), expected);
    });
  }

  it('a single day holds only that day', async () => {
    assert.deepEqual(figures(await report('ownera', '2025-03-10', '2025-03-10')), [88000, 164000, -76000, 20.5, 8000]);
  });

  it('a period without records gives zeros and no average price', async () => {
    assert.deepEqual(figures(await report('ownera', '2025-01-01', '2025-01-31')), [0, 0, 0, 0, 0]);
  });

  const rangeQuery = sql`select sum(s.pendapatan), sum(s.total_butir) from sales s
      where s.tanggal between '2025-03-01' and '2025-03-10' and s.id_kandang in (select id from coops)`;

  it('the report date ranges are read from covering indexes', async () => {
    if (onPostgres) {
      const names = await sql<{
        name: string;
      }>`select indexname as name from pg_indexes where schemaname = current_schema()`.execute(t.db);
      const found = new Set(names.rows.map((r) => r.name));
      for (const name of ['sales_coop_day_totals', 'usage_production_batch']) assert.ok(found.has(name), name);
      // A few rows are read fastest without an index; the plan the index allows is what is asked
      // here, on a table whose rows the visibility map knows (as it does once autovacuum has run).
      await sql`vacuum analyze sales`.execute(t.db);
      const plan = await t.db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        await sql`set local enable_bitmapscan = off`.execute(trx);
        return sql<{ 'QUERY PLAN': string }>`explain ${rangeQuery}`.execute(trx);
      });
      const lines = plan.rows.map((r) => r['QUERY PLAN']);
      assert.ok(
        lines.some((l) => l.includes('Index Only Scan using sales_coop_day_totals')),
        lines.join('\n'),
      );
      return;
    }
    const names = await sql<{ name: string }>`select name from sqlite_master where type = 'index'`.execute(t.db);
    const found = new Set(names.rows.map((r) => r.name));
    for (const name of ['sales_coop_day_totals', 'usage_production_batch']) assert.ok(found.has(name), name);
    const plan = await sql<{ detail: string }>`explain query plan ${rangeQuery}`.execute(t.db);
    assert.ok(
      plan.rows.some((r) => r.detail.includes('COVERING INDEX sales_coop_day_totals')),
      JSON.stringify(plan.rows),
    );
  });
});
