import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { eggStock } from '../src/compute/ledger.js';
import { feedBody, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe('feed stock under concurrent saves', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  setUpTwoBranches((app) => ({ t, ids } = app));

  it('50 concurrent saves on one 100 kg batch: never below zero, total = remaining + all usage, refusals change nothing', async () => {
    const owner = await t.login('ownera');
    // 2 sacks x 50 kg; each save takes 3.5 kg, so only 28 of the 50 fit.
    const batch = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '2', tanggal: '2025-01-01' }),
    });
    const batchId = batch.json.data.id_pakan;
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.call('POST', '/api/produksi/store', {
          token: owner,
          body: productionBody(ids.coopA1!, {
            tanggal: addDays('2025-01-01', i),
            std_rak: '1',
            pakan_usage: [{ id_pakan: String(batchId), qty: 3.5 }],
          }),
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
    const feed = (await t.call('GET', '/api/pakan', { token: owner })).json.data.find(
      (b: any) => b.id_pakan === batchId,
    );
    const productions = (await t.call('GET', '/api/produksi', { token: owner })).json.data;
    const used = productions.reduce((s: number, p: any) => s + p.pakan_terpakai, 0);
    assert.equal(productions.length, okCount, 'a refused save left a production record behind');
    assert.ok(feed.sisa_kg >= 0);
    assert.equal(feed.sisa_kg, 2);
    assert.equal(feed.total_kg, feed.sisa_kg + used);
    const rows = await t.db
      .selectFrom('feed_usage')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(rows.n), okCount);
  });

  it('saves for one coop and day sent at once: one is kept, the others get the same refusal as one sent later', async () => {
    const owner = await t.login('ownera');
    const body = productionBody(ids.coopA2!, { tanggal: '2025-03-01', std_rak: '2' });
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => t.call('POST', '/api/produksi/store', { token: owner, body })),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    for (const r of replies.filter((x) => x.status !== 200)) {
      assert.equal(r.status, 409);
      assert.equal(
        r.json.message,
        'Produksi kandang ini untuk tanggal 2025-03-01 sudah dicatat; ubah data yang sudah ada',
      );
    }
  });
  it('sales sent at once take no more eggs than their branch holds, in a branch and outside any', async () => {
    const head = await t.login('pusat');
    const outside = await t.db
      .insertInto('coops')
      .values({ id_cabang: null, nama_kandang: 'Kandang Pusat', populasi_awal: 1000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [coopId, branchId, trays] of [
      [ids.coopB1!, ids.branchB!, 10],
      [outside.id, null, 5],
    ] as const) {
      const made = await t.call('POST', '/api/produksi/store', {
        token: head,
        body: productionBody(coopId, { tanggal: '2025-02-01', std_rak: String(trays) }),
      });
      assert.equal(made.status, 200, JSON.stringify(made.json));
      // One tray each, from both coops of the branch where there are two.
      const coops = branchId === null ? [coopId] : [ids.coopB1!, ids.coopB2!];
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          t.call('POST', '/api/penjualan/store', {
            token: head,
            body: saleBody(coops[i % coops.length]!, { tanggal: '2025-02-02', std_rak: '1' }),
          }),
        ),
      );
      assert.equal(replies.filter((r) => r.status === 200).length, trays);
      for (const r of replies.filter((x) => x.status !== 200)) {
        assert.equal(r.status, 422);
        assert.match(r.json.message, /^Stok telur .* tidak cukup/);
      }
      assert.equal((await eggStock(t.db, branchId)).std, 0);
    }
  });

  it("deaths sent at once on several days never exceed the coop's hens", async () => {
    const owner = await t.login('ownera');
    // 1000 hens; 150 deaths a day, so six days fit and a seventh would leave fewer hens than its deaths.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        t.call('POST', '/api/produksi/store', {
          token: owner,
          body: productionBody(ids.coopA2!, { tanggal: addDays('2024-06-01', i), ayam_mati: '150' }),
        }),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 6);
    for (const r of replies.filter((x) => x.status !== 200)) {
      assert.equal(r.status, 422);
      assert.match(r.json.message, /^Ayam mati melebihi ayam hidup/);
    }
    const days = await t.db
      .selectFrom('productions')
      .select('ayam_mati')
      .where('id_kandang', '=', ids.coopA2!)
      .where('tanggal', '<', '2025-01-01')
      .execute();
    assert.equal(
      days.reduce((sum, d) => sum + d.ayam_mati, 0),
      900,
    );
  });
});
