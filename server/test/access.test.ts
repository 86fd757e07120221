import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

// For each module: how to make a record in a given coop/branch, and its update body.
type Ids = Record<string, number>;
const modules: {
  name: string;
  idKey: string;
  body: (ids: Ids, b: 'A' | 'B', coop: 1 | 2) => Record<string, unknown>;
}[] = [
  { name: 'kandang', idKey: 'id_kandang', body: () => ({ nama_kandang: 'Kandang Baru', populasi_awal: '500' }) },
  {
    name: 'produksi',
    idKey: 'id_produksi',
    body: (ids, b, c) => productionBody(ids[`coop${b}${c}`]!, { tanggal: '2025-03-10', std_rak: '3' }),
  },
  { name: 'penjualan', idKey: 'id_penjualan', body: (ids, b, c) => saleBody(ids[`coop${b}${c}`]!, { std_rak: '1' }) },
  { name: 'pakan', idKey: 'id_pakan', body: (ids, b, c) => feedBody(ids[`coop${b}${c}`]!, ids[`supplier${b}`]!) },
  {
    name: 'kesehatan',
    idKey: 'id_kesehatan',
    body: (ids, b, c) => ({
      id_kandang: String(ids[`coop${b}${c}`]),
      tanggal: '2025-03-10',
      jenis: 'Vaksin',
      nama_produk: 'ND IB',
      dosis: '',
      keterangan: '',
    }),
  },
  {
    name: 'pelanggan',
    idKey: 'id_pelanggan',
    body: () => ({ nama_pelanggan: 'Pelanggan Baru', no_telp: '', alamat: '', tipe: 'Eceran' }),
  },
  {
    name: 'supplier',
    idKey: 'id_supplier',
    body: () => ({ nama_supplier: 'Supplier Baru', no_telp: '', alamat: '', keterangan: '' }),
  },
  {
    name: 'users',
    idKey: 'id_user',
    body: (ids, b, c) => ({
      email: `baru${b}${c}@test.id`,
      nama_lengkap: 'Staff Baru',
      username: `baru${b}${c}`,
      id_kandang: String(ids[`coop${b}${c}`]),
      password: 'rahasia123',
    }),
  },
];

describe('branch scope', () => {
  let t: TestApp;
  let ids: Ids;
  let ownerA: string;
  let ownerB: string;
  const made: Record<string, number> = {};

  setUpTwoBranches((app) => ({ t, ids, token: ownerA } = app), 'ownera');
  before(async () => {
    ownerB = await t.login('ownerb');
    for (const m of modules) {
      const r = await t.call('POST', `/api/${m.name}/store`, { token: ownerB, body: m.body(ids, 'B', 1) });
      assert.equal(r.status, 200, `${m.name}: ${JSON.stringify(r.json)}`);
      made[m.name] = r.json.data[m.idKey];
    }
  });

  for (const m of modules) {
    it(`${m.name}: branch A can neither list, change nor delete branch B's record by its id`, async () => {
      const id = made[m.name]!;
      const list = await t.call('GET', `/api/${m.name}`, { token: ownerA });
      assert.equal(list.status, 200);
      assert.ok(!list.json.data.some((r: any) => r[m.idKey] === id), 'listed');
      const upd = await t.call('POST', `/api/${m.name}/update`, {
        token: ownerA,
        body: { ...m.body(ids, 'A', 1), [m.idKey]: String(id) },
      });
      assert.equal(upd.status, 404, JSON.stringify(upd.json));
      assert.equal(upd.json.status, false);
      const del = await t.call('POST', `/api/${m.name}/delete`, { token: ownerA, body: { [m.idKey]: String(id) } });
      assert.equal(del.status, 404);
      // Still there, unchanged, for its own branch.
      const own = await t.call('GET', `/api/${m.name}`, { token: ownerB });
      assert.ok(
        own.json.data.some((r: any) => r[m.idKey] === id),
        'gone for its owner',
      );
    });

    it(`${m.name}: a record cannot be placed in another branch's coop`, async () => {
      const body = m.body(ids, 'B', 2);
      if (!('id_kandang' in body) || m.name === 'kandang') return;
      const r = await t.call('POST', `/api/${m.name}/store`, { token: ownerA, body });
      assert.equal(r.status, 404, JSON.stringify(r.json));
      assert.match(r.json.message, /tidak ditemukan/);
    });
  }

  it("reference lists and usage details only show the user's own scope", async () => {
    const coops = await t.call('GET', '/api/referensi/kandang', { token: ownerA });
    assert.deepEqual(coops.json.data.map((k: any) => k.id_kandang).sort(), [ids.coopA1, ids.coopA2].sort());
    const sup = await t.call('GET', '/api/referensi/supplier', { token: ownerA });
    assert.deepEqual(
      sup.json.data.map((s: any) => s.id_supplier),
      [ids.supplierA],
    );
    assert.equal(
      (await t.call('GET', `/api/referensi/stok_pakan?id_kandang=${ids.coopB1}`, { token: ownerA })).status,
      404,
    );
    assert.equal(
      (await t.call('GET', `/api/produksi/pakan_usage?id_produksi=${made.produksi}`, { token: ownerA })).status,
      404,
    );
  });

  it("a sale cannot name another branch's customer, nor a batch another branch's supplier", async () => {
    const sale = await t.call('POST', '/api/penjualan/store', {
      token: ownerA,
      body: saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerB) }),
    });
    assert.equal(sale.status, 404);
    const feed = await t.call('POST', '/api/pakan/store', {
      token: ownerA,
      body: feedBody(ids.coopA1!, ids.supplierB!),
    });
    assert.equal(feed.status, 404);
  });

  it("an owner cannot change or delete another branch's staff, and new staff land in the owner's branch", async () => {
    const upd = await t.call('POST', '/api/users/update', {
      token: ownerA,
      body: {
        email: 'x@test.id',
        nama_lengkap: 'X',
        username: 'stafb2',
        id_kandang: null,
        id_user: String(ids.staffb),
      },
    });
    assert.equal(upd.status, 404);
    assert.equal(
      (await t.call('POST', '/api/users/delete', { token: ownerA, body: { id_user: String(ids.staffb) } })).status,
      404,
    );
    const made = await t.call('POST', '/api/users/store', {
      token: ownerA,
      body: {
        email: 'tanpa@test.id',
        nama_lengkap: 'Tanpa Kandang',
        username: 'tanpa',
        id_kandang: null,
        password: 'rahasia123',
      },
    });
    assert.equal(made.json.data.id_cabang, ids.branchA);
    // Nor can an owner touch another owner through the staff endpoints.
    assert.equal(
      (await t.call('POST', '/api/users/delete', { token: ownerA, body: { id_user: String(ids.ownerb) } })).status,
      404,
    );
  });

  it('the head office sees both branches', async () => {
    const head = await t.login('pusat');
    const coops = await t.call('GET', '/api/kandang', { token: head });
    assert.ok(coops.json.data.length >= 4);
    const staff = await t.call('GET', '/api/users', { token: head });
    assert.ok(
      staff.json.data.some((u: any) => u.id_user === ids.staffa) &&
        staff.json.data.some((u: any) => u.id_user === ids.staffb),
    );
  });
});

