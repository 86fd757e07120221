/*
 * Checks the cost endpoints first, then the financial report that draws on costs, sales, payments
 * and feed. Each suite has its own app with two branches. In the report suite one table of costs
 * serves twice: the setup posts it, and the expected sums are calculated from it, so a changed row
 * carries through to both. Sales, feed and hen counts are written out as plain numbers and have to
 * be kept in step with the setup by hand.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';
import { creditSale, paymentBody, post, stockUp } from './money_helpers.js';

type Ids = Record<string, number>;

/**
 * A valid cost without a coop, with `over` replacing single fields. Amounts are sent as strings
 * and come back as numbers.
 */
const cost = (over: Record<string, unknown>) => ({
  tanggal: '2025-03-05',
  kategori: 'Lain-lain',
  jumlah: '1000',
  id_kandang: null,
  catatan: '',
  ...over,
});

describe('costs', () => {
  let t: TestApp;
  let ids: Ids;
  let token: string;
  let pusat: string;
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  before(async () => {
    pusat = await t.login('pusat');
  });

  it("a cost with a coop belongs to the coop's branch, one without to the owner's branch", async () => {
    const withCoop = await post(
      t,
      token,
      'biaya/store',
      cost({ id_kandang: String(ids.coopA2), kategori: 'Obat & Vaksin' }),
    );
    assert.deepEqual(
      [withCoop.id_kandang, withCoop.nama_kandang, withCoop.id_cabang, withCoop.kategori, withCoop.jumlah],
      [ids.coopA2, 'Kandang A2', ids.branchA, 'Obat & Vaksin', 1000],
    );
    // An owner's branch is their own, whatever the body names.
    const branchWide = await post(t, token, 'biaya/store', cost({ id_cabang: String(ids.branchB) }));
    // The body asked for branch B, but the owner's branch A is what counts.
    assert.deepEqual([branchWide.id_kandang, branchWide.nama_kandang, branchWide.id_cabang], [null, null, ids.branchA]);
  });

  it('the head office names the branch of a cost without a coop, or keeps it as its own', async () => {
    const b = await post(t, pusat, 'biaya/store', cost({ id_cabang: String(ids.branchB), kategori: 'Transportasi' }));
    assert.equal(b.id_cabang, ids.branchB);
    // No branch in the body is allowed for the head office, and the cost is then stored with a
    // null branch.
    const own = await post(t, pusat, 'biaya/store', cost({ kategori: 'Gaji & Upah' }));
    assert.equal(own.id_cabang, null);
  });

  it('an edit may move a cost to a coop and back', async () => {
    const c = await post(t, token, 'biaya/store', cost({}));
    // An update sends the complete record. That is how the next one moves the cost back: its
    // id_kandang is null, which clears the coop instead of leaving it unchanged.
    const moved = await post(t, token, 'biaya/update', {
      ...cost({ id_kandang: String(ids.coopA1), jumlah: '2500' }),
      id_biaya: String(c.id_biaya),
    });
    assert.deepEqual([moved.id_kandang, moved.jumlah], [ids.coopA1, 2500]);
    const back = await post(t, token, 'biaya/update', { ...cost({}), id_biaya: String(c.id_biaya) });
    assert.equal(back.id_kandang, null);
    await post(t, token, 'biaya/delete', { id_biaya: String(c.id_biaya) });
    // Deleting the same id a second time finds nothing. The request goes through t.call here
    // because the test needs the status and message of a refusal.
    const gone = await t.call('POST', '/api/biaya/delete', { token, body: { id_biaya: String(c.id_biaya) } });
    assert.deepEqual([gone.status, gone.json.message], [404, 'Data biaya tidak ditemukan']);
  });

  // Each row changes one field of a valid cost, so the refusal can only come from that field. The
  // limits are tried right at the edge: 0 where more than 0 is needed, one rupiah above the
  // maximum, and the day before the first allowed date.
  for (const [what, over, status, message] of [
    ['no category', { kategori: '' }, 422, 'Kategori biaya wajib dipilih'],
    [
      'an unknown category',
      { kategori: 'Pakan' },
      422,
      'Kategori biaya harus salah satu dari: Obat & Vaksin, Gaji & Upah, Listrik & Air, Pullet / DOC, Perawatan & Perbaikan, Transportasi, Lain-lain',
    ],
    ['no amount', { jumlah: '0' }, 422, 'Jumlah biaya harus lebih dari 0'],
    [
      'an amount past the bound',
      { jumlah: '1000000000001' },
      422,
      'Jumlah biaya terlalu besar (maksimal 1.000.000.000.000)',
    ],
    ['a date before the first', { tanggal: '2019-12-31' }, 422, 'Tanggal harus di antara 2020-01-01 dan 2025-03-16'],
    ["another branch's coop", { id_kandang: 'B1' }, 404, 'Kandang tidak ditemukan'],
  ] as const) {
    it(`refuses a cost with ${what}`, async () => {
      // The table above is built before the setup has filled `ids`, so it can only say 'B1'. The
      // real id of that coop is put in here, when the test runs.
      const body = cost({ ...over, ...(over.id_kandang === 'B1' ? { id_kandang: String(ids.coopB1) } : {}) });
      const r = await t.call('POST', '/api/biaya/store', { token, body });
      assert.deepEqual([r.status, r.json.message], [status, message]);
    });
  }

  it('a cost sent twice with one Idempotency-Key is stored once', async () => {
    const headers = { 'idempotency-key': 'biaya-listrik-maret' };
    const body = cost({ kategori: 'Listrik & Air', jumlah: '777' });
    const first = await post(t, token, 'biaya/store', body, headers);
    const again = await post(t, token, 'biaya/store', body, headers);
    assert.equal(again.id_biaya, first.id_biaya);
    // No other cost in this suite has the amount 777, so counting by amount finds exactly the rows
    // made by these two requests.
    assert.equal((await t.db.selectFrom('costs').select('id').where('jumlah', '=', 777).execute()).length, 1);
  });

  it('a coop with a cost is not deleted', async () => {
    // A new coop has no other records, so the cost alone must block the delete, and the count in
    // the message is exactly 1.
    const coop = await post(t, token, 'kandang/store', { nama_kandang: 'Kandang Baru', populasi_awal: '100' });
    await post(t, token, 'biaya/store', cost({ id_kandang: String(coop.id_kandang) }));
    const r = await t.call('POST', '/api/kandang/delete', { token, body: { id_kandang: String(coop.id_kandang) } });
    assert.deepEqual(
      [r.status, r.json.message],
      [409, 'Kandang tidak dapat dihapus karena masih dipakai oleh 1 data biaya'],
    );
  });

  it('lists newest first, a page at a time, filtered by days, coop and category', async () => {
    // The three costs are dated in February, while the earlier tests use 5 March. Filters that end
    // on 28 February therefore leave those out.
    for (const [tanggal, kategori, coop] of [
      ['2025-02-01', 'Pullet / DOC', ids.coopA1],
      ['2025-02-10', 'Pullet / DOC', null],
      ['2025-02-20', 'Transportasi', ids.coopA1],
    ] as const)
      await post(t, token, 'biaya/store', cost({ tanggal, kategori, id_kandang: coop === null ? null : String(coop) }));
    // Shortens each row to its day and category, which is enough to check both the selection and
    // the order.
    const list = async (query: string) => {
      const r = await t.call('GET', `/api/biaya${query}`, { token });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      return r.json.data.map((c: any) => `${c.tanggal} ${c.kategori}`);
    };
    assert.deepEqual(await list('?sampai=2025-02-28'), [
      '2025-02-20 Transportasi',
      '2025-02-10 Pullet / DOC',
      '2025-02-01 Pullet / DOC',
    ]);
    // The category contains a space and a slash, so it has to be encoded: %20%2F%20 decodes to ' /
    // '.
    assert.deepEqual(await list('?sampai=2025-02-28&kategori=Pullet%20%2F%20DOC'), [
      '2025-02-10 Pullet / DOC',
      '2025-02-01 Pullet / DOC',
    ]);
    assert.deepEqual(await list(`?sampai=2025-02-28&id_kandang=${ids.coopA1}`), [
      '2025-02-20 Transportasi',
      '2025-02-01 Pullet / DOC',
    ]);
    assert.deepEqual(await list('?dari=2025-02-05&sampai=2025-02-15'), ['2025-02-10 Pullet / DOC']);
    // With a limit of 2, the first page holds 20 and 10 February. The day and id of its second row
    // form the marker for the next page, which then starts at 1 February. The id is part of it
    // because several costs can share a day.
    const first = await t.call('GET', '/api/biaya?limit=2&dari=2025-02-01&sampai=2025-02-28', { token });
    const last = first.json.data[1];
    assert.deepEqual(
      await list(`?limit=2&dari=2025-02-01&sampai=2025-02-28&sebelum=${last.tanggal}_${last.id_biaya}`),
      ['2025-02-01 Pullet / DOC'],
    );
    // An unknown category in the filter is an error, not an empty list.
    const bad = await t.call('GET', '/api/biaya?kategori=Pakan', { token });
    assert.equal(bad.status, 422);
  });
});

