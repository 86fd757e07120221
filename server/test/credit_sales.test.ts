import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrationProvider } from '../src/db/migrations.js';
import type { DB } from '../src/db/schema.js';
import { saleBody, setUpTwoBranches, type TestApp } from './helpers.js';
import { assertAllocationsExact, creditSale, owedOn, paymentBody, post, stockUp } from './money_helpers.js';

type Ids = Record<string, number>;

describe('sales on credit', () => {
  let t: TestApp;
  let ids: Ids;
  let token: string;
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  before(() => stockUp(t, token, ids.coopA1!));

  it('a sale sent without payment keys, as today, is paid in full and owes nothing', async () => {
    const sale = await post(t, token, 'penjualan/store', saleBody(ids.coopA1!, { std_rak: '2', dibayar: '5' }));
    assert.deepEqual(
      [sale.status_bayar, sale.jatuh_tempo, sale.dibayar, sale.terbayar, sale.sisa_tagihan],
      ['Lunas', null, 92000, 92000, 0],
    );
  });

  it('a credit sale falls due 14 days after it and owes all but what was paid at the sale', async () => {
    const bare = await post(
      t,
      token,
      'penjualan/store',
      creditSale(ids.coopA1!, ids.customerA!, { tanggal: '2025-03-01' }),
    );
    assert.deepEqual(
      [bare.status_bayar, bare.jatuh_tempo, bare.dibayar, bare.sisa_tagihan],
      ['Tempo', '2025-03-15', 0, 46000],
    );
    const part = await post(
      t,
      token,
      'penjualan/store',
      creditSale(ids.coopA1!, ids.customerA!, { jatuh_tempo: '2025-04-30', dibayar: '16000' }),
    );
    assert.deepEqual(
      [part.jatuh_tempo, part.dibayar, part.terbayar, part.sisa_tagihan, part.pendapatan],
      ['2025-04-30', 16000, 16000, 30000, 46000],
    );
    // An edit back to paid leaves nothing owed and no due date.
    const paid = await post(t, token, 'penjualan/update', {
      ...creditSale(ids.coopA1!, ids.customerA!, { status_bayar: 'Lunas' }),
      id_penjualan: String(part.id_penjualan),
    });
    assert.deepEqual([paid.status_bayar, paid.jatuh_tempo, paid.sisa_tagihan], ['Lunas', null, 0]);
  });

  it('an edit without the payment keys, as an app that knows nothing of credit sends it, keeps the terms', async () => {
    const sale = await post(
      t,
      token,
      'penjualan/store',
      creditSale(ids.coopA1!, ids.customerA!, { tanggal: '2025-03-02', jatuh_tempo: '2025-03-20', dibayar: '6000' }),
    );
    const edited = await post(t, token, 'penjualan/update', {
      ...saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerA), tanggal: '2025-03-02', std_rak: '2' }),
      id_penjualan: String(sale.id_penjualan),
    });
    assert.deepEqual(
      [edited.status_bayar, edited.jatuh_tempo, edited.dibayar, edited.sisa_tagihan],
      ['Tempo', '2025-03-20', 6000, 86000],
    );
    // Fewer eggs than what was paid at the sale is refused rather than paid back silently.
    const r = await t.call('POST', '/api/penjualan/update', {
      token,
      body: {
        ...saleBody(ids.coopA1!, {
          id_pelanggan: String(ids.customerA),
          tanggal: '2025-03-02',
          std_rak: '0',
          std_sisa: '1',
        }),
        id_penjualan: String(sale.id_penjualan),
      },
    });
    assert.deepEqual([r.status, r.json.message], [422, 'Dibayar sekarang melebihi total penjualan Rp 1.533']);
  });

  for (const [what, over, message] of [
    ['an unknown status', { status_bayar: 'Bon' }, 'Status bayar harus Lunas atau Tempo'],
    ['credit to a walk-in buyer', { id_pelanggan: null }, 'Penjualan tempo harus memilih pelanggan'],
    ['a due date before the sale', { jatuh_tempo: '2025-03-14' }, 'Jatuh tempo tidak boleh sebelum tanggal penjualan'],
    [
      'a due date past a year',
      { jatuh_tempo: '2026-03-16' },
      'Jatuh tempo paling lambat 365 hari setelah tanggal penjualan',
    ],
    [
      'a due date that is no day',
      { jatuh_tempo: '2025-02-30' },
      'Jatuh tempo harus berupa tanggal yang benar dengan format yyyy-MM-dd',
    ],
    ['more paid than sold', { dibayar: '46001' }, 'Dibayar sekarang melebihi total penjualan Rp 46.000'],
    ['a negative payment', { dibayar: '-1' }, 'Dibayar sekarang tidak boleh kurang dari 0'],
    [
      'a payment with sen',
      { dibayar: '100.50' },
      'Dibayar sekarang harus berupa bilangan bulat, tanpa titik atau koma',
    ],
    [
      'a payment past the bound',
      { dibayar: '1000000000001' },
      'Dibayar sekarang terlalu besar (maksimal 1.000.000.000.000)',
    ],
  ] as const) {
    it(`refuses ${what} and stores nothing`, async () => {
      const count = async () => (await t.db.selectFrom('sales').select('id').execute()).length;
      const n = await count();
      const r = await t.call('POST', '/api/penjualan/store', {
        token,
        body: creditSale(ids.coopA1!, ids.customerA!, over),
      });
      assert.deepEqual([r.status, r.json.message], [422, message]);
      assert.equal(await count(), n);
    });
  }
});

