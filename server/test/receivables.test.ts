/*
 * Checks the list of customers who owe, the dashboard's summary of it and a single customer's
 * statement, all from one set of sales and payments stored before the tests. Since the cases only
 * read, their order does not matter. The same debts are looked at from several sides, by age, by
 * branch and as a running balance, so the totals must agree with each other: 266000 for branch A
 * and 312000 with branch B added. The ages depend on the fixed day of the test app, so a changed
 * due date moves amounts from one age group to another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { saleBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';
import { creditSale, paymentBody, post, stockUp } from './money_helpers.js';

// Today is 15 March 2025. Toko A: four credit sales of Rp 46.000 (the last with Rp 6.000 paid at
// the sale) due 10 January, 12 February, 14 March and 15 March, and a paid sale; Rp 50.000 paid
// on 10 March clears the first and Rp 4.000 of the second. Agen Dua: three sales due exactly
// 30, 60 and 61 days ago. Agen Tiga owes nothing. Toko B (branch B) owes one sale.
describe('what customers owe', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let token: string;
  let dua: number;
  const tokens: Record<string, string> = {};
  // The token handed over here belongs to ownera, named in the second argument; the other accounts
  // log in below and keep theirs in tokens.
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  // Uses t, ids and token, so it has to be registered after the set-up that fills them. Both
  // branches get their eggs first, as a sale cannot take more than its branch holds.
  before(async () => {
    for (const who of ['ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    await stockUp(t, token, ids.coopA1!);
    await stockUp(t, tokens.ownerb!, ids.coopB1!);
    const customer = async (nama_pelanggan: string) =>
      (await post(t, token, 'pelanggan/store', { nama_pelanggan, tipe: 'Agen' })).id_pelanggan as number;
    dua = await customer('Agen Dua');
    const tiga = await customer('Agen Tiga');
    // The sale date and the due date are separate arguments, because the ages follow the due date
    // while the statement is ordered by the sale date.
    const sell = (who: number, tanggal: string, jatuh_tempo: string, over: Record<string, unknown> = {}) =>
      post(t, token, 'penjualan/store', creditSale(ids.coopA1!, who, { tanggal, jatuh_tempo, ...over }));
    await sell(ids.customerA!, '2025-01-01', '2025-01-10');
    await sell(ids.customerA!, '2025-02-01', '2025-02-12');
    await sell(ids.customerA!, '2025-03-01', '2025-03-14');
    await sell(ids.customerA!, '2025-03-10', '2025-03-15', { dibayar: '6000' });
    // This sale is paid in full, so it must show up neither among the debts nor as a line of the
    // statement.
    await post(
      t,
      token,
      'penjualan/store',
      saleBody(ids.coopA1!, { id_pelanggan: String(ids.customerA), std_rak: '3' }),
    );
    await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 50000, { tanggal: '2025-03-10' }));
    for (const due of ['2025-02-13', '2025-01-14', '2025-01-13']) await sell(dua, '2025-01-05', due);
    await sell(tiga, '2025-03-01', '2025-03-20');
    // Pays exactly the 46000 of the sale above; a customer whose balance is zero has to drop out
    // of the list.
    await post(t, token, 'pembayaran/store', paymentBody(tiga, 46000));
    await post(
      t,
      tokens.ownerb!,
      'penjualan/store',
      creditSale(ids.coopB1!, ids.customerB!, { tanggal: '2025-03-02' }),
    );
  });

  const receivables = async (who: string) => {
    const r = await t.call('GET', '/api/piutang', { token: who === 'ownera' ? token : tokens[who] });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };

  it('lists each customer who owes, with the amount, the oldest due date, days overdue and the ages', async () => {
    const d = await receivables('ownera');
    // Agen Dua's three due dates sit on the edges of the groups: 30 days is still hari_1_30, 60
    // days still hari_31_60, and 61 days is the first in lebih_60. For Toko A, the 50000 paid
    // covers the oldest sale's 46000 and leaves 46000 - 4000 = 42000 of the second, now the oldest
    // open one at 31 days. The sale due today is not yet late, so its 40000 stays in
    // belum_jatuh_tempo.
    assert.deepEqual(
      d.pelanggan.map((c: any) => [
        c.nama_pelanggan,
        c.piutang,
        c.jumlah_nota,
        c.jatuh_tempo_terlama,
        c.hari_terlambat,
        c.umur,
      ]),
      [
        [
          'Agen Dua',
          138000,
          3,
          '2025-01-13',
          61,
          { belum_jatuh_tempo: 0, hari_1_30: 46000, hari_31_60: 46000, lebih_60: 46000 },
        ],
        [
          'Toko A',
          128000,
          3,
          '2025-02-12',
          31,
          { belum_jatuh_tempo: 40000, hari_1_30: 46000, hari_31_60: 42000, lebih_60: 0 },
        ],
      ],
    );
    assert.deepEqual([d.total, d.jumlah_pelanggan, d.jumlah_terlambat, d.tanggal], [266000, 2, 2, TODAY]);
    // The groups add up over both customers, for example 46000 + 42000 = 88000 for 31 to 60 days,
    // and together they give the total of 266000.
    assert.deepEqual(d.umur, { belum_jatuh_tempo: 40000, hari_1_30: 92000, hari_31_60: 88000, lebih_60: 46000 });
  });

  it('keeps to the branch: branch B sees its own, the head office both', async () => {
    assert.deepEqual(
      (await receivables('ownerb')).pelanggan.map((c: any) => [c.nama_pelanggan, c.piutang]),
      [['Toko B', 46000]],
    );
    const all = await receivables('pusat');
    assert.deepEqual([all.total, all.jumlah_pelanggan], [312000, 3]);
    assert.deepEqual(
      all.pelanggan.map((c: any) => [c.nama_pelanggan, c.nama_cabang]),
      [
        ['Agen Dua', 'Cabang A'],
        ['Toko A', 'Cabang A'],
        ['Toko B', 'Cabang B'],
      ],
    );
  });

  it('the dashboard shows owners and the head office the total and how many are overdue; staff nothing', async () => {
    const dash = async (tok: string) => (await t.call('GET', '/api/dashboard', { token: tok })).json.data;
    // The overdue total leaves out what is not yet due: 266000 - 40000 = 226000.
    assert.deepEqual((await dash(token)).piutang, {
      total: 266000,
      jumlah_pelanggan: 2,
      jumlah_terlambat: 2,
      total_terlambat: 226000,
    });
    assert.equal((await dash(tokens.pusat!)).piutang.total, 312000);
    // For staff the key itself must be absent; a zero or a null would still fail this check.
    assert.equal('piutang' in (await dash(tokens.staffa!)), false);
  });

  const statementOf = async (customer: number, query = '') => {
    const r = await t.call('GET', `/api/piutang/${customer}${query}`, { token });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };

  /** The running balance worked out from the lines, and the lines in date order. */
  function checkRunningBalance(d: any) {
    let balance = d.saldo_awal;
    for (const e of d.entri) {
      balance += e.debit - e.kredit;
      assert.equal(e.saldo, balance, JSON.stringify(e));
    }
    assert.equal(d.saldo_akhir, balance);
    const days = d.entri.map((e: any) => e.tanggal);
    // Sorts a copy, because sort works in place: sorting days itself would compare the array with
    // itself and pass for any order.
    assert.deepEqual(days, [...days].sort());
  }

  it("a customer's statement holds the credit sales and payments in date order with the running balance", async () => {
    // The last sale appears with a debit of 40000, its 46000 less the 6000 paid at the sale, so
    // that money is not counted again as a payment line.
    const d = await statementOf(ids.customerA!);
    assert.equal(d.pelanggan.nama_pelanggan, 'Toko A');
    checkRunningBalance(d);
    assert.deepEqual(
      d.entri.map((e: any) => [e.jenis, e.tanggal, e.debit, e.kredit, e.saldo]),
      [
        ['Penjualan', '2025-01-01', 46000, 0, 46000],
        ['Penjualan', '2025-02-01', 46000, 0, 92000],
        ['Penjualan', '2025-03-01', 46000, 0, 138000],
        // On one day the sale comes before the payment.
        ['Penjualan', '2025-03-10', 40000, 0, 178000],
        ['Pembayaran', '2025-03-10', 0, 50000, 128000],
      ],
    );
    assert.deepEqual([d.saldo_awal, d.saldo_akhir, d.piutang, d.hari_terlambat], [0, 128000, 128000, 31]);
    // What is left of each sale after the payment has gone to the oldest first; the three open
    // amounts add up to the closing 128000.
    assert.deepEqual(
      d.entri.filter((e: any) => e.jenis === 'Penjualan').map((e: any) => e.sisa_tagihan),
      [0, 42000, 46000, 40000],
    );
  });

  // Each row holds the opening balance, the number of lines and the closing balance. With only
  // dari, the first sale moves into the opening 46000 and four lines remain. With only sampai, the
  // later sale and the payment are not counted yet, so the balance stands at three times 46000,
  // which is 138000.
  for (const [what, query, opening, lines, closing] of [
    ['from a day on opens with the balance before it', '?dari=2025-02-01', 46000, 4, 128000],
    ['up to a day ends with the balance then', '?sampai=2025-03-05', 0, 3, 138000],
    ['a period both ways', '?dari=2025-02-01&sampai=2025-03-05', 46000, 2, 138000],
  ] as const) {
    it(`the statement ${what}`, async () => {
      const d = await statementOf(ids.customerA!, query);
      checkRunningBalance(d);
      assert.deepEqual([d.saldo_awal, d.entri.length, d.saldo_akhir], [opening, lines, closing]);
    });
  }

  // The paths are functions because ids and dua have no value until the set-up has run. A customer
  // of another branch gets the answer of one that does not exist.
  for (const [what, path, status, message] of [
    ["another branch's customer", () => `/api/piutang/${ids.customerB}`, 404, 'Pelanggan tidak ditemukan'],
    ['an id that does not read', () => '/api/piutang/abc', 422, 'ID pelanggan tidak valid'],
    [
      'a period the wrong way round',
      () => `/api/piutang/${dua}?dari=2025-03-02&sampai=2025-03-01`,
      422,
      'Tanggal dari tidak boleh setelah tanggal sampai',
    ],
  ] as const) {
    it(`refuses the statement of ${what}`, async () => {
      const r = await t.call('GET', path(), { token });
      assert.deepEqual([r.status, r.json.message], [status, message]);
    });
  }
});
