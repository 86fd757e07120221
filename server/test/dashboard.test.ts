import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { makeApp, productionBody, saleBody, setUpTwoBranches, TODAY, twoBranches, type TestApp } from './helpers.js';

// Branch A, worked out by hand (TODAY is 2025-03-15; every coop starts with 1000 hens):
//   A1 today: 9 trays + 5 standard, 2 trays small, 7 cracked, 3 reject (345 eggs), 4 hens dead.
//   (The branch's 60 small eggs are what the A2 sale below takes: no sale takes more than the stock.)
//   A2 today: 20 trays standard (600 eggs), 50 hens added.
//   A1 on 2 March (13 days back, the chart's first day): 1 tray standard (30 eggs).
//   A1 on 1 March (14 days back, before the chart): 2 trays standard (60 eggs).
//   sales: A1 today 1 tray standard at 46.000 (30 eggs), A2 today 2 trays small at 44.000 (60 eggs),
//   A1 on 10 March 15 standard at 46.000 = 23.000 (15 eggs).
// Branch B: B1 today 5 trays standard (150 eggs) and a sale of 1 tray standard.
describe('the dashboard figures of a scope', () => {
  let t: TestApp;
  let ids: Record<string, number>;

  async function enter(token: string, path: '/api/produksi/store' | '/api/penjualan/store', body: object) {
    const r = await t.call('POST', path, { token, body });
    assert.equal(r.status, 200, JSON.stringify(r.json));
  }

  setUpTwoBranches((app) => ({ t, ids } = app));
  before(async () => {
    const owner = await t.login('ownera');
    const ownerB = await t.login('ownerb');
    const prod = '/api/produksi/store' as const;
    const sale = '/api/penjualan/store' as const;
    await enter(owner, prod, productionBody(ids.coopA1!, { tanggal: '2025-03-01', std_rak: '2' }));
    await enter(owner, prod, productionBody(ids.coopA1!, { tanggal: '2025-03-02', std_rak: '1' }));
    await enter(owner, sale, saleBody(ids.coopA1!, { tanggal: '2025-03-10', std_sisa: '15' }));
    await enter(
      owner,
      prod,
      productionBody(ids.coopA1!, {
        std_rak: '9',
        std_sisa: '5',
        kecil_rak: '2',
        retak_sisa: '7',
        afkir_sisa: '3',
        ayam_mati: '4',
      }),
    );
    await enter(owner, sale, saleBody(ids.coopA1!, { std_rak: '1' }));
    await enter(owner, prod, productionBody(ids.coopA2!, { std_rak: '20', ayam_bertambah: '50' }));
    await enter(owner, sale, saleBody(ids.coopA2!, { kecil_rak: '2' }));
    await enter(ownerB, prod, productionBody(ids.coopB1!, { std_rak: '5' }));
    await enter(ownerB, sale, saleBody(ids.coopB1!, { std_rak: '1' }));
  });

  const dashboardOf = async (user: string) => {
    const r = await t.call('GET', '/api/dashboard', { token: await t.login(user) });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };

  it('sums today, the stock and the flock over the records of each scope', async () => {
    const cases = [
      // Owner of A: both A coops.
      [
        'ownera',
        { produksi_hari_ini: 945, omset_hari_ini: 134000, stok_telur: 1035 - 105, populasi_ayam: 2000 + 50 - 4 },
        { std: 875, kecil: 60, retak: 7, afkir: 3 },
      ],
      // Staff of A1: only A1.
      [
        'staffa',
        { produksi_hari_ini: 345, omset_hari_ini: 46000, stok_telur: 435 - 45, populasi_ayam: 996 },
        { std: 275, kecil: 60, retak: 7, afkir: 3 },
      ],
      // Head office: every coop.
      [
        'pusat',
        { produksi_hari_ini: 1095, omset_hari_ini: 180000, stok_telur: 1185 - 135, populasi_ayam: 4046 },
        { std: 1025, kecil: 60, retak: 7, afkir: 3 },
      ],
    ] as const;
    for (const [user, summary, composition] of cases) {
      const d = await dashboardOf(user);
      const { pakan_hari_ini: _feed, ...figures } = d.summary;
      assert.deepEqual(figures, summary, user);
      assert.deepEqual(d.composition, composition, user);
    }
  });

  it('charts the daily egg totals of the last 14 days, oldest first', async () => {
    const d = await dashboardOf('ownera');
    assert.equal(d.chart.length, 14);
    assert.deepEqual(d.chart[0], { date: '2025-03-02', produksi: 30 });
    assert.deepEqual(d.chart[13], { date: TODAY, produksi: 945 });
    assert.deepEqual(
      d.chart.slice(1, 13).map((c: any) => c.produksi),
      Array(12).fill(0),
    );
    const dates = d.chart.map((c: any) => c.date);
    assert.deepEqual(dates, [...dates].sort());
  });

  it('lists the latest entries newest first: by day, then by when they were entered; production in kg of eggs', async () => {
    const d = await dashboardOf('ownera');
    assert.deepEqual(
      d.activities.map((a: any) => [a.tanggal, a.type, a.nama, a.val]),
      [
        [TODAY, 'Penjualan', 'Umum', 88000],
        [TODAY, 'Produksi', 'Kandang A2', 37.5],
        [TODAY, 'Penjualan', 'Umum', 46000],
        [TODAY, 'Produksi', 'Kandang A1', 21.563],
        ['2025-03-10', 'Penjualan', 'Umum', 23000],
        ['2025-03-02', 'Produksi', 'Kandang A1', 1.875],
        ['2025-03-01', 'Produksi', 'Kandang A1', 3.75],
      ],
    );
    for (const a of d.activities) assert.equal(typeof a.id, 'number');
  });
});

