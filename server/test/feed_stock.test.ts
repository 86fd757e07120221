import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { feedBody, makeApp, productionBody, twoBranches, type TestApp } from './helpers.js';

// One batch of 10 sacks x 50 kg in coop A1; a production day takes 470 kg of it, leaving 30 kg.
describe('feed deliveries and what production takes from them', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  let batchId: number;
  let productionId: number;

  const batch = async () =>
    (await t.call('GET', '/api/pakan', { token: owner })).json.data.find(
      (b: { id_pakan: number }) => b.id_pakan === batchId,
    );
  const update = (over: Record<string, unknown>) =>
    t.call('POST', '/api/pakan/update', {
      token: owner,
      body: { ...feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '10', ...over }), id_pakan: String(batchId) },
    });

  beforeEach(async () => {
    t = await makeApp();
    ids = await twoBranches(t);
    owner = await t.login('ownera');
    const stored = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!, { jumlah_zak: '10', berat_per_zak: '50', harga_per_zak: '400000' }),
    });
    assert.equal(stored.status, 200, JSON.stringify(stored.json));
    batchId = stored.json.data.id_pakan;
    const made = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { pakan_usage: [{ id_pakan: String(batchId), qty: 470 }] }),
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    productionId = made.json.data.id_produksi;
  });
  afterEach(() => t.close());

  it('keeps total_kg as sacks x kg per sack and sisa_kg as that minus what production took', async () => {
    const b = await batch();
    assert.deepEqual(
      {
        jumlah_zak: b.jumlah_zak,
        berat_per_zak: b.berat_per_zak,
        total_kg: b.total_kg,
        sisa_kg: b.sisa_kg,
        total_harga: b.total_harga,
      },
      { jumlah_zak: 10, berat_per_zak: 50, total_kg: 500, sisa_kg: 30, total_harga: 4_000_000 },
    );
    const decimal = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA2!, ids.supplierA!, { jumlah_zak: '3', berat_per_zak: '12.5' }),
    });
    assert.deepEqual(
      [decimal.json.data.berat_per_zak, decimal.json.data.total_kg, decimal.json.data.sisa_kg],
      [12.5, 37.5, 37.5],
    );
  });

  for (const [change, over, total, left] of [
    ['more sacks', { jumlah_zak: '12' }, 600, 130],
    ['exactly what was used', { berat_per_zak: '47' }, 470, 0],
    ['a new batch number and price only', { nomor_pakan: 'PK-02', harga_per_zak: '410000' }, 500, 30],
  ] as const) {
    it(`an edit to ${change} recomputes the remainder from the new total`, async () => {
      const r = await update(over);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.deepEqual([r.json.data.total_kg, r.json.data.sisa_kg], [total, left]);
      assert.deepEqual([(await batch()).total_kg, (await batch()).sisa_kg], [total, left]);
    });
  }

  it('refuses usage dated before the batch was delivered, on a new record and on an edit, and takes it from that day on', async () => {
    const early = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!, {
        tanggal: '2025-03-10',
        nomor_pakan: 'PK-LATE',
        jumlah_zak: '2',
        berat_per_zak: '50',
      }),
    });
    assert.equal(early.status, 200, JSON.stringify(early.json));
    const lateBatch = String(early.json.data.id_pakan);
    const usage = { pakan_usage: [{ id_pakan: lateBatch, qty: '5' }] };

    const before = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { tanggal: '2025-03-05', ...usage }),
    });
    assert.equal(before.status, 422);
    assert.equal(before.json.message, 'Batch PK-LATE baru diterima 2025-03-10');

    const edited = await t.call('POST', '/api/produksi/update', {
      token: owner,
      body: { ...productionBody(ids.coopA1!, { tanggal: '2025-03-09', ...usage }), id_produksi: String(productionId) },
    });
    assert.equal(edited.status, 422);
    assert.equal(edited.json.message, 'Batch PK-LATE baru diterima 2025-03-10');
    assert.equal((await batch()).sisa_kg, 30, "the refused edit keeps the record's earlier usage");

    const sameDay = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { tanggal: '2025-03-10', ...usage }),
    });
    assert.equal(sameDay.status, 200, JSON.stringify(sameDay.json));
  });

  it('refuses an edit below what production has taken, naming the used kilograms, and changes nothing', async () => {
    const before = await batch();
    const r = await update({ jumlah_zak: '9', nomor_pakan: 'PK-XX' });
    assert.equal(r.status, 422);
    assert.equal(r.json.status, false);
    assert.match(r.json.message, /470 kg/);
    assert.match(r.json.message, /450 kg/);
    assert.deepEqual(await batch(), before);
  });

  it('names a used amount with a fraction the way it is written here', async () => {
    const edited = await t.call('POST', '/api/produksi/update', {
      token: owner,
      body: {
        ...productionBody(ids.coopA1!, { pakan_usage: [{ id_pakan: String(batchId), qty: '100.5' }] }),
        id_produksi: String(productionId),
      },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.json));
    const r = await update({ jumlah_zak: '2' });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /100,5 kg/);
  });

  it('refuses moving a used batch to another coop, and allows it once nothing is used', async () => {
    const refused = await update({ id_kandang: String(ids.coopA2) });
    assert.equal(refused.status, 409);
    assert.match(refused.json.message, /470 kg/);
    assert.equal((await batch()).id_kandang, ids.coopA1);

    assert.equal(
      (await t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: String(productionId) } }))
        .status,
      200,
    );
    const moved = await update({ id_kandang: String(ids.coopA2) });
    assert.equal(moved.status, 200, JSON.stringify(moved.json));
    assert.equal(moved.json.data.nama_kandang, 'Kandang A2');
  });

  it('refuses deleting a batch production uses, naming the used kilograms; allows it once released', async () => {
    const refused = await t.call('POST', '/api/pakan/delete', { token: owner, body: { id_pakan: String(batchId) } });
    assert.equal(refused.status, 409);
    assert.match(refused.json.message, /sudah dipakai 470 kg di 1 data produksi/);
    assert.equal((await batch()).sisa_kg, 30);

    assert.equal(
      (await t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: String(productionId) } }))
        .status,
      200,
    );
    assert.equal((await batch()).sisa_kg, 500);
    const deleted = await t.call('POST', '/api/pakan/delete', { token: owner, body: { id_pakan: String(batchId) } });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.json));
    assert.equal(await batch(), undefined);
  });
});

