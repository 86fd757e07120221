import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { feedBody, productionBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe('feed stock under concurrent saves', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  setUpTwoBranches((app) => ({ t, ids } = app));

  it('50 concurrent saves on one 100 kg batch: never below zero, total = remaining + all usage, refusals change nothing', async () => {
    const owner = await t.login('ownera');
    // 2 sacks x 50 kg; each save takes 3.5 kg, so only 28 of the 50 fit.
    const batch = await t.call('POST', '/api/pakan/store', { token: owner, body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '2', tanggal: '2025-01-01' }) });
    const batchId = batch.json.data.id_pakan;
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.call('POST', '/api/produksi/store', {
          token: owner,
          body: productionBody(ids.coopA1!, { tanggal: addDays('2025-01-01', i), std_rak: '1', pakan_usage: [{ id_pakan: String(batchId), qty: 3.5 }] }),
        }),
      ),
    );
    const okCount = results.filter((r) => r.status === 200).length;
    const refused = results.filter((r) => r.status !== 200);
    assert.equal(okCount, 28);
    for (const r of refused) {
      assert.equal(r.status, 422);
      assert.match(r.json.message, /tidak cukup/);
    }
    const feed = (await t.call('GET', '/api/pakan', { token: owner })).json.data.find((b: any) => b.id_pakan === batchId);
    const productions = (await t.call('GET', '/api/produksi', { token: owner })).json.data;
    const used = productions.reduce((s: number, p: any) => s + p.pakan_terpakai, 0);
    assert.equal(productions.length, okCount, 'a refused save left a production record behind');
    assert.ok(feed.sisa_kg >= 0);
    assert.equal(feed.sisa_kg, 2);
    assert.equal(feed.total_kg, feed.sisa_kg + used);
    const rows = await t.db.selectFrom('feed_usage').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    assert.equal(Number(rows.n), okCount);
  });
});
