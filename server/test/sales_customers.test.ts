import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

// One branch's sales and customers; each case makes its own records, from a stock of eggs laid
// on 1 January (a sale takes no more than its branch holds).
let t: TestApp;
let ids: Record<string, number>;
let owner: string;

setUpTwoBranches(async (app) => {
  ({ t, ids, token: owner } = app);
  const eggs = { std_rak: '100', kecil_rak: '100', retak_rak: '100', afkir_rak: '100' };
  const r = await t.call('POST', '/api/produksi/store', {
    token: owner,
    body: productionBody(ids.coopA1!, { tanggal: '2025-01-01', ...eggs }),
  });
  assert.equal(r.status, 200, JSON.stringify(r.json));
}, 'ownera');

describe('sale figures', () => {
  const store = (over: Record<string, unknown>) =>
    t.call('POST', '/api/penjualan/store', { token: owner, body: saleBody(ids.coopA1!, over) });

  for (const [what, over, revenue, eggs] of [
    ['a loose egg at a 45 tray price rounds 1.5 up', { harga_rak_std: '45', std_sisa: '1' }, 2, 1],
    ['a loose egg at a 44 tray price rounds 1.47 down', { harga_rak_std: '44', std_sisa: '1' }, 1, 1],
    ['prices with a fraction', { harga_rak_std: '46000.50', std_rak: '2' }, 92001, 60],
    [
      'every grade summed before rounding',
      { std_sisa: '1', kecil_sisa: '1', retak_sisa: '1', afkir_sisa: '1' },
      5733,
      4,
    ],
    ['no eggs at all', {}, 0, 0],
  ] as const) {
    it(`revenue: ${what}`, async () => {
      const r = await store(over);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.pendapatan, revenue);
      assert.equal(r.json.data.total_butir, eggs);
    });
  }

  it('the list carries, for the receipt, when the sale was saved and the branch it was sold from', async () => {
    const before = Date.now();
    const made = await store({ std_rak: '1' });
    const list = await t.call('GET', '/api/penjualan', { token: owner });
    const row = list.json.data.find((s: any) => s.id_penjualan === made.json.data.id_penjualan);
    assert.ok(Date.parse(row.created_at) >= before - 1000, row.created_at);
    assert.ok(Date.parse(row.created_at) <= Date.now(), row.created_at);
    const coops = await t.call('GET', '/api/kandang', { token: owner });
    const coop = coops.json.data.find((k: any) => k.id_kandang === ids.coopA1);
    assert.equal(row.nama_cabang, coop.nama_cabang);
    assert.notEqual(row.nama_cabang, 'Pusat');
  });

  it('an update recomputes the figures, and the buyer follows the customer record', async () => {
    const made = await store({ id_pelanggan: String(ids.customerA), std_rak: '1' });
    const id = made.json.data.id_penjualan;
    assert.equal(made.json.data.pembeli, 'Toko A');

    const upd = await t.call('POST', '/api/penjualan/update', {
      token: owner,
      body: {
        ...saleBody(ids.coopA1!, { id_pelanggan: null, std_rak: '2', kecil_sisa: '3' }),
        id_penjualan: String(id),
      },
    });
    assert.equal(upd.status, 200, JSON.stringify(upd.json));
    assert.equal(upd.json.data.pembeli, 'Umum');
    assert.equal(upd.json.data.id_pelanggan, null);
    assert.equal(upd.json.data.pendapatan, 96400);
    assert.equal(upd.json.data.total_butir, 63);

    await t.call('POST', '/api/penjualan/update', {
      token: owner,
      body: { ...saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerA) }), id_penjualan: String(id) },
    });
    await t.call('POST', '/api/pelanggan/update', {
      token: owner,
      body: {
        nama_pelanggan: 'Toko A Baru',
        no_telp: '',
        alamat: '',
        tipe: 'Grosir',
        id_pelanggan: String(ids.customerA),
      },
    });
    const list = await t.call('GET', '/api/penjualan', { token: owner });
    assert.equal(list.json.data.find((s: any) => s.id_penjualan === id).pembeli, 'Toko A Baru');
  });

  it('lists the newest day first, and within a day the latest entry first', async () => {
    const older = await store({ tanggal: '2025-03-01', std_rak: '1' });
    const later = await store({ tanggal: '2025-03-14', std_rak: '1' });
    const last = await store({ tanggal: '2025-03-14', std_rak: '1' });
    const list = await t.call('GET', '/api/penjualan', { token: owner });
    const order = list.json.data.map((s: any) => s.id_penjualan);
    const at = (r: { json: any }) => order.indexOf(r.json.data.id_penjualan);
    assert.ok(at(last) < at(later) && at(later) < at(older), JSON.stringify(order));
  });
});

describe('customers', () => {
  const base: Record<string, string> = { nama_pelanggan: 'Toko Baru', no_telp: '', alamat: '', tipe: 'Eceran' };
  for (const [what, sent, stored] of [
    ['an empty type becomes Eceran', { tipe: '' }, { tipe: 'Eceran' }],
    ['a type outside the three is kept', { tipe: 'Reseller' }, { tipe: 'Reseller' }],
    ['"-" as phone and address is kept', { no_telp: '-', alamat: '-' }, { no_telp: '-', alamat: '-' }],
    [
      'a three-line address is kept',
      { alamat: 'Jl. Pasar 1\nBlok B\nBlitar' },
      { alamat: 'Jl. Pasar 1\nBlok B\nBlitar' },
    ],
  ] as const) {
    it(`store: ${what}`, async () => {
      const r = await t.call('POST', '/api/pelanggan/store', { token: owner, body: { ...base, ...sent } });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      for (const [key, value] of Object.entries(stored)) assert.equal(r.json.data[key], value);
      assert.equal(r.json.data.id_cabang, ids.branchA);
    });
  }

  it('refuses a customer without a name', async () => {
    const r = await t.call('POST', '/api/pelanggan/store', {
      token: owner,
      body: { nama_pelanggan: '', no_telp: '', alamat: '', tipe: 'Eceran' },
    });
    assert.equal(r.status, 422, JSON.stringify(r.json));
    assert.equal(r.json.status, false);
  });

  it("a branch's staff lists the branch's customers, the head office every branch's", async () => {
    const staff = await t.call('GET', '/api/pelanggan', { token: await t.login('staffa') });
    assert.ok(staff.json.data.length > 0);
    assert.ok(staff.json.data.every((c: any) => c.id_cabang === ids.branchA));
    const head = await t.call('GET', '/api/pelanggan', { token: await t.login('pusat') });
    const branches = new Set(head.json.data.map((c: any) => c.id_cabang));
    assert.ok(branches.has(ids.branchA) && branches.has(ids.branchB));
  });
});
