import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { seedDemo } from '../src/seed/demo_seed.js';
import { makeApp, productionBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

type Ids = Record<string, number>;

function signedInOwnerA() {
  const s = {} as { t: TestApp; ids: Ids; token: string };
  setUpTwoBranches((app) => Object.assign(s, app), 'ownera');
  return s;
}

const coopBody = (over: Record<string, unknown> = {}) => ({
  nama_kandang: 'Kandang Baru',
  populasi_awal: '5000',
  ...over,
});

describe("a coop's strain and hatch date", () => {
  const s = signedInOwnerA();
  const coop = async (id: number) => {
    const list = await s.t.call('GET', '/api/kandang', { token: s.token });
    return list.json.data.find((k: { id_kandang: number }) => k.id_kandang === id);
  };

  it('are stored, returned in the list and in the reply, and absent (null) for coops without them', async () => {
    const r = await s.t.call('POST', '/api/kandang/store', {
      token: s.token,
      body: coopBody({ strain: 'hyline_brown', tanggal_tetas: '2025-01-10' }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.data.strain, 'hyline_brown');
    assert.equal(r.json.data.tanggal_tetas, '2025-01-10');
    assert.deepEqual(
      [(await coop(r.json.data.id_kandang)).strain, (await coop(r.json.data.id_kandang)).tanggal_tetas],
      ['hyline_brown', '2025-01-10'],
    );
    const old = await coop(s.ids.coopA1!);
    assert.deepEqual([old.strain, old.tanggal_tetas], [null, null]);
  });

  it('change with an update, and clear with empty ones', async () => {
    const made = await s.t.call('POST', '/api/kandang/store', {
      token: s.token,
      body: coopBody({ nama_kandang: 'Kandang Tetap', strain: 'lainnya', tanggal_tetas: '2024-06-01' }),
    });
    const id = String(made.json.data.id_kandang);
    const changed = await s.t.call('POST', '/api/kandang/update', {
      token: s.token,
      body: coopBody({
        id_kandang: id,
        nama_kandang: 'Kandang Tetap 2',
        strain: 'hyline_brown',
        tanggal_tetas: ' 2024-07-01 ',
      }),
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.json));
    assert.deepEqual(
      [changed.json.data.nama_kandang, changed.json.data.strain, changed.json.data.tanggal_tetas],
      ['Kandang Tetap 2', 'hyline_brown', '2024-07-01'],
    );
    const cleared = await s.t.call('POST', '/api/kandang/update', {
      token: s.token,
      body: coopBody({ id_kandang: id, strain: '', tanggal_tetas: null }),
    });
    assert.deepEqual([cleared.json.data.strain, cleared.json.data.tanggal_tetas], [null, null]);
  });

  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['a strain that is no name', { strain: 'Hy Line!' }, /Strain tidak valid/],
    ['a strain that is not text', { strain: 12 }, /Strain tidak valid/],
    ['a hatch date that is no day', { tanggal_tetas: '2025-02-30' }, /Tanggal tetas harus berupa tanggal/],
    [
      'a hatch date before 2015',
      { tanggal_tetas: '2014-12-31' },
      /Tanggal tetas harus di antara 2015-01-01 dan 2025-03-15/,
    ],
    ['a hatch date after today', { tanggal_tetas: addDays(TODAY, 1) }, /Tanggal tetas harus di antara/],
  ];
  for (const [name, fields, message] of refused)
    it(`refuse ${name} with 422`, async () => {
      const r = await s.t.call('POST', '/api/kandang/store', { token: s.token, body: coopBody(fields) });
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.match(r.json.message, message);
    });

  it('take today and the first day of 2015 as hatch dates', async () => {
    for (const day of [TODAY, '2015-01-01']) {
      const r = await s.t.call('POST', '/api/kandang/store', {
        token: s.token,
        body: coopBody({ tanggal_tetas: day }),
      });
      assert.equal(r.status, 200, `${day}: ${JSON.stringify(r.json)}`);
    }
  });
});

describe('the production list between "dari" and "sampai"', () => {
  const s = signedInOwnerA();
  const days = [-10, -5, -1, 0].map((n) => addDays(TODAY, n));
  const listed = async (query: string) => {
    const r = await s.t.call('GET', `/api/produksi${query}`, { token: s.token });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return (r.json.data as { tanggal: string }[]).map((p) => p.tanggal);
  };

  it('holds the days asked for, both ends included, newest first', async () => {
    for (const tanggal of days) {
      const r = await s.t.call('POST', '/api/produksi/store', {
        token: s.token,
        body: productionBody(s.ids.coopA1!, { tanggal }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
    }
    const cases: [string, string[]][] = [
      ['', [days[3]!, days[2]!, days[1]!, days[0]!]],
      [`?dari=${days[1]}`, [days[3]!, days[2]!, days[1]!]],
      [`?sampai=${days[1]}`, [days[1]!, days[0]!]],
      [`?dari=${days[1]}&sampai=${days[2]}`, [days[2]!, days[1]!]],
      [`?dari=${days[0]}&sampai=${days[0]}`, [days[0]!]],
      [`?dari=${addDays(TODAY, 1)}`, []],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await listed(query), expected, query);
  });

  it("keeps the scope: another branch's records stay out whatever the days", async () => {
    const other = await s.t.call('GET', `/api/produksi?dari=${days[0]}`, { token: await s.t.login('ownerb') });
    assert.deepEqual(other.json.data, []);
  });

  const refused: [string, RegExp][] = [
    ['?dari=2025-02-30', /dari harus berupa tanggal/],
    ['?sampai=kemarin', /sampai harus berupa tanggal/],
    ['?dari=2025-03-10&sampai=2025-03-01', /tidak boleh setelah/],
    ['?dari=2025-03-01&dari=2025-03-02', /dari harus berupa tanggal/],
  ];
  for (const [query, message] of refused)
    it(`refuses ${query} with 422`, async () => {
      const r = await s.t.call('GET', `/api/produksi${query}`, { token: s.token });
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.match(r.json.message, message);
    });
});

describe('the demo farm', () => {
  it('gives every coop a breed and a hatch date, and Kandang A2 a dip on its last two days', async () => {
    const t = await makeApp();
    try {
      await seedDemo(t.db, { password: 'demo1234', today: TODAY });
      const coops = await t.db.selectFrom('coops').select(['id', 'nama_kandang', 'strain', 'tanggal_tetas']).execute();
      for (const coop of coops) {
        assert.equal(coop.strain, 'hyline_brown', coop.nama_kandang);
        assert.match(coop.tanggal_tetas ?? '', /^20\d\d-\d\d-\d\d$/, coop.nama_kandang);
      }
      const a2 = coops.find((c) => c.nama_kandang === 'Kandang A2')!;
      const rows = await t.db
        .selectFrom('productions')
        .select(['tanggal', 'total_butir', 'ayam_bertambah', 'ayam_mati'])
        .where('id_kandang', '=', a2.id)
        .orderBy('tanggal')
        .execute();
      const placed = (
        await t.db.selectFrom('coops').select('populasi_awal').where('id', '=', a2.id).executeTakeFirstOrThrow()
      ).populasi_awal;
      let hens = placed;
      const rates = rows.map((r) => ((hens += r.ayam_bertambah - r.ayam_mati), (r.total_butir / hens) * 100));
      const week = rates.slice(-9, -2);
      const average = week.reduce((a, b) => a + b, 0) / week.length;
      for (const rate of rates.slice(-2)) assert.ok(average - rate >= 5, `${rate} against ${average}`);
      assert.ok(average - rates[rates.length - 3]! < 5);
    } finally {
      await t.close();
    }
  });
});
