import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, productionBody, setUpTwoBranches, type TestApp } from './helpers.js';

type Listed = {
  tanggal: string;
  total_butir: number;
  pakan_terpakai: number;
  ayam_mati: number;
  ayam_bertambah: number;
};

describe('the production summary', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;

  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  before(async () => {
    const batch = (
      await t.call('POST', '/api/pakan/store', {
        token: owner,
        body: feedBody(ids.coopA1!, ids.supplierA!, { tanggal: '2025-02-01' }),
      })
    ).json.data.id_pakan;
    const records: [number, string, Record<string, unknown>][] = [
      [ids.coopA1!, '2025-03-01', { std_rak: '10', ayam_mati: '2', pakan_usage: [{ id_pakan: batch, qty: 12.5 }] }],
      [ids.coopA2!, '2025-03-01', { kecil_sisa: '7', ayam_bertambah: '50', ayam_mati: '1' }],
      [ids.coopA1!, '2025-03-03', { std_rak: '1', retak_sisa: '3', pakan_usage: [{ id_pakan: batch, qty: 0.25 }] }],
      [ids.coopA2!, '2025-03-05', { afkir_rak: '2', ayam_mati: '3' }],
    ];
    for (const [coop, day, over] of records) {
      const r = await t.call('POST', '/api/produksi/store', {
        token: owner,
        body: productionBody(coop, { tanggal: day, ...over }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
    }
    const tokenB = await t.login('ownerb');
    await t.call('POST', '/api/produksi/store', {
      token: tokenB,
      body: productionBody(ids.coopB1!, { tanggal: '2025-03-01', std_rak: '99' }),
    });
  });

  const get = async (query = '') => {
    const r = await t.call('GET', `/api/produksi/ringkasan${query}`, { token: owner });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };
  /** The same figures summed from the whole list, as the app sums them without the summary. */
  async function fromList(from = '0000', to = '9999') {
    const list = ((await t.call('GET', '/api/produksi', { token: owner })).json.data as Listed[]).filter(
      (r) => r.tanggal >= from && r.tanggal <= to,
    );
    const sum = (rows: Listed[]) => ({
      total_butir: rows.reduce((s, r) => s + r.total_butir, 0),
      pakan_terpakai: Math.round(rows.reduce((s, r) => s + r.pakan_terpakai, 0) * 1000) / 1000,
      ayam_mati: rows.reduce((s, r) => s + r.ayam_mati, 0),
      ayam_bertambah: rows.reduce((s, r) => s + r.ayam_bertambah, 0),
    });
    const days = [...new Set(list.map((r) => r.tanggal))];
    return {
      total: sum(list),
      harian: days.map((tanggal) => ({ tanggal, ...sum(list.filter((r) => r.tanggal === tanggal)) })),
    };
  }

  it('totals all records of the scope, with one point a day newest first', async () => {
    const summary = await get();
    assert.deepEqual(summary, { dari: null, sampai: null, ...(await fromList()) });
    assert.deepEqual(summary.total, {
      total_butir: 300 + 7 + 33 + 60,
      pakan_terpakai: 12.75,
      ayam_mati: 6,
      ayam_bertambah: 50,
    });
    assert.deepEqual(
      summary.harian.map((d: Listed) => [d.tanggal, d.total_butir]),
      [
        ['2025-03-05', 60],
        ['2025-03-03', 33],
        ['2025-03-01', 307],
      ],
    );
  });

  const periods: [string, string, string | null, string | null][] = [
    ['a closed period', '?dari=2025-03-02&sampai=2025-03-05', '2025-03-02', '2025-03-05'],
    ['one day', '?dari=2025-03-01&sampai=2025-03-01', '2025-03-01', '2025-03-01'],
    ['a period open at the end', '?dari=2025-03-03', '2025-03-03', null],
    ['a period open at the start', '?sampai=2025-03-03', null, '2025-03-03'],
    ['a period without records', '?dari=2025-02-01&sampai=2025-02-28', '2025-02-01', '2025-02-28'],
  ];
  for (const [what, query, from, to] of periods) {
    it(`totals ${what}`, async () => {
      assert.deepEqual(await get(query), {
        dari: from,
        sampai: to,
        ...(await fromList(from ?? undefined, to ?? undefined)),
      });
    });
  }

  it('keeps the totals of the period and cuts the series to the newest days with limit', async () => {
    const whole = await get();
    const cut = await get('?limit=2');
    assert.deepEqual(cut.total, whole.total);
    assert.deepEqual(cut.harian, whole.harian.slice(0, 2));
  });

  it('follows a write at once', async () => {
    const before = (await get()).total.total_butir;
    const r = await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { tanggal: '2025-03-06', std_sisa: '5' }),
    });
    assert.equal(r.status, 200);
    assert.equal((await get()).total.total_butir, before + 5);
    await t.call('POST', '/api/produksi/delete', { token: owner, body: { id_produksi: r.json.data.id_produksi } });
    assert.equal((await get()).total.total_butir, before);
  });

  for (const [query, message] of [
    ['?dari=2025-02-30', /^dari harus berupa tanggal/],
    ['?sampai=kemarin', /^sampai harus berupa tanggal/],
    ['?dari=2025-03-05&sampai=2025-03-01', /^Tanggal dari tidak boleh setelah tanggal sampai/],
    ['?limit=0', /^limit harus/],
  ] as const) {
    it(`refuses ${query} with 422`, async () => {
      const r = await t.call('GET', `/api/produksi/ringkasan${query}`, { token: owner });
      assert.equal(r.status, 422);
      assert.match(r.json.message, message);
    });
  }
});
