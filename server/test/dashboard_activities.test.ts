import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

describe("the dashboard's latest entries in a long history", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  it('are the ten newest by day, then by when they were entered, with backdated entries among them', async () => {
    // Days entered out of order, several entries a day: the tenth newest falls inside a day.
    const days = [7, 15, 3, 14, 1, 12, 15, 9, 13, 2, 11];
    const entered: { key: string; tanggal: string; seq: number }[] = [];
    const prodTaken = new Set<string>();
    for (const [seq, day] of days.entries()) {
      const tanggal = `2025-03-${String(day).padStart(2, '0')}`;
      const coop = prodTaken.has(`A1${tanggal}`) ? ids.coopA2! : ids.coopA1!;
      prodTaken.add(`${coop === ids.coopA1 ? 'A1' : 'A2'}${tanggal}`);
      const p = await t.call('POST', '/api/produksi/store', { token: owner, body: productionBody(coop, { tanggal, std_rak: '10' }) });
      assert.equal(p.status, 200, JSON.stringify(p.json));
      entered.push({ key: `Produksi ${p.json.data.id_produksi}`, tanggal, seq: seq * 3 });
      for (const extra of [1, 2]) {
        const s = await t.call('POST', '/api/penjualan/store', { token: owner, body: saleBody(coop, { tanggal, std_sisa: String(extra) }) });
        assert.equal(s.status, 200, JSON.stringify(s.json));
        entered.push({ key: `Penjualan ${s.json.data.id_penjualan}`, tanggal, seq: seq * 3 + extra });
      }
    }
    const expected = [...entered].sort((a, b) => b.tanggal.localeCompare(a.tanggal) || b.seq - a.seq).slice(0, 10).map((e) => e.key);
    const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
    assert.deepEqual(
      d.activities.map((a: { type: string; id: number }) => `${a.type} ${a.id}`),
      expected,
    );
  });
});
