/*
 * Sends requests as two branch owners, a staff user and the head office to the payment, expense
 * and receivables endpoints and checks which are answered and which are refused. A before hook
 * logs everyone in and stores a credit sale, a payment and an expense per branch, keeping the ids
 * in `made`. The later tests compare lists with those ids, so they rely on refused updates and
 * deletes leaving the records in place.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { setUpTwoBranches, type TestApp } from './helpers.js';
import { creditSale, paymentBody, post, stockUp } from './money_helpers.js';

type Ids = Record<string, number>;

// Each money module, with a record of its own in each branch.
const modules = [
  {
    name: 'pembayaran',
    idKey: 'id_pembayaran',
    // A function, because `ids` is filled by setup, after this array is built. `b` picks keys such
    // as `customerA`.
    body: (ids: Ids, b: 'A' | 'B') => paymentBody(ids[`customer${b}`]!, 1000),
    staffRefusal: 'Hanya pemilik cabang dan kantor pusat yang dapat mengelola pembayaran',
  },
  {
    name: 'biaya',
    idKey: 'id_biaya',
    body: (ids: Ids, b: 'A' | 'B') => ({
      tanggal: '2025-03-10',
      kategori: 'Gaji & Upah',
      jumlah: '1000',
      id_kandang: String(ids[`coop${b}2`]),
      catatan: '',
    }),
    staffRefusal: 'Hanya pemilik cabang dan kantor pusat yang dapat mengelola biaya',
  },
];

describe('who may reach the money records', () => {
  let t: TestApp;
  let ids: Ids;
  const tokens: Record<string, string> = {};
  const made: Record<string, number> = {};
  // Stays above the `before` below, which already reads `t` and `ids`.
  setUpTwoBranches((app) => ({ t, ids } = app));
  before(async () => {
    for (const who of ['ownera', 'ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    for (const b of ['A', 'B'] as const) {
      const owner = tokens[`owner${b.toLowerCase()}`]!;
      // Order matters: the stock covers the sale, and the credit sale gives the customer the debt
      // that the payment is then set against.
      await stockUp(t, owner, ids[`coop${b}1`]!);
      await post(t, owner, 'penjualan/store', creditSale(ids[`coop${b}1`]!, ids[`customer${b}`]!));
      for (const m of modules)
        made[`${m.name}${b}`] = (await post(t, owner, `${m.name}/store`, m.body(ids, b)))[m.idKey];
    }
  });

  for (const m of modules) {
    it(`${m.name}: staff may neither list, store, change nor delete`, async () => {
      const id = String(made[`${m.name}A`]);
      // Staff send well-formed bodies for their own branch's record, so the 403 can come from
      // neither a bad field nor a foreign branch, only from the role.
      for (const [method, path, body] of [
        ['GET', '', undefined],
        ['POST', '/store', m.body(ids, 'A')],
        ['POST', '/update', { ...m.body(ids, 'A'), [m.idKey]: id }],
        ['POST', '/delete', { [m.idKey]: id }],
      ] as const) {
        const r = await t.call(method, `/api/${m.name}${path}`, { token: tokens.staffa, body });
        assert.deepEqual([r.status, r.json.message], [403, m.staffRefusal], `${method} ${path}`);
      }
    });

    // Run both ways round, so a filter fixed on one branch would fail for the other owner.
    for (const [owner, mine, theirs] of [
      ['ownera', 'A', 'B'],
      ['ownerb', 'B', 'A'],
    ] as const) {
      it(`${m.name}: ${owner} lists their branch's record only and finds the other's nowhere`, async () => {
        const list = await t.call('GET', `/api/${m.name}`, { token: tokens[owner] });
        assert.deepEqual(
          list.json.data.map((r: any) => r[m.idKey]),
          [made[`${m.name}${mine}`]],
        );
        const id = String(made[`${m.name}${theirs}`]);
        // The update body names the owner's own customer or coop and only the record id is
        // foreign, so the 404 answers for the id.
        for (const [path, body] of [
          ['/update', { ...m.body(ids, mine), [m.idKey]: id }],
          ['/delete', { [m.idKey]: id }],
        ] as const) {
          const r = await t.call('POST', `/api/${m.name}${path}`, { token: tokens[owner], body });
          assert.equal(r.status, 404, `${path}: ${JSON.stringify(r.json)}`);
        }
      });
    }

    it(`${m.name}: the head office lists both branches' records`, async () => {
      const list = await t.call('GET', `/api/${m.name}`, { token: tokens.pusat });
      // Sorted as numbers, so the list's own order does not matter; branch A's record was stored
      // first and is expected to have the lower id.
      assert.deepEqual(
        list.json.data.map((r: any) => r[m.idKey]).sort((a: number, b: number) => a - b),
        [made[`${m.name}A`], made[`${m.name}B`]],
      );
    });
  }

  it('piutang: staff are refused the list and every statement', async () => {
    for (const path of ['/api/piutang', `/api/piutang/${ids.customerA}`]) {
      const r = await t.call('GET', path, { token: tokens.staffa });
      assert.deepEqual(
        [r.status, r.json.message],
        [403, 'Hanya pemilik cabang dan kantor pusat yang dapat melihat piutang'],
        path,
      );
    }
  });

  // The last column is the status expected for each branch's customer statement: a customer
  // outside the scope is a 404, not the 403 that staff get.
  for (const [who, listed, statements] of [
    ['ownera', ['Toko A'], { A: 200, B: 404 }],
    ['ownerb', ['Toko B'], { A: 404, B: 200 }],
    ['pusat', ['Toko A', 'Toko B'], { A: 200, B: 200 }],
  ] as const) {
    it(`piutang: ${who} sees the customers and statements of their scope`, async () => {
      const list = await t.call('GET', '/api/piutang', { token: tokens[who] });
      assert.deepEqual(list.json.data.pelanggan.map((c: any) => c.nama_pelanggan).sort(), listed);
      for (const b of ['A', 'B'] as const) {
        const r = await t.call('GET', `/api/piutang/${ids[`customer${b}`]}`, { token: tokens[who] });
        assert.equal(r.status, statements[b], `customer ${b}`);
      }
    });
  }

  it('a request without a token is refused on every money endpoint', async () => {
    for (const path of ['/api/pembayaran', '/api/biaya', '/api/piutang', `/api/piutang/${ids.customerA}`]) {
      const r = await t.call('GET', path);
      assert.equal(r.status, 401, path);
    }
  });
});