describe('the dashboard over time', () => {
  it('keeps the ten latest entries', async () => {
    const t = await makeApp();
    try {
      const ids = await twoBranches(t);
      const owner = await t.login('ownera');
      for (let day = 1; day <= 6; day++) {
        const tanggal = `2025-03-0${day}`;
        for (const [path, body] of [
          ['/api/produksi/store', productionBody(ids.coopA1!, { tanggal, std_rak: '1' })],
          ['/api/penjualan/store', saleBody(ids.coopA1!, { tanggal, std_sisa: '3' })],
        ] as const)
          assert.equal((await t.call('POST', path, { token: owner, body })).status, 200);
      }
      const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
      assert.deepEqual(
        d.activities.map((a: any) => `${a.tanggal.slice(-2)} ${a.type}`),
        [
          '06 Penjualan',
          '06 Produksi',
          '05 Penjualan',
          '05 Produksi',
          '04 Penjualan',
          '04 Produksi',
          '03 Penjualan',
          '03 Produksi',
          '02 Penjualan',
          '02 Produksi',
        ],
      );
    } finally {
      await t.close();
    }
  });

  it("takes today from the farm's time zone", async () => {
    // 00:30 on 16 March in Jakarta is still 15 March in UTC.
    const t = await makeApp({ now: () => new Date('2025-03-15T17:30:00Z') });
    try {
      const ids = await twoBranches(t);
      const owner = await t.login('ownera');
      await t.call('POST', '/api/produksi/store', {
        token: owner,
        body: productionBody(ids.coopA1!, { tanggal: '2025-03-15', std_rak: '3' }),
      });
      await t.call('POST', '/api/produksi/store', {
        token: owner,
        body: productionBody(ids.coopA1!, { tanggal: '2025-03-16', std_rak: '1' }),
      });
      const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
      assert.equal(d.summary.produksi_hari_ini, 30);
      assert.deepEqual(d.chart.slice(-2), [
        { date: '2025-03-15', produksi: 90 },
        { date: '2025-03-16', produksi: 30 },
      ]);
    } finally {
      await t.close();
    }
  });
});
