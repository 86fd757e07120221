import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { feedBody, productionBody, saleBody, setUpTwoBranches, type TestApp } from './helpers.js';

type Row = Record<string, unknown> & { tanggal: string };

// Dates with several records each, stored out of order, so that a page boundary falls inside a day.
const DAYS = ['2025-03-02', '2025-03-05', '2025-03-02', '2025-03-01', '2025-03-05', '2025-03-02', '2025-03-04'];

interface Listed {
  name: string;
  idKey: string;
  /** Stores one record per entry of DAYS; the coops' records of another branch are made too, unseen by owner A. */
  fill(t: TestApp, ids: Record<string, number>, token: string, tokenB: string): Promise<void>;
}

async function stored(t: TestApp, path: string, token: string, body: unknown) {
  const r = await t.call('POST', path, { token, body });
  assert.equal(r.status, 200, JSON.stringify(r.json));
  return r.json.data as Row;
}

const modules: Listed[] = [
  {
    name: 'produksi',
    idKey: 'id_produksi',
    // One record a coop and day: days shared by the branch's two coops.
    async fill(t, ids, token, tokenB) {
      const [a1, a2] = [ids.coopA1!, ids.coopA2!];
      const days: [number, string][] = [
        [a1, '2025-03-02'],
        [a2, '2025-03-02'],
        [a1, '2025-03-05'],
        [a2, '2025-03-05'],
        [a1, '2025-03-01'],
        [a2, '2025-03-04'],
        [a1, '2025-03-03'],
      ];
      for (const [i, [coop, day]] of days.entries())
        await stored(t, '/api/produksi/store', token, productionBody(coop, { tanggal: day, std_rak: String(i + 1) }));
      await stored(t, '/api/produksi/store', tokenB, productionBody(ids.coopB1!, { tanggal: '2025-03-02' }));
    },
  },
  {
    name: 'penjualan',
    idKey: 'id_penjualan',
    async fill(t, ids, token, tokenB) {
      await stored(
        t,
        '/api/produksi/store',
        token,
        productionBody(ids.coopA1!, { tanggal: '2025-02-01', std_rak: '100' }),
      );
      for (const day of DAYS)
        await stored(t, '/api/penjualan/store', token, saleBody(ids.coopA1!, { tanggal: day, std_sisa: '1' }));
      await stored(
        t,
        '/api/produksi/store',
        tokenB,
        productionBody(ids.coopB1!, { tanggal: '2025-02-01', std_rak: '1' }),
      );
      await stored(t, '/api/penjualan/store', tokenB, saleBody(ids.coopB1!, { tanggal: '2025-03-02', std_sisa: '1' }));
    },
  },
  {
    name: 'pakan',
    idKey: 'id_pakan',
    async fill(t, ids, token, tokenB) {
      for (const [i, day] of DAYS.entries())
        await stored(
          t,
          '/api/pakan/store',
          token,
          feedBody(ids.coopA2!, ids.supplierA!, { tanggal: day, nomor_pakan: `PK-${i}` }),
        );
      await stored(t, '/api/pakan/store', tokenB, feedBody(ids.coopB1!, ids.supplierB!, { tanggal: '2025-03-02' }));
    },
  },
  {
    name: 'kesehatan',
    idKey: 'id_kesehatan',
    async fill(t, ids, token, tokenB) {
      const health = (coop: number, day: string) => ({
        id_kandang: String(coop),
        tanggal: day,
        jenis: 'Vitamin',
        nama_produk: 'Vita',
        dosis: '',
        keterangan: '',
      });
      for (const [i, day] of DAYS.entries())
        await stored(t, '/api/kesehatan/store', token, health(i % 2 ? ids.coopA1! : ids.coopA2!, day));
      await stored(t, '/api/kesehatan/store', tokenB, health(ids.coopB1!, '2025-03-02'));
    },
  },
];

