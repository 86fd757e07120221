import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe('head-office writes keep to branch rules', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let head: string;
  let headSupplier: number;
  let headCustomer: number;
  setUpTwoBranches((app) => ({ t, ids, token: head } = app), 'pusat');
  before(async () => {
    // The head office's own, in no branch.
    headSupplier = (
      await t.call('POST', '/api/supplier/store', {
        token: head,
        body: { nama_supplier: 'Supplier Pusat', no_telp: '', alamat: '', keterangan: '' },
      })
    ).json.data.id_supplier;
    headCustomer = (
      await t.call('POST', '/api/pelanggan/store', {
        token: head,
        body: { nama_pelanggan: 'Pelanggan Pusat', no_telp: '', alamat: '', tipe: '' },
      })
    ).json.data.id_pelanggan;
  });

  const count = async (table: 'feed_batches' | 'sales') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const refused: [string, string, () => Record<string, unknown>, string][] = [
    [
      "a feed batch in branch A from branch B's supplier",
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierB!),
      'Supplier ini terdaftar di cabang lain',
    ],
    [
      "a feed batch in branch A from the head office's supplier",
      'pakan',
      () => feedBody(ids.coopA1!, headSupplier),
      'Supplier ini terdaftar di cabang lain',
    ],
    [
      "a sale in branch A to branch B's customer",
      'penjualan',
      () => saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerB) }),
      'Pelanggan ini terdaftar di cabang lain',
    ],
    [
      "a sale in branch A to the head office's customer",
      'penjualan',
      () => saleBody(ids.coopA1!, { id_pelanggan: String(headCustomer) }),
      'Pelanggan ini terdaftar di cabang lain',
    ],
  ];
  for (const [what, mod, body, message] of refused) {
    it(`refuses ${what}, on store and on update, and stores nothing`, async () => {
      const table = mod === 'pakan' ? 'feed_batches' : 'sales';
      const before = await count(table);
      const store = await t.call('POST', `/api/${mod}/store`, { token: head, body: body() });
      assert.equal(store.status, 422, JSON.stringify(store.json));
      assert.equal(store.json.message, message);
      assert.equal(await count(table), before);

      const own =
        mod === 'pakan'
          ? feedBody(ids.coopA1!, ids.supplierA!)
          : saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerA) });
      const made = await t.call('POST', `/api/${mod}/store`, { token: head, body: own });
      assert.equal(made.status, 200, JSON.stringify(made.json));
      const idKey = mod === 'pakan' ? 'id_pakan' : 'id_penjualan';
      const update = await t.call('POST', `/api/${mod}/update`, {
        token: head,
        body: { ...body(), [idKey]: String(made.json.data[idKey]) },
      });
      assert.equal(update.status, 422);
      assert.equal(update.json.message, message);
      const kept = (await t.call('GET', `/api/${mod}`, { token: head })).json.data.find(
        (r: any) => r[idKey] === made.json.data[idKey],
      );
      assert.equal(
        mod === 'pakan' ? kept.id_supplier : kept.id_pelanggan,
        mod === 'pakan' ? ids.supplierA : ids.customerA,
      );
    });
  }

  it("an edit that clears a staff account's coop keeps its branch, so the owner still lists it", async () => {
    const r = await t.call('POST', '/api/users/update', {
      token: head,
      body: {
        id_user: String(ids.staffa),
        email: 'staffa@test.id',
        nama_lengkap: 'Nama staffa',
        username: 'staffa',
        id_kandang: null,
      },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual([r.json.data.id_kandang, r.json.data.id_cabang], [null, ids.branchA]);
    const listed = await t.call('GET', '/api/users', { token: await t.login('ownera') });
    assert.ok(listed.json.data.some((u: any) => u.id_user === ids.staffa));
    // Placed in a coop of branch B, the account follows that coop's branch.
    const moved = await t.call('POST', '/api/users/update', {
      token: head,
      body: {
        id_user: String(ids.staffa),
        email: 'staffa@test.id',
        nama_lengkap: 'Nama staffa',
        username: 'staffa',
        id_kandang: String(ids.coopB2),
      },
    });
    assert.deepEqual([moved.json.data.id_kandang, moved.json.data.id_cabang], [ids.coopB2, ids.branchB]);
  });
});