describe('coop scope of staff', () => {
  let t: TestApp;
  let ids: Ids;
  let staff: string;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: staff } = app), 'staffa');
  before(async () => {
    owner = await t.login('ownera');
  });

  it("staff of coop A1 see only A1's records and cannot reach A2's", async () => {
    const a2 = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA2!, { std_rak: '4' }),
    });
    const a1 = await t.call('POST', '/api/produksi/store', {
      token: staff,
      body: productionBody(ids.coopA1!, { std_rak: '5' }),
    });
    assert.equal(a1.status, 200);
    const list = await t.call('GET', '/api/produksi', { token: staff });
    assert.deepEqual(
      list.json.data.map((p: any) => p.id_kandang),
      [ids.coopA1],
    );
    const upd = await t.call('POST', '/api/produksi/update', {
      token: staff,
      body: { ...productionBody(ids.coopA1!), id_produksi: String(a2.json.data.id_produksi) },
    });
    assert.equal(upd.status, 404);
    const into = await t.call('POST', '/api/produksi/store', {
      token: staff,
      body: productionBody(ids.coopA2!, { tanggal: '2025-03-01' }),
    });
    assert.equal(into.status, 404);
    const coops = await t.call('GET', '/api/referensi/kandang', { token: staff });
    assert.deepEqual(coops.json.data, [
      {
        id_kandang: ids.coopA1,
        nama_kandang: 'Kandang A1',
        tanggal_tetas: null,
        stok_pakan_kg: 0,
        pakan_harian_kg: 0,
        hari_pakan: null,
      },
    ]);
    const dash = await t.call('GET', '/api/dashboard', { token: staff });
    assert.equal(dash.json.data.summary.produksi_hari_ini, 150);
  });

  it('staff may not manage coops or staff accounts', async () => {
    for (const [method, path, body] of [
      ['POST', '/api/kandang/store', { nama_kandang: 'X', populasi_awal: '1' }],
      ['POST', '/api/kandang/delete', { id_kandang: String(ids.coopA1) }],
      ['GET', '/api/users', undefined],
      [
        'POST',
        '/api/users/store',
        { email: 'a@b.co', nama_lengkap: 'a', username: 'abc', id_kandang: null, password: 'rahasia123' },
      ],
    ] as const) {
      const r = await t.call(method, path, { token: staff, body });
      assert.equal(r.status, 403, path);
      assert.equal(r.json.status, false);
    }
  });
});
