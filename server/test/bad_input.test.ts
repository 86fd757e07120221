import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { feedBody, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe('bad input', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  const cases: [string, string, () => Record<string, unknown>, RegExp][] = [
    ['coop without a name', 'kandang', () => ({ populasi_awal: '100' }), /Nama kandang wajib diisi/],
    [
      'population with a decimal point',
      'kandang',
      () => ({ nama_kandang: 'K', populasi_awal: '1.200' }),
      /Populasi awal harus berupa bilangan bulat/,
    ],
    [
      'population as a list',
      'kandang',
      () => ({ nama_kandang: 'K', populasi_awal: [1] }),
      /Populasi awal harus berupa bilangan bulat/,
    ],
    ['name as a number', 'kandang', () => ({ nama_kandang: 12, populasi_awal: '1' }), /Nama kandang harus berupa teks/],
    ['a huge name', 'kandang', () => ({ nama_kandang: 'x'.repeat(100_000), populasi_awal: '1' }), /terlalu panjang/],
    [
      'a negative count',
      'produksi',
      () => productionBody(ids.coopA1!, { ayam_mati: '-3' }),
      /Ayam mati tidak boleh kurang dari 0/,
    ],
    [
      'letters in a tray count',
      'produksi',
      () => productionBody(ids.coopA1!, { std_rak: 'sepuluh' }),
      /Jumlah rak telur standar harus berupa bilangan bulat/,
    ],
    [
      'an impossible date',
      'produksi',
      () => productionBody(ids.coopA1!, { tanggal: '2025-02-30' }),
      /format yyyy-MM-dd/,
    ],
    [
      'a date in another format',
      'produksi',
      () => productionBody(ids.coopA1!, { tanggal: '15/03/2025' }),
      /format yyyy-MM-dd/,
    ],
    ['no coop chosen', 'produksi', () => productionBody(ids.coopA1!, { id_kandang: null }), /Kandang wajib dipilih/],
    [
      'a coop id that is text',
      'produksi',
      () => productionBody(ids.coopA1!, { id_kandang: 'abc' }),
      /Kandang tidak valid/,
    ],
    ['an unknown coop', 'produksi', () => productionBody(999999), /Kandang tidak ditemukan/],
    [
      'usage that is not a list',
      'produksi',
      () => productionBody(ids.coopA1!, { pakan_usage: 'banyak' }),
      /pakan_usage harus berupa daftar/,
    ],
    [
      'usage without a quantity',
      'produksi',
      () => productionBody(ids.coopA1!, { pakan_usage: [{ id_pakan: '1' }] }),
      /Jumlah pakan \(kg\) wajib diisi/,
    ],
    [
      'an unknown batch',
      'produksi',
      () => productionBody(ids.coopA1!, { pakan_usage: [{ id_pakan: '4242', qty: 1.5 }] }),
      /Batch pakan 4242 tidak ditemukan/,
    ],
    [
      'a price with grouping',
      'penjualan',
      () => saleBody(ids.coopA1!, { harga_rak_std: '46.000,00' }),
      /Harga per rak telur standar harus berupa angka/,
    ],
    [
      'sacks written as a fraction',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '2.5' }),
      /Jumlah sak harus berupa bilangan bulat/,
    ],
    [
      'zero kilograms a sack',
      'pakan',
      () => feedBody(ids.coopA1!, ids.supplierA!, { berat_per_zak: '0' }),
      /Berat per sak \(kg\) harus lebih dari 0/,
    ],
    [
      'a staff e-mail without a dot',
      'users',
      () => ({ email: 'a@b', nama_lengkap: 'A', username: 'abc', id_kandang: null, password: 'rahasia123' }),
      /Format email tidak valid/,
    ],
    [
      'a new staff account without a password',
      'users',
      () => ({ email: 'a@b.co', nama_lengkap: 'A', username: 'abc', id_kandang: null }),
      /Password wajib diisi untuk user baru/,
    ],
    [
      'a taken user name',
      'users',
      () => ({ email: 'new@b.co', nama_lengkap: 'A', username: 'staffb', id_kandang: null, password: 'rahasia123' }),
      /Username sudah dipakai/,
    ],
  ];

  for (const [name, mod, body, message] of cases) {
    it(`${mod}: ${name} is refused with a message naming it`, async () => {
      const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body: body() });
      assert.ok([404, 409, 422].includes(r.status), `status ${r.status}`);
      assert.equal(r.json.status, false);
      assert.match(r.json.message, message);
    });
  }

  it('a body that is not a JSON object, or not JSON at all, is refused and the server keeps serving', async () => {
    for (const payload of ['[1,2]', '"teks"', '{"nama_kandang": ', 'null']) {
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/kandang/store',
        headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' },
        payload,
      });
      assert.ok(r.statusCode === 422 || r.statusCode === 400, `${payload}: ${r.statusCode}`);
      assert.equal(r.json().status, false);
      assert.equal(typeof r.json().message, 'string');
    }
    const big = await t.app.inject({
      method: 'POST',
      url: '/api/kandang/store',
      headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ nama_kandang: 'x'.repeat(2 * 1024 * 1024), populasi_awal: '1' }),
    });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().status, false);
    assert.equal((await t.call('GET', '/api/kandang', { token: owner })).status, 200);
  });

  it('an update or delete without a usable id is refused', async () => {
    const r = await t.call('POST', '/api/kandang/update', {
      token: owner,
      body: { nama_kandang: 'K', populasi_awal: '1' },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /ID kandang tidak valid/);
    const d = await t.call('POST', '/api/pelanggan/delete', { token: owner, body: { id_pelanggan: '1 OR 1=1' } });
    assert.equal(d.status, 422);
    assert.equal((await t.call('GET', '/api/pelanggan', { token: owner })).json.data.length, 1);
  });

  it('SQL-looking texts are stored and returned verbatim', async () => {
    const evil = ["Robert'); DROP TABLE customers;--", "' OR '1'='1", 'x"; DELETE FROM users; --'];
    for (const name of evil) {
      const r = await t.call('POST', '/api/pelanggan/store', {
        token: owner,
        body: { nama_pelanggan: name, no_telp: "0812' --", alamat: '%_\\', tipe: 'Eceran' },
      });
      assert.equal(r.status, 200);
      assert.equal(r.json.data.nama_pelanggan, name);
      assert.equal(r.json.data.alamat, '%_\\');
    }
    const list = await t.call('GET', '/api/pelanggan', { token: owner });
    for (const name of evil) assert.ok(list.json.data.some((c: any) => c.nama_pelanggan === name));
    assert.equal(
      (await t.call('GET', `/api/referensi/stok_pakan?id_kandang=1%20OR%201=1`, { token: owner })).status,
      422,
    );
    const users = await t.db.selectFrom('users').select('id').execute();
    assert.equal(users.length, 5);
  });

  it('numbers sent as JSON numbers and texts with a decimal comma are read too', async () => {
    const r = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: 3, berat_per_zak: '12,5', harga_per_zak: 1000.5 }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.total_kg, 37.5);
    assert.equal(r.json.data.total_harga, 3001.5);
  });
});