// Branch A, 1 to 10 March. A1 keeps its 1.000 hens; A2 loses 250 on the 3rd (750 at the end); A1
// gains 500 on the 14th, after the period. A1 takes 10 kg of feed at Rp 8.000/kg on the 2nd. A1
// sells 2 trays on credit (Rp 92.000, Rp 12.000 paid at the sale) on the 5th, A2 one paid tray on
// the 6th; Toko A pays Rp 30.000 on the 8th. Costs: medicine for A1, water and power for A2,
// wages of Rp 700.001 for the branch. Branch B pays Rp 20.000 of transport; the head office
// Rp 5.000 of its own. Outside the period: a sale on 28 February, a payment and a cost on the 11th.
describe('the financial report: costs, net profit, credit and the table per coop and branch', () => {
  let t: TestApp;
  let ids: Ids;
  let token: string;
  const tokens: Record<string, string> = {};
  // A coop is written as 'A1' and turned into the key coopA1 when posted. The 999 of 11 March lies
  // one day after the period and must not show up in any sum.
  const costs: [who: string, day: string, kategori: string, rupiah: number, coop: string | null, branch?: string][] = [
    ['ownera', '2025-03-04', 'Obat & Vaksin', 100000, 'A1'],
    ['ownera', '2025-03-01', 'Gaji & Upah', 700001, null],
    ['ownera', '2025-03-09', 'Listrik & Air', 50000, 'A2'],
    ['ownera', '2025-03-11', 'Lain-lain', 999, null],
    ['ownerb', '2025-03-05', 'Transportasi', 20000, null],
    ['pusat', '2025-03-05', 'Lain-lain', 5000, null],
  ];
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  before(async () => {
    for (const who of ['ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    tokens.ownera = token;
    // Gives both coops eggs to sell. This stock has to lie outside the period, since the report is
    // expected to count just the 60 eggs laid by the records below.
    await stockUp(t, token, ids.coopA1!);
    await stockUp(t, token, ids.coopA2!);
    // The feed arrives on 1 February, before the period, but is partly used within it. The report
    // counts what was used: 10 kg at 8.000 makes the expected 80.000.
    const batch = await post(t, token, 'pakan/store', feedBody(ids.coopA1!, ids.supplierA!, { tanggal: '2025-02-01' }));
    for (const [coop, tanggal, over] of [
      [ids.coopA1!, '2025-03-02', { std_rak: '1', pakan_usage: [{ id_pakan: String(batch.id_pakan), qty: '10' }] }],
      [ids.coopA2!, '2025-03-03', { std_rak: '1', ayam_mati: '250' }],
      [ids.coopA1!, '2025-03-14', { ayam_bertambah: '500' }],
    ] as const)
      await post(t, token, 'produksi/store', productionBody(coop, { tanggal, ...over }));
    // Two trays at 46.000 make 92.000. With 12.000 paid at the sale, 80.000 remains as credit.
    await post(
      t,
      token,
      'penjualan/store',
      creditSale(ids.coopA1!, ids.customerA!, { tanggal: '2025-03-05', std_rak: '2', dibayar: '12000' }),
    );
    await post(t, token, 'penjualan/store', saleBody(ids.coopA2!, { tanggal: '2025-03-06', std_rak: '1' }));
    await post(t, token, 'penjualan/store', saleBody(ids.coopA2!, { tanggal: '2025-02-28', std_rak: '1' }));
    await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 30000, { tanggal: '2025-03-08' }));
    await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 1000, { tanggal: '2025-03-11' }));
    // Each cost is posted by its own account, because the account decides the branch when no coop
    // is given. For a null coop, `coop &&` passes the null on instead of looking up an id.
    for (const [who, tanggal, kategori, rupiah, coop] of costs)
      await post(
        t,
        tokens[who]!,
        'biaya/store',
        cost({ tanggal, kategori, jumlah: String(rupiah), id_kandang: coop && String(ids[`coop${coop}`]) }),
      );
  });

  const report = async (who: string) => {
    const r = await t.call('GET', '/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-10', {
      token: tokens[who],
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };
  // Dates written as year-month-day sort as text in calendar order, so plain string comparison is
  // enough. Both ends belong to the period.
  const inPeriod = (day: string) => day >= '2025-03-01' && day <= '2025-03-10';
  // Adds up the table's costs for the given accounts within the period, optionally narrowed by
  // `pick`. For 'ownera' this is 100.000 + 700.001 + 50.000 = 850.001, without the 999 of the
  // 11th.
  const costsOf = (whos: string[], pick: (c: (typeof costs)[number]) => boolean = () => true) =>
    costs.filter((c) => whos.includes(c[0]) && inPeriod(c[1]) && pick(c)).reduce((s, c) => s + c[3], 0);

  it("an owner's report adds the other costs by category, net profit, credit sold and cash in", async () => {
    const d = await report('ownera');
    const other = costsOf(['ownera']);
    // Income is 92.000 from A1 plus 46.000 from A2, credit included. Less 80.000 of feed, that
    // leaves 58.000 before the other costs.
    assert.deepEqual([d.pemasukan, d.pengeluaran, d.laba_kotor], [138000, 80000, 58000]);
    assert.equal(d.biaya_operasional.total, other);
    // The report lists all seven categories in a fixed order, so those without a cost must appear
    // with 0.
    assert.deepEqual(
      d.biaya_operasional.kategori.map((k: any) => [k.kategori, k.jumlah]),
      [
        'Obat & Vaksin',
        'Gaji & Upah',
        'Listrik & Air',
        'Pullet / DOC',
        'Perawatan & Perbaikan',
        'Transportasi',
        'Lain-lain',
      ].map((k) => [k, costsOf(['ownera'], (c) => c[2] === k)]),
    );
    // In numbers: 138.000 - 80.000 - 850.001 = -792.001, a loss.
    assert.equal(d.laba_bersih, d.pemasukan - d.pengeluaran - other);
    // Cash in starts from total sales, takes off the 80.000 still owed and adds the 30.000
    // received, which gives 88.000. The 1.000 paid on the 11th falls outside the period.
    assert.deepEqual([d.penjualan_tempo, d.pembayaran_diterima, d.kas_masuk], [80000, 30000, 138000 - 80000 + 30000]);
    // 60 eggs laid in the period (a tray in each coop).
    assert.deepEqual([d.telur_diproduksi, d.biaya_per_butir], [60, Math.round(((80000 + other) / 60) * 100) / 100]);
  });

  it("shares a branch's costs without a coop over its coops by hens alive at the period's end, to the rupiah", async () => {
    const d = await report('ownera');
    // Puts the columns in a fixed order for comparison. The other costs are the coop's own plus
    // its share: for A1, 100.000 + 400.001 = 500.001.
    const row = (k: any) => [
      k.nama_kandang,
      k.ayam_hidup,
      k.pemasukan,
      k.biaya_pakan,
      k.biaya_kandang,
      k.biaya_bersama,
      k.biaya_lain,
      k.laba_bersih,
    ];
    // 700.001 over 1.000 and 750 hens: 400.000,57 and 300.000,43; the rupiah left goes to the larger remainder.
    assert.deepEqual(d.per_kandang.map(row), [
      ['Kandang A1', 1000, 92000, 80000, 100000, 400001, 500001, 92000 - 80000 - 500001],
      ['Kandang A2', 750, 46000, 0, 50000, 300000, 350000, 46000 - 350000],
    ]);
    // Nothing stays undivided here, so the two coop results, -488.001 and -304.000, add up to the
    // branch's -792.001.
    assert.deepEqual(d.per_cabang, [
      {
        id_cabang: ids.branchA,
        nama_cabang: 'Cabang A',
        pemasukan: 138000,
        biaya_pakan: 80000,
        biaya_operasional: costsOf(['ownera']),
        biaya_tanpa_kandang: 700001,
        biaya_tak_terbagi: 0,
        laba_bersih: d.laba_bersih,
      },
    ]);
  });

  it('the head office gets every branch, and its own costs apart', async () => {
    const d = await report('pusat');
    assert.equal(d.biaya_operasional.total, costsOf(['ownera', 'ownerb', 'pusat']));
    // The head office has no coops to share its 5.000 over, so the whole amount remains undivided.
    // The other two rows pass everything on to their coops.
    assert.deepEqual(
      d.per_cabang.map((b: any) => [b.nama_cabang, b.biaya_operasional, b.biaya_tanpa_kandang, b.biaya_tak_terbagi]),
      [
        ['Cabang A', costsOf(['ownera']), 700001, 0],
        ['Cabang B', 20000, 20000, 0],
        ['Kantor Pusat', 5000, 5000, 5000],
      ],
    );
    // Branch B's 20.000 of transport splits evenly, 10.000 for each of its two coops.
    assert.deepEqual(
      d.per_kandang.filter((k: any) => k.id_cabang === ids.branchB).map((k: any) => k.biaya_bersama),
      [10000, 10000],
    );
    // The rows, the head office's included, must add up to the overall net profit, so a cost that
    // was dropped or counted twice would show here.
    assert.equal(
      d.per_cabang.reduce((s: number, b: any) => s + b.laba_bersih, 0),
      d.laba_bersih,
    );
  });

  it('staff get the report as before, without the money figures', async () => {
    const d = await report('staffa');
    // Comparing the full set of keys means that any further money field reaching staff makes this
    // test fail.
    assert.deepEqual(Object.keys(d).sort(), [
      'detail',
      'end_date',
      'laba_kotor',
      'pemasukan',
      'pengeluaran',
      'penjualan_ayam_afkir',
      'start_date',
    ]);
  });
});
