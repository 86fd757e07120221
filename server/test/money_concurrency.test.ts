/*
 * Seeds one customer with ten credit sales and five payments, sends fifty writes together and then
 * compares the stored rows, the receivables list and the customer's statement with one another.
 * The order in which the writes are handled is open, so the expected figures are built from the
 * replies and the stored rows, not fixed beforehand.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { setUpTwoBranches, type TestApp } from './helpers.js';
import { assertAllocationsExact, creditSale, paymentBody, post, stockUp } from './money_helpers.js';

// Fifty writes for one customer at once (new credit sales, payments, edits and deletes of both):
// each write applies the customer's payments again under the customer's lock, so whatever order
// they land in, no payment is lost or counted twice, none is taken beyond what is owed, and
// every sale's applied part is what a fresh application of all payments gives.
describe('one customer under fifty concurrent sales and payments', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let token: string;
  const sales: number[] = [];
  const payments: number[] = [];
  setUpTwoBranches((app) => ({ t, ids, token } = app), 'ownera');
  before(async () => {
    await stockUp(t, token, ids.coopA1!);
    await stockUp(t, token, ids.coopA2!);
    // Dates run from 1 to 9 March, which keeps the day at one digit after the zero. The tenth sale
    // (i = 9) falls on 1 March again, so two sales share a date and only their ids order them.
    for (let i = 0; i < 10; i++)
      sales.push(
        (
          await post(
            t,
            token,
            'penjualan/store',
            creditSale(i % 2 ? ids.coopA2! : ids.coopA1!, ids.customerA!, { tanggal: `2025-03-0${1 + (i % 9)}` }),
          )
        ).id_penjualan,
      );
    for (let i = 0; i < 5; i++)
      payments.push((await post(t, token, 'pembayaran/store', paymentBody(ids.customerA!, 10000))).id_pembayaran);
  });

  it('ends with every balance exact and every refusal a stated one', async () => {
    // Wraps after 14 days: 0 gives 01, 13 gives 14 and 14 gives 01 again.
    const day = (i: number) => `2025-03-${String(1 + (i % 14)).padStart(2, '0')}`;
    // Kept as functions so that no request starts until all fifty are listed.
    const writes: (() => Promise<{ status: number; json: any }>)[] = [];
    for (let i = 0; i < 20; i++)
      writes.push(() =>
        t.call('POST', '/api/penjualan/store', {
          token,
          body: creditSale(i % 2 ? ids.coopA1! : ids.coopA2!, ids.customerA!, {
            tanggal: day(i),
            dibayar: String((i % 4) * 1000),
          }),
        }),
      );
    // Each payment has its own idempotency key, so none can pass for a repeat of another.
    for (let i = 0; i < 20; i++)
      writes.push(() =>
        t.call('POST', '/api/pembayaran/store', {
          token,
          body: paymentBody(ids.customerA!, 30000 + i, { tanggal: day(i + 3) }),
          headers: { 'idempotency-key': `konkuren-bayar-${i}` },
        }),
      );
    // Moves the first five sales to 14 down to 10 March and doubles their trays, so both their
    // place in the oldest-first order and the amount they can take up change.
    for (let i = 0; i < 5; i++)
      writes.push(() =>
        t.call('POST', '/api/penjualan/update', {
          token,
          body: {
            ...creditSale(ids.coopA1!, ids.customerA!, { tanggal: day(13 - i), std_rak: '2', dibayar: '5000' }),
            id_penjualan: String(sales[i]),
          },
        }),
      );
    for (let i = 0; i < 3; i++)
      writes.push(() =>
        t.call('POST', '/api/pembayaran/delete', { token, body: { id_pembayaran: String(payments[i]) } }),
      );
    // Takes the last two seeded sales, not the five being edited, so no update can meet a sale
    // already deleted.
    for (let i = 0; i < 2; i++)
      writes.push(() =>
        t.call('POST', '/api/penjualan/delete', { token, body: { id_penjualan: String(sales[9 - i]) } }),
      );
    assert.equal(writes.length, 50);

    const replies = await Promise.all(writes.map((w) => w()));
    for (const r of replies)
      assert.ok(
        r.status === 200 ||
          (r.status === 422 &&
            /^(Pembayaran melebihi piutang Rp|Penjualan ini tidak dapat dihapus)/.test(r.json.message)),
        JSON.stringify(r.json),
      );
    // Promise.all keeps the order of its input, so replies 20 to 39 belong to the new payments.
    const taken = replies.slice(20, 40).filter((r) => r.status === 200).length;
    assert.ok(taken > 0, 'some payments were taken');

    await assertAllocationsExact(t);
    const stored = await t.db.selectFrom('payments').select(['jumlah']).execute();
    // Five seeded, three deleted, plus those taken: with 20 taken, 22 rows. The sum fits only if
    // all three deletes went through.
    assert.equal(stored.length, 5 - 3 + taken);
    const credit = await t.db
      .selectFrom('sales')
      .select(['kredit', 'alokasi'])
      .where('id_pelanggan', '=', ids.customerA!)
      .execute();
    // Payments need no customer filter here, as every one in this test is for the same customer.
    const owed = credit.reduce((s, r) => s + r.kredit, 0) - stored.reduce((s, p) => s + p.jumlah, 0);
    const list = await t.call('GET', '/api/piutang', { token });
    assert.equal(list.json.data.total, owed);
    const statement = await t.call('GET', `/api/piutang/${ids.customerA}`, { token });
    assert.deepEqual([statement.json.data.saldo_akhir, statement.json.data.piutang], [owed, owed]);
  });
});
