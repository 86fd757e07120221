import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { ROLE_HEAD, ROLE_OWNER, ROLE_STAFF, type Scope } from '../src/auth/scope.js';
import { ok } from '../src/http/errors.js';
import { produksiModule } from '../src/routes/modules/produksi.js';
import { setUpTwoBranches, type TestApp } from './helpers.js';

// The production list is written as JSON by the database; it must be the very text JSON.stringify gives.
describe('production list written by the database', () => {
  let t: TestApp;
  let ids: Record<string, number>;

  setUpTwoBranches((app) => ({ t, ids } = app));
  before(async () => {
    await t.db
      .updateTable('coops')
      .set({ nama_kandang: 'Kandang "A"\n1 – Utara \\ /\t\u0001\u001f\u007f\u2028 🐔' })
      .where('id', '=', ids.coopA1!)
      .execute();
    const now = new Date().toISOString();
    // Feed in grams: whole kilograms, fractions, a gram, none.
    const feeds = [12_000, 12_345, 1, 0, 100_500, 7_000_000];
    let day = 0;
    for (const coop of [ids.coopA1!, ids.coopA2!, ids.coopB1!]) {
      for (const pakan_g of feeds) {
        day += 1;
        await t.db
          .insertInto('productions')
          .values({
            id_kandang: coop,
            tanggal: `2025-01-${String(1 + (day % 28)).padStart(2, '0')}`,
            ayam_bertambah: day % 3,
            ayam_mati: day % 2,
            std_rak: day,
            std_sisa: 5,
            kecil_rak: 0,
            kecil_sisa: 29,
            retak_rak: 1,
            retak_sisa: 0,
            afkir_rak: 0,
            afkir_sisa: 2,
            total_butir: day * 30 + 66,
            pakan_g,
            created_at: now,
          })
          .execute();
      }
    }
  });

  const scopes: [string, () => Scope][] = [
    ['the head office', () => ({ userId: 1, role: ROLE_HEAD, branchId: null, coopId: null })],
    ['an owner', () => ({ userId: 2, role: ROLE_OWNER, branchId: ids.branchA!, coopId: null })],
    ['a staff member', () => ({ userId: 3, role: ROLE_STAFF, branchId: ids.branchA!, coopId: ids.coopA1! })],
    ['an owner without a branch', () => ({ userId: 4, role: ROLE_OWNER, branchId: null, coopId: null })],
  ];

  for (const [who, scope] of scopes) {
    it(`gives ${who} the text of the rows the list reads`, async () => {
      const rows = await produksiModule.list(t.db, scope());
      assert.equal(await produksiModule.listJson!(t.db, scope()), JSON.stringify(rows));
    });
  }

  it('serves the list endpoint as the same envelope as before', async () => {
    const token = await t.login('ownera');
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/produksi',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json; charset=utf-8$/);
    const rows = await produksiModule.list(t.db, {
      userId: ids.ownera!,
      role: ROLE_OWNER,
      branchId: ids.branchA!,
      coopId: null,
    });
    assert.equal(rows.length, 12);
    assert.equal(res.body, JSON.stringify(ok(rows)));
  });
});