describe('suppliers', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;

  beforeEach(async () => {
    t = await makeApp();
    ids = await twoBranches(t);
    owner = await t.login('ownera');
  });
  afterEach(() => t.close());

  it('are stored, listed and changed with the texts as sent, the id given as text', async () => {
    const stored = await t.call('POST', '/api/supplier/store', {
      token: owner,
      body: { nama_supplier: 'CV Jaya', no_telp: '0812', alamat: 'Jl. A\nBlitar', keterangan: '' },
    });
    assert.equal(stored.status, 200, JSON.stringify(stored.json));
    const id = stored.json.data.id_supplier as number;
    const changed = await t.call('POST', '/api/supplier/update', {
      token: owner,
      body: {
        nama_supplier: 'CV Jaya Baru',
        no_telp: '',
        alamat: '',
        keterangan: 'Pakan layer',
        id_supplier: String(id),
      },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.json));
    const listed = (await t.call('GET', '/api/supplier', { token: owner })).json.data.find(
      (s: { id_supplier: number }) => s.id_supplier === id,
    );
    assert.deepEqual(
      {
        nama_supplier: listed.nama_supplier,
        no_telp: listed.no_telp,
        alamat: listed.alamat,
        keterangan: listed.keterangan,
      },
      { nama_supplier: 'CV Jaya Baru', no_telp: '', alamat: '', keterangan: 'Pakan layer' },
    );
    const reference = await t.call('GET', '/api/referensi/supplier', { token: owner });
    assert.deepEqual(reference.json.data, [
      { id_supplier: id, nama_supplier: 'CV Jaya Baru' },
      { id_supplier: ids.supplierA, nama_supplier: 'Supplier A' },
    ]);
  });

  it('refuses deleting a supplier that deliveries still name, and allows it once they are gone', async () => {
    const stored = await t.call('POST', '/api/pakan/store', {
      token: owner,
      body: feedBody(ids.coopA1!, ids.supplierA!),
    });
    const refused = await t.call('POST', '/api/supplier/delete', {
      token: owner,
      body: { id_supplier: String(ids.supplierA) },
    });
    assert.equal(refused.status, 409);
    assert.match(refused.json.message, /Supplier tidak dapat dihapus karena masih tercatat di 1 data stok pakan/);
    assert.equal((await t.call('GET', '/api/supplier', { token: owner })).json.data.length, 1);

    await t.call('POST', '/api/pakan/delete', { token: owner, body: { id_pakan: String(stored.json.data.id_pakan) } });
    const deleted = await t.call('POST', '/api/supplier/delete', {
      token: owner,
      body: { id_supplier: String(ids.supplierA) },
    });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.json));
    assert.equal((await t.call('GET', '/api/supplier', { token: owner })).json.data.length, 0);
  });

  it('refuses a supplier without a name', async () => {
    const r = await t.call('POST', '/api/supplier/store', {
      token: owner,
      body: { nama_supplier: '', no_telp: '', alamat: '', keterangan: '' },
    });
    assert.equal(r.status, 422);
    assert.match(r.json.message, /Nama supplier wajib diisi/);
  });
});