describe('payments applied to the oldest unpaid sales', () => {
  let t: TestApp;
  let ids: Ids;
  let token: string;
  let other: number;
  const sale: Record<string, number> = {};
  const pay: Record<string, number> = {};
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  before(async () => {
    await stockUp(t, token, ids.coopA1!);
    other = (await post(t, token, 'pelanggan/store', { nama_pelanggan: 'Agen Lain', tipe: 'Agen' })).id_pelanggan;
    // Entered out of date order: the oldest first is 1 March, then 3 March, then 5 March.
    for (const [name, over] of [
      ['first', { tanggal: '2025-03-01' }],
      ['third', { tanggal: '2025-03-05', std_rak: '2' }],
      ['second', { tanggal: '2025-03-03', dibayar: '6000' }],
    ] as const)
      sale[name] = (
        await post(t, token, 'penjualan/store', creditSale(ids.coopA1!, ids.customerA!, over))
      ).id_penjualan;
  });
  const owed = () => owedOn(t, token, [sale.first!, sale.second!, sale.third!]);

  it('a payment clears the oldest sale first and the rest goes to the next', async () => {
    assert.deepEqual(await owed(), [46000, 40000, 92000]);
    pay.one = (await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 50000))).id_pembayaran;
    assert.deepEqual(await owed(), [0, 36000, 92000]);
    await assertAllocationsExact(t);
  });

  it('refuses a payment beyond what the customer owes, naming what they owe', async () => {
    const r = await t.call('POST', '/api/pembayaran/store', { token, body: paymentBody(ids.customerA!, 128001) });
    assert.deepEqual([r.status, r.json.message], [422, 'Pembayaran melebihi piutang Rp 128.000']);
    // An edit is held to what the other payments leave.
    const up = await t.call('POST', '/api/pembayaran/update', {
      token,
      body: { ...paymentBody(ids.customerA!, 178001), id_pembayaran: String(pay.one) },
    });
    assert.deepEqual([up.status, up.json.message], [422, 'Pembayaran melebihi piutang Rp 178.000']);
    assert.deepEqual(await owed(), [0, 36000, 92000]);
    // Exactly what is owed is taken.
    pay.two = (await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 128000))).id_pembayaran;
    assert.deepEqual(await owed(), [0, 0, 0]);
    await post(t, token, 'pembayaran/delete', { id_pembayaran: String(pay.two) });
    assert.deepEqual(await owed(), [0, 36000, 92000]);
  });

  it('an edited payment is applied again', async () => {
    await post(t, token, 'pembayaran/update', {
      ...paymentBody(ids.customerA!, 10000),
      id_pembayaran: String(pay.one),
    });
    assert.deepEqual(await owed(), [36000, 40000, 92000]);
    await assertAllocationsExact(t);
  });

  it('a sale moved to a later day gives its place in the order to the next oldest', async () => {
    await post(t, token, 'penjualan/update', {
      ...creditSale(ids.coopA1!, ids.customerA!, { tanggal: '2025-03-04' }),
      id_penjualan: String(sale.first),
    });
    assert.deepEqual(await owed(), [46000, 30000, 92000]);
    await assertAllocationsExact(t);
  });

  it('a deleted sale hands its payment on to the next oldest', async () => {
    await post(t, token, 'penjualan/delete', { id_penjualan: String(sale.second) });
    assert.deepEqual(await owedOn(t, token, [sale.first!, sale.third!]), [36000, 92000]);
    await assertAllocationsExact(t);
  });

  it('a sale or a payment moved to another customer is applied again for both', async () => {
    const owedNow = () => owedOn(t, token, [sale.first!, sale.third!]);
    const movePayment = (customer: number) =>
      t.call('POST', '/api/pembayaran/update', {
        token,
        body: { ...paymentBody(customer, 10000), id_pembayaran: String(pay.one) },
      });
    const nothingOwed = await movePayment(other);
    assert.deepEqual([nothingOwed.status, nothingOwed.json.message], [422, 'Pembayaran melebihi piutang Rp 0']);
    await post(t, token, 'penjualan/update', {
      ...creditSale(ids.coopA1!, other, { tanggal: '2025-03-05', std_rak: '2' }),
      id_penjualan: String(sale.third),
    });
    assert.deepEqual(await owedNow(), [36000, 92000]);
    assert.equal((await movePayment(other)).status, 200);
    assert.deepEqual(await owedNow(), [46000, 82000]);
    await assertAllocationsExact(t);
  });

  it('refuses a sale edit or delete that would leave more paid than owed', async () => {
    const edit = await t.call('POST', '/api/penjualan/update', {
      token,
      body: {
        ...saleBody(ids.coopA1!, { id_pelanggan: String(other), std_rak: '2', status_bayar: 'Lunas' }),
        id_penjualan: String(sale.third),
      },
    });
    const tail =
      'pembayaran Agen Lain (Rp 10.000) akan melebihi piutangnya (Rp 0). Ubah atau hapus pembayarannya terlebih dahulu';
    assert.deepEqual([edit.status, edit.json.message], [422, `Penjualan ini tidak dapat diubah: ${tail}`]);
    const drop = await t.call('POST', '/api/penjualan/delete', { token, body: { id_penjualan: String(sale.third) } });
    assert.deepEqual([drop.status, drop.json.message], [422, `Penjualan ini tidak dapat dihapus: ${tail}`]);
    assert.deepEqual(await owedOn(t, token, [sale.first!, sale.third!]), [46000, 82000]);
    // Once the payment is gone, the sale is the customer's whole debt again.
    await post(t, token, 'pembayaran/delete', { id_pembayaran: String(pay.one) });
    assert.deepEqual(await owedOn(t, token, [sale.first!, sale.third!]), [46000, 92000]);
    await assertAllocationsExact(t);
  });

  it('a payment sent twice with one Idempotency-Key is stored once', async () => {
    const headers = { 'idempotency-key': 'bayar-0001-abc' };
    const first = await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 1000), headers);
    const again = await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 1000), headers);
    assert.equal(again.id_pembayaran, first.id_pembayaran);
    const stored = await t.db.selectFrom('payments').select('id').where('id_pelanggan', '=', ids.customerA!).execute();
    assert.equal(stored.length, 1);
    assert.deepEqual(await owedOn(t, token, [sale.first!]), [45000]);
  });

  for (const [what, over, status, message] of [
    ['no amount', { jumlah: '0' }, 422, 'Jumlah pembayaran harus lebih dari 0'],
    [
      'an amount past the bound',
      { jumlah: '1000000000001' },
      422,
      'Jumlah pembayaran terlalu besar (maksimal 1.000.000.000.000)',
    ],
    [
      'an amount with sen',
      { jumlah: '1000,50' },
      422,
      'Jumlah pembayaran harus berupa bilangan bulat, tanpa titik atau koma',
    ],
    ['an unknown method', { metode: 'Cek' }, 422, 'Metode pembayaran harus salah satu dari: Tunai, Transfer, Lainnya'],
    ['no customer', { id_pelanggan: null }, 422, 'Pelanggan wajib dipilih'],
    ['a note over two lines', { catatan: 'satu\ndua' }, 422, 'Catatan harus satu baris (tanpa baris baru)'],
    ['a date past tomorrow', { tanggal: '2025-03-17' }, 422, 'Tanggal harus di antara 2020-01-01 dan 2025-03-16'],
  ] as const) {
    it(`refuses a payment with ${what}`, async () => {
      const r = await t.call('POST', '/api/pembayaran/store', {
        token,
        body: { ...paymentBody(ids.customerA!, 500), ...over },
      });
      assert.deepEqual([r.status, r.json.message], [status, message]);
    });
  }

  it("refuses a payment from another branch's customer as if it did not exist", async () => {
    const r = await t.call('POST', '/api/pembayaran/store', { token, body: paymentBody(ids.customerB!, 500) });
    assert.deepEqual([r.status, r.json.message], [404, 'Pelanggan tidak ditemukan']);
  });

  it('an empty method is cash', async () => {
    const r = await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 500, { metode: '' }));
    assert.equal(r.metode, 'Tunai');
    await assertAllocationsExact(t);
  });
});

