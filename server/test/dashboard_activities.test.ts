import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeApp, productionBody, saleBody, twoBranches } from './helpers.js';

type Entry = ['Produksi' | 'Penjualan', number, 'A1' | 'A2'];

const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Entries in the order they are saved. In each case the ten newest are all of one kind, and
// the tenth of them falls inside a day that holds more than one.
const cases: { what: string; entries: Entry[] }[] = [
  {
    what: 'sales newer than every production record',
    entries: [
      ...days(1, 6).map((d): Entry => ['Produksi', d, 'A1']),
      ...days(9, 14).flatMap((d): Entry[] => [
        ['Penjualan', d, 'A1'],
        ['Penjualan', d, 'A2'],
      ]),
    ],
  },
  {
    what: 'production records newer than every sale, entered out of order',
    entries: [
      ...[13, 10, 15, 12, 11, 14].flatMap((d): Entry[] => [
        ['Produksi', d, 'A1'],
        ['Produksi', d, 'A2'],
      ]),
      ...days(1, 6).map((d): Entry => ['Penjualan', d, 'A1']),
    ],
  },
];

describe("the dashboard's latest entries in a long history", () => {
  for (const { what, entries } of cases) {
    it(`are the ten newest by day, then by when they were entered: ${what}`, async () => {
      const t = await makeApp();
      try {
        const ids = await twoBranches(t);
        const owner = await t.login('ownera');
        const saved: { key: string; day: number; seq: number }[] = [];
        for (const [seq, [type, day, coop]] of entries.entries()) {
          const tanggal = `2025-03-${String(day).padStart(2, '0')}`;
          const coopId = coop === 'A1' ? ids.coopA1! : ids.coopA2!;
          const r =
            type === 'Produksi'
              ? await t.call('POST', '/api/produksi/store', {
                  token: owner,
                  body: productionBody(coopId, { tanggal, std_rak: '10' }),
                })
              : await t.call('POST', '/api/penjualan/store', {
                  token: owner,
                  body: saleBody(coopId, { tanggal, std_sisa: '1' }),
                });
          assert.equal(r.status, 200, JSON.stringify(r.json));
          saved.push({ key: `${type} ${r.json.data.id_produksi ?? r.json.data.id_penjualan}`, day, seq });
        }
        const expected = [...saved]
          .sort((a, b) => b.day - a.day || b.seq - a.seq)
          .slice(0, 10)
          .map((e) => e.key);
        const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
        assert.deepEqual(
          d.activities.map((a: { type: string; id: number }) => `${a.type} ${a.id}`),
          expected,
        );
      } finally {
        await t.close();
      }
    });
  }
});