for (const mod of modules) {
  describe(`the ${mod.name} list a page at a time`, () => {
    let t: TestApp;
    let ids: Record<string, number>;
    let owner: string;
    let whole: Row[];

    setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
    before(async () => {
      await mod.fill(t, ids, owner, await t.login('ownerb'));
      whole = (await t.call('GET', `/api/${mod.name}`, { token: owner })).json.data;
    });

    const get = async (query: string) => {
      const r = await t.call('GET', `/api/${mod.name}?${query}`, { token: owner });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      return r.json.data as Row[];
    };
    const cursorOf = (row: Row) => `${row.tanggal}_${String(row[mod.idKey])}`;

    /** Follows the cursor from the first page until a short page, as the app does. */
    async function walk(limit: number) {
      const pages: Row[][] = [await get(`limit=${limit}`)];
      while (pages.at(-1)!.length === limit)
        pages.push(await get(`limit=${limit}&sebelum=${cursorOf(pages.at(-1)!.at(-1)!)}`));
      return pages;
    }

    it('lists newest first by date, then by id, within the caller scope', () => {
      assert.ok(whole.length >= DAYS.length, `${whole.length} rows`);
      const keys = whole.map((r) => [r.tanggal, Number(r[mod.idKey])] as const);
      const sorted = [...keys].sort((a, b) => b[0].localeCompare(a[0]) || b[1] - a[1]);
      assert.deepEqual(keys, sorted);
      assert.ok(
        keys.some(([day], i) => i > 0 && keys[i - 1]![0] === day),
        'some day holds several records',
      );
    });

    for (const limit of [1, 2, 3, 100]) {
      it(`gives every record exactly once in pages of ${limit}, the last one short`, async () => {
        const pages = await walk(limit);
        assert.deepEqual(pages.flat(), whole);
        assert.ok(pages.every((p) => p.length <= limit));
        assert.ok(pages.at(-1)!.length < limit);
      });
    }

    it('gives nothing after the last record, and the rest of the list after a cursor without limit', async () => {
      assert.deepEqual(await get(`limit=5&sebelum=${cursorOf(whole.at(-1)!)}`), []);
      assert.deepEqual(await get(`sebelum=${cursorOf(whole[2]!)}`), whole.slice(3));
    });

    it('goes on after the cursor when the row it names, or a row of the next page, was deleted meanwhile', async () => {
      const first = await get('limit=3');
      for (const gone of [first.at(-1)!, whole[3]!]) {
        const r = await t.call('POST', `/api/${mod.name}/delete`, {
          token: owner,
          body: { [mod.idKey]: gone[mod.idKey] },
        });
        assert.equal(r.status, 200, JSON.stringify(r.json));
      }
      assert.deepEqual(await get(`limit=3&sebelum=${cursorOf(first.at(-1)!)}`), whole.slice(4, 7));
    });
  });
}

describe('page parameters that are refused', () => {
  let t: TestApp;
  let owner: string;
  setUpTwoBranches((app) => ({ t, token: owner } = app), 'ownera');

  const cases: [string, RegExp][] = [
    ['limit=0', /^limit harus/],
    ['limit=501', /^limit harus/],
    ['limit=1.5', /^limit harus/],
    ['limit=dua', /^limit harus/],
    ['limit=2&limit=3', /^limit harus/],
    ['sebelum=2025-02-30_4', /^sebelum harus/],
    ['sebelum=2025-03-01', /^sebelum harus/],
    ['sebelum=2025-03-01_0', /^sebelum harus/],
    ["sebelum=2025-03-01_4'--", /^sebelum harus/],
  ];
  for (const [query, message] of cases) {
    it(`refuses ${query} with 422`, async () => {
      for (const list of ['produksi', 'penjualan', 'pakan', 'kesehatan']) {
        const r = await t.call('GET', `/api/${list}?${query}`, { token: owner });
        assert.equal(r.status, 422, `${list}: ${JSON.stringify(r.json)}`);
        assert.match(r.json.message, message);
      }
    });
  }
});

describe('the production list of a period, a page at a time', () => {
  let t: TestApp;
  let owner: string;
  setUpTwoBranches(async ({ t: app, ids, token }) => {
    [t, owner] = [app, token];
    for (const [i, day] of ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05'].entries())
      for (const coop of [ids.coopA1!, ids.coopA2!])
        await stored(t, '/api/produksi/store', owner, productionBody(coop, { tanggal: day, std_rak: String(i) }));
  }, 'ownera');

  it('pages through the days of the period only', async () => {
    const get = async (query: string) =>
      (await t.call('GET', `/api/produksi?${query}`, { token: owner })).json.data as Row[];
    const period = 'dari=2025-03-02&sampai=2025-03-04';
    const whole = await get(period);
    assert.deepEqual([...new Set(whole.map((r) => r.tanggal))], ['2025-03-04', '2025-03-03', '2025-03-02']);
    const pages = [await get(`${period}&limit=4`)];
    while (pages.at(-1)!.length === 4) {
      const last = pages.at(-1)!.at(-1)!;
      pages.push(await get(`${period}&limit=4&sebelum=${last.tanggal}_${String(last.id_produksi)}`));
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [4, 2],
    );
    assert.deepEqual(pages.flat(), whole);
  });
});