describe('the migration that adds credit', () => {
  it('leaves every sale stored before it paid in full, owing nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovanta-credit-'));
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(join(dir, 'db.sqlite')) }) });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      assert.equal((await migrator.migrateTo('0007_list_pages')).error, undefined);
      const branch = await db
        .insertInto('branches')
        .values({ nama_cabang: 'C', alamat: '', created_at: '2025-01-01' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const coop = await db
        .insertInto('coops')
        .values({ id_cabang: branch.id, nama_kandang: 'K', populasi_awal: 10 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const customer = await db
        .insertInto('customers')
        .values({ id_cabang: branch.id, nama_pelanggan: 'Toko', no_telp: '', alamat: '', tipe: 'Agen' })
        .returning('id')
        .executeTakeFirstOrThrow();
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
      const prices = { harga_rak_std: 46000, harga_rak_kecil: 0, harga_rak_retak: 0, harga_rak_afkir: 0 };
      // Written as a server before the migration wrote it: none of the new columns.
      await insertOldSale(db, { id_kandang: coop.id, id_pelanggan: customer.id, ...prices, ...eggs });
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const sale = await db
        .selectFrom('sales')
        .select(['status_bayar', 'jatuh_tempo', 'kredit', 'alokasi'])
        .executeTakeFirstOrThrow();
      assert.deepEqual(sale, { status_bayar: 'Lunas', jatuh_tempo: null, kredit: 0, alokasi: 0 });
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

async function insertOldSale(db: Kysely<DB>, row: Record<string, number>) {
  await db
    .insertInto('sales')
    .values({ ...row, tanggal: '2025-01-02', total_butir: 30, pendapatan: 46000, created_at: '2025-01-02' } as never)
    .execute();
}
