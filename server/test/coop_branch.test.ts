/*
 * Sends requests as the head office and as a branch owner to check how a coop's branch is chosen,
 * given later and then fixed. The tests share one app, its database and the seeded ids, so each
 * test gives its new coops names that no other test counts on. Most checks pair the reply with a
 * second look, either at the stored row or at what the owner can list, because a status alone does
 * not show what was saved. Coops without a branch, and the egg records for the stock test, are
 * inserted straight into the tables.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { rebuildCoopTotals } from '../src/compute/totals.js';
import { feedBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe("a coop's branch, set by the head office", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let head: string;
  let owner: string;
  // The callback copies the prepared app into the outer variables, with the token of 'pusat'
  // landing in `head`. It has to be registered before the hook below, which already needs `t` to
  // log the owner in.
  setUpTwoBranches((app) => ({ t, ids, token: head } = app), 'pusat');
  before(async () => {
    owner = await t.login('ownera');
  });
  // Calls act as the head office unless a token is passed, so a test about the owner must name
  // `owner` explicitly.
  const post = (path: string, body: unknown, token = head) => t.call('POST', path, { token, body });
  /** A coop stored before every coop had a branch. */
  const branchless = async (nama_kandang: string) =>
    (
      await t.db
        .insertInto('coops')
        .values({ id_cabang: null, nama_kandang, populasi_awal: 100 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  it('is required when the head office adds a coop, and must exist', async () => {
    // An empty string is answered like a missing field. '999999' has the form of an id but matches
    // no branch, hence 404, while 'B' is not an id at all, hence 422.
    const cases: [Record<string, unknown>, number, string][] = [
      [{}, 422, 'Cabang wajib dipilih'],
      [{ id_cabang: '' }, 422, 'Cabang wajib dipilih'],
      [{ id_cabang: '999999' }, 404, 'Cabang tidak ditemukan'],
      [{ id_cabang: 'B' }, 422, 'Cabang tidak valid'],
    ];
    for (const [extra, status, message] of cases) {
      const r = await post('/api/kandang/store', { nama_kandang: 'Kandang Baru', populasi_awal: '10', ...extra });
      assert.deepEqual([r.status, r.json.message], [status, message], JSON.stringify(extra));
    }
    // The four refusals must also have written nothing, so the name they tried is looked up
    // directly in the table.
    assert.equal(
      (await t.db.selectFrom('coops').select('id').where('nama_kandang', '=', 'Kandang Baru').execute()).length,
      0,
    );
  });

  it("puts the new coop in that branch, where the branch's suppliers deliver its feed", async () => {
    const r = await post('/api/kandang/store', {
      nama_kandang: 'Kandang B1',
      populasi_awal: '10',
      id_cabang: String(ids.branchB),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual([r.json.data.id_cabang, r.json.data.nama_cabang], [ids.branchB, 'Cabang B']);
    // Feed for the new coop is ordered from a supplier of branch B. Acceptance shows that the
    // branch is really in force for the coop and not just echoed in the reply above.
    const feed = await post('/api/pakan/store', feedBody(r.json.data.id_kandang, ids.supplierB!));
    assert.equal(feed.status, 200, JSON.stringify(feed.json));
    // An owner's coop still lands in the owner's own branch, whatever the body names.
    const own = await post(
      '/api/kandang/store',
      { nama_kandang: 'Kandang X', populasi_awal: '1', id_cabang: String(ids.branchB) },
      owner,
    );
    assert.equal(own.json.data.id_cabang, ids.branchA);
  });

  it('can be given to a coop without one, and its staff and health records go with it', async () => {
    // The store endpoint refuses a head office coop without a branch, as the first test shows, so
    // this one has to come from a direct insert.
    const coop = await branchless('Kandang Lama');
    const staff = await post('/api/users/store', {
      email: 'lama@test.id',
      nama_lengkap: 'Staff Lama',
      username: 'stafflama',
      id_kandang: String(coop),
      password: 'rahasia123',
    });
    assert.equal(staff.status, 200, JSON.stringify(staff.json));
    // The staff account has no branch because its coop has none.
    assert.equal(staff.json.data.id_cabang, null);
    const health = await post('/api/kesehatan/store', {
      id_kandang: String(coop),
      tanggal: '2025-03-10',
      jenis: 'Vaksin',
      nama_produk: 'ND',
    });
    assert.equal(health.status, 200, JSON.stringify(health.json));
    // Asks the three lists as the owner and reduces each to whether it holds this test's own
    // record. Promise.all keeps the order of the requests, so the flags stand for coop, health
    // record and staff member in that order.
    const seenByOwner = async () => {
      const [coops, treatments, users] = await Promise.all(
        ['kandang', 'kesehatan', 'users'].map((list) => t.call('GET', `/api/${list}`, { token: owner })),
      );
      return [
        coops!.json.data.some((k: { id_kandang: number }) => k.id_kandang === coop),
        treatments!.json.data.some((h: { id_kesehatan: number }) => h.id_kesehatan === health.json.data.id_kesehatan),
        users!.json.data.some((u: { id_user: number }) => u.id_user === staff.json.data.id_user),
      ];
    };
    // Without this starting point, the three true values at the end would not prove that the
    // update caused them.
    assert.deepEqual(await seenByOwner(), [false, false, false]);
    const r = await post('/api/kandang/update', {
      id_kandang: String(coop),
      nama_kandang: 'Kandang Lama',
      populasi_awal: '100',
      id_cabang: String(ids.branchA),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual([r.json.data.id_cabang, r.json.data.nama_cabang], [ids.branchA, 'Cabang A']);
    // Only the coop was updated, yet the owner now sees the health record and the staff member
    // too.
    assert.deepEqual(await seenByOwner(), [true, true, true]);
  });

  it('once set, stays: another branch is refused, the same one or none keeps it', async () => {
    // Holds no id_cabang, so the `{}` case below really sends a body without a branch.
    const body = { id_kandang: String(ids.coopA2), nama_kandang: 'Kandang A2', populasi_awal: '1000' };
    const cases: [Record<string, unknown>, number, string][] = [
      [{ id_cabang: String(ids.branchB) }, 422, 'Cabang kandang yang sudah terdaftar tidak dapat diganti'],
      [{ id_cabang: String(ids.branchA) }, 200, 'Data diperbarui'],
      [{}, 200, 'Data diperbarui'],
    ];
    // The cases run one after another on the same coop. The refused first case must leave it in
    // branch A, or the second would no longer be naming the same branch.
    for (const [extra, status, message] of cases) {
      const r = await post('/api/kandang/update', { ...body, ...extra });
      assert.deepEqual([r.status, r.json.message], [status, message], JSON.stringify(extra));
    }
    // An owner naming another branch changes nothing either, as before.
    const mine = await post('/api/kandang/update', { ...body, id_cabang: String(ids.branchB) }, owner);
    assert.equal(mine.status, 200, JSON.stringify(mine.json));
    // The owner's request is answered 200 even though it names branch B, so only the stored row
    // can show that the branch was kept.
    const stored = await t.db
      .selectFrom('coops')
      .select('id_cabang')
      .where('id', '=', ids.coopA2!)
      .executeTakeFirstOrThrow();
    assert.equal(stored.id_cabang, ids.branchA);
  });

  it('given by two saves at once naming two branches, is the first one: the other is refused', async () => {
    const coop = await branchless('Kandang Rebutan');
    const save = (branch: number) =>
      post('/api/kandang/update', {
        id_kandang: String(coop),
        nama_kandang: 'Kandang Rebutan',
        populasi_awal: '100',
        id_cabang: String(branch),
      });
    // Both updates are under way together and either may win. That is why the statuses are
    // compared sorted, and the winning branch is taken from the reply that got 200.
    const replies = await Promise.all([save(ids.branchA!), save(ids.branchB!)]);
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 422], JSON.stringify(replies.map((r) => r.json)));
    const won = replies.find((r) => r.status === 200)!.json.data.id_cabang;
    const stored = await t.db.selectFrom('coops').select('id_cabang').where('id', '=', coop).executeTakeFirstOrThrow();
    // The stored branch must be the one the successful caller was told, not the one from the
    // refused save.
    assert.equal(stored.id_cabang, won);
  });

  it("is refused where the coop's sold eggs would outgrow the branch's stock, and nothing moves", async () => {
    // Two coops outside every branch share one stock: the first sold what the second laid.
    const [seller, layer] = [await branchless('Kandang Jual'), await branchless('Kandang Telur')];
    const now = new Date().toISOString();
    // One tray of 30 eggs, used for both the production and the sale, so the shared stock outside
    // the branches comes to 30 - 30 = 0.
    const eggs = {
      std_rak: 1,
      std_sisa: 0,
      kecil_rak: 0,
      kecil_sisa: 0,
      retak_rak: 0,
      retak_sisa: 0,
      afkir_rak: 0,
      afkir_sisa: 0,
    };
    await t.db
      .insertInto('productions')
      .values({
        id_kandang: layer,
        tanggal: '2025-03-01',
        ayam_bertambah: 0,
        ayam_mati: 0,
        ...eggs,
        total_butir: 30,
        pakan_g: 0,
        created_at: now,
      })
      .execute();
    const prices = { harga_rak_std: 1000, harga_rak_kecil: 0, harga_rak_retak: 0, harga_rak_afkir: 0 };
    await t.db
      .insertInto('sales')
      .values({
        id_kandang: seller,
        id_pelanggan: null,
        tanggal: '2025-03-02',
        ...prices,
        ...eggs,
        total_butir: 30,
        pendapatan: 1000,
        created_at: now,
      })
      .execute();
    // The rows above went in without passing through the endpoints, so the totals are rebuilt by
    // hand before any move is tried.
    await t.db.transaction().execute((trx) => rebuildCoopTotals(trx));
    const move = (coop: number, name: string) =>
      post('/api/kandang/update', {
        id_kandang: String(coop),
        nama_kandang: name,
        populasi_awal: '100',
        id_cabang: String(ids.branchB),
      });
    // Listed in the order of the loop below, which picks its expected message by index: the
    // seller's first, then the layer's.
    const refusals = [
      'Kandang ini tidak dapat dimasukkan ke cabang tersebut: telur terjual cabang itu akan melebihi produksinya',
      'Kandang ini tidak dapat dipindahkan: telur terjual kandang lain tanpa cabang akan melebihi produksinya',
    ];
    // Branch B holds no eggs: the seller would leave it short, the layer the coops left behind.
    for (const [i, [coop, name]] of (
      [
        [seller, 'Kandang Jual'],
        [layer, 'Kandang Telur'],
      ] as const
    ).entries()) {
      // Moving the seller would bring 30 sold eggs into a branch with 0 laid. Moving the layer
      // would leave 30 sold eggs outside the branches with 0 laid there.
      const r = await move(coop, name);
      assert.deepEqual([r.status, r.json.message], [422, refusals[i]]);
    }
    const kept = await t.db.selectFrom('coops').select('id_cabang').where('id', 'in', [seller, layer]).execute();
    assert.deepEqual(
      kept.map((k) => k.id_cabang),
      [null, null],
    );
    // Once branch B has laid the eggs the seller sold, both may go.
    await t.db
      .insertInto('productions')
      .values({
        id_kandang: ids.coopB1!,
        tanggal: '2025-03-01',
        ayam_bertambah: 0,
        ayam_mati: 0,
        ...eggs,
        total_butir: 30,
        pakan_g: 0,
        created_at: now,
      })
      .execute();
    await t.db.transaction().execute((trx) => rebuildCoopTotals(trx));
    // The seller goes first on purpose. Branch B then has 30 laid and 30 sold, and the coops
    // outside have no sales left, so the layer may follow. In the other order the layer would
    // again leave the seller's 30 sold eggs uncovered.
    assert.equal((await move(seller, 'Kandang Jual')).status, 200);
    assert.equal((await move(layer, 'Kandang Telur')).status, 200);
  });
});
