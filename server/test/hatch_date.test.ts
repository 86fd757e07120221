/*
 * Checks that a production or health record dated before its coop's hatch date is answered with
 * 422, on create as on update, while the hatch day and a later day are accepted. One app serves
 * all the tests: the file-level setup signs in an owner, creates a coop with a hatch date through
 * the API and keeps its id. The coops of the shared fixture have no hatch date and serve as the
 * contrast.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { productionBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

// A production or health record of a coop cannot be dated before its hens hatched.
let t: TestApp;
let ids: Record<string, number>;
let owner: string;
let hatchedCoop: number;

const HATCHED = '2025-03-01';

// Registered outside any describe, so it runs before the tests of the whole file. Until then
// hatchedCoop is undefined, so it may be read inside a test but not while the tests are being
// declared.
setUpTwoBranches(async (app) => {
  ({ t, ids, token: owner } = app);
  const r = await t.call('POST', '/api/kandang/store', {
    token: owner,
    body: { nama_kandang: 'Kandang Tetas', populasi_awal: '1000', tanggal_tetas: HATCHED },
  });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  hatchedCoop = r.json.data.id_kandang;
}, 'ownera');

const healthBody = (coopId: number | null, tanggal: string) => ({
  id_kandang: coopId === null ? null : String(coopId),
  tanggal,
  jenis: 'Vaksin',
  nama_produk: 'ND-IB',
  dosis: '',
  keterangan: '',
});

const REFUSAL = `Tanggal sebelum tanggal tetas kandang (${HATCHED})`;

describe('records dated before the hatch date', () => {
  // The rows sit on the edge of the rule: 2025-02-28 is refused, 2025-03-01 is taken. Each row
  // yields one production test and one health test against the same coop.
  for (const [what, day, status] of [
    ['the day before hatching is refused', '2025-02-28', 422],
    ['a year before is refused', '2024-03-01', 422],
    ['the hatch day itself is taken', HATCHED, 200],
    ['a later day is taken', TODAY, 200],
  ] as const) {
    it(`production: ${what}`, async () => {
      const r = await t.call('POST', '/api/produksi/store', {
        token: owner,
        body: productionBody(hatchedCoop, { tanggal: day }),
      });
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (status === 422) assert.equal(r.json.message, REFUSAL);
    });

    it(`health: ${what}`, async () => {
      const r = await t.call('POST', '/api/kesehatan/store', { token: owner, body: healthBody(hatchedCoop, day) });
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (status === 422) assert.equal(r.json.message, REFUSAL);
    });
  }

  it('an update that moves a record before the hatch date is refused, and the record keeps its day', async () => {
    // 2025-03-05 is four days after the hatch day, so the create passes and the later refusal
    // comes from the date in the update.
    const made = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(hatchedCoop, { tanggal: '2025-03-05' }),
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    const id = made.json.data.id_produksi;
    const r = await t.call('POST', '/api/produksi/update', {
      token: owner,
      body: { ...productionBody(hatchedCoop, { tanggal: '2025-01-05' }), id_produksi: String(id) },
    });
    assert.equal(r.status, 422, JSON.stringify(r.json));
    assert.equal(r.json.message, REFUSAL);
    // The 422 alone would not prove that nothing was written; the list shows the date that is
    // stored.
    const list = await t.call('GET', '/api/produksi', { token: owner });
    assert.equal(list.json.data.find((p: { id_produksi: number }) => p.id_produksi === id).tanggal, '2025-03-05');

    const health = await t.call('POST', '/api/kesehatan/store', {
      token: owner,
      body: healthBody(hatchedCoop, '2025-03-05'),
    });
    const moved = await t.call('POST', '/api/kesehatan/update', {
      token: owner,
      body: { ...healthBody(hatchedCoop, '2025-02-01'), id_kesehatan: String(health.json.data.id_kesehatan) },
    });
    assert.equal(moved.status, 422, JSON.stringify(moved.json));
    assert.equal(moved.json.message, REFUSAL);
  });

  it("the forms' coop list carries each coop's hatch date, so that they refuse such a day first", async () => {
    const r = await t.call('GET', '/api/referensi/kandang', { token: owner });
    const dates = Object.fromEntries(r.json.data.map((k: any) => [k.id_kandang, k.tanggal_tetas]));
    assert.equal(dates[hatchedCoop], HATCHED);
    // The fixture inserts this coop without a hatch date, so the list must give null for it.
    assert.equal(dates[ids.coopA1!], null);
  });

  it('a coop without a hatch date, and a treatment of no coop, take any day in range', async () => {
    // 2024-01-02 is over a year before HATCHED, a day that hatchedCoop would refuse.
    const production = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { tanggal: '2024-01-02' }),
    });
    assert.equal(production.status, 200, JSON.stringify(production.json));
    const branchWide = await t.call('POST', '/api/kesehatan/store', {
      token: owner,
      body: healthBody(null, '2024-01-02'),
    });
    assert.equal(branchWide.status, 200, JSON.stringify(branchWide.json));
  });
});
