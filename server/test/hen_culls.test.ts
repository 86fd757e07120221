/*
 * Exercises the culling of hens through the API: how it lowers the hens alive, what it earns, what
 * input is refused, who may see or change it and how simultaneous saves are held to the hens a
 * coop has. Each of the three describe blocks builds its own app, so their numbers do not mix.
 * Within the first block the tests share one database and build on each other's records, so their
 * order matters. Several tests also compare the kept totals with totals rebuilt from the records,
 * to catch the two drifting apart.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { productionBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';
import { keptTotals, rebuiltTotals } from './kept_totals.js';

const YESTERDAY = addDays(TODAY, -1);

/**
 * A cull as a form body, with counts and prices as text. Both prices are blank by default, which
 * the API accepts; a test sets at most one of them unless it wants the refusal for giving both.
 */
const cull = (coopId: number, over: Record<string, unknown> = {}) => ({
  id_kandang: String(coopId),
  tanggal: TODAY,
  jumlah_ayam: '100',
  pembeli: 'Pak Darto',
  harga_per_ekor: '',
  total_harga: '',
  keterangan: '',
  ...over,
});

describe('culled hens', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  // Its hook is registered before the one below, so the app, ids and token exist by the time that
  // hook posts the deaths.
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  const post = (path: string, body: unknown) => t.call('POST', path, { token: owner, body });
  // Ids of the two culls that the steps create, under "first" and "second"; later steps use them
  // to update and delete.
  const made: Record<string, number> = {};
  // Reads the hens alive per coop, the dashboard's sum and the dead from three endpoints, so a
  // step that updates one view but not another fails. The owner belongs to branch A, so the
  // dashboard is expected to equal A1 plus A2.
  const hens = async () => {
    const coops = (await t.call('GET', '/api/kandang', { token: owner })).json.data;
    const at = (id: number) => coops.find((k: any) => k.id_kandang === id).populasi_saat_ini;
    const d = (await t.call('GET', '/api/dashboard', { token: owner })).json.data;
    const summary = (await t.call('GET', '/api/produksi/ringkasan', { token: owner })).json.data.total;
    return { a1: at(ids.coopA1!), a2: at(ids.coopA2!), dashboard: d.summary.populasi_ayam, dead: summary.ayam_mati };
  };

  before(async () => {
    // Kandang A1: 1000 hens, 10 dead yesterday.
    const r = await post('/api/produksi/store', productionBody(ids.coopA1!, { tanggal: YESTERDAY, ayam_mati: '10' }));
    assert.equal(r.status, 200, JSON.stringify(r.json));
  });

  // Hens alive = placed + added − dead − culled; the dead stay the dead. After each step the
  // kept totals equal a rebuild from the records.
  const steps: {
    step: string;
    /**
     * A function, not a ready request: t, ids and made are still unset when this table is built,
     * and must be read when the step runs.
     */
    run: () => Promise<{ status: number; json: any }>;
    status: number;
    /**
     * Hens alive expected in each coop after the step. A refused step repeats the numbers of the
     * step before it, which proves it changed nothing.
     */
    a1: number;
    a2: number;
    message?: string;
  }[] = [
    {
      step: '100 hens are culled from A1',
      // 1000 placed less 10 dead yesterday leaves 990; less 100 culled is 890.
      run: () => post('/api/ayam_afkir/store', cull(ids.coopA1!, { harga_per_ekor: '35000' })),
      status: 200,
      a1: 890,
      a2: 1000,
    },
    {
      step: 'a cull of more hens than A1 holds that day is refused',
      // 891 is one more than the 890 left. The message counts the whole day: 990 hens at its start
      // against 100 + 891 = 991 culled.
      run: () => post('/api/ayam_afkir/store', cull(ids.coopA1!, { jumlah_ayam: '891' })),
      status: 422,
      a1: 890,
      a2: 1000,
      message:
        'Ayam mati dan afkir melebihi ayam hidup: Kandang A1 pada 2025-03-15 hanya punya 990 ekor, tercatat mati 0 ekor dan afkir 991 ekor',
    },
    {
      step: 'the day’s deaths are held to the hens left after the cull',
      // The same limit from the other side: 891 deaths and the 100 already culled make 991 against
      // 990.
      run: () => post('/api/produksi/store', productionBody(ids.coopA1!, { ayam_mati: '891' })),
      status: 422,
      a1: 890,
      a2: 1000,
      message:
        'Ayam mati dan afkir melebihi ayam hidup: Kandang A1 pada 2025-03-15 hanya punya 990 ekor, tercatat mati 891 ekor dan afkir 100 ekor',
    },
    {
      step: 'a cull on a day without a production record still counts',
      // Dated 2025-03-10, a day for which A2 has no production record, and takes all 1000 hens, so
      // A2 stands at 0 from then on.
      run: () => post('/api/ayam_afkir/store', cull(ids.coopA2!, { tanggal: addDays(TODAY, -5), jumlah_ayam: '1000' })),
      status: 200,
      a1: 890,
      a2: 0,
    },
    {
      step: 'a production record of A2 after its last hen left may lose none',
      run: () => post('/api/produksi/store', productionBody(ids.coopA2!, { ayam_mati: '1' })),
      status: 422,
      a1: 890,
      a2: 0,
      message: 'Ayam mati melebihi ayam hidup: Kandang A2 pada 2025-03-15 hanya punya 0 ekor, tercatat mati 1 ekor',
    },
    {
      step: 'the first cull moves to A2 and grows, which A2 cannot give',
      // Even one hen is too many for the empty A2. The first cull must stay in A1 with its 100
      // hens, hence still 890.
      run: () => post('/api/ayam_afkir/update', { ...cull(ids.coopA2!, { jumlah_ayam: '1' }), id_afkir: made.first }),
      status: 422,
      a1: 890,
      a2: 0,
    },
    {
      step: 'the first cull is edited to 40 hens',
      // The edit replaces the 100 hens rather than adding to them: 990 - 40 = 950. It also swaps
      // the price per bird for a total, which the tests below rely on.
      run: () =>
        post('/api/ayam_afkir/update', {
          ...cull(ids.coopA1!, { jumlah_ayam: '40', total_harga: '1500000' }),
          id_afkir: made.first,
        }),
      status: 200,
      a1: 950,
      a2: 0,
    },
    {
      step: 'the cull of A2 is deleted',
      run: () => post('/api/ayam_afkir/delete', { id_afkir: made.second }),
      status: 200,
      a1: 950,
      a2: 1000,
    },
  ];
  // Each step starts from the state the previous one left, so a step cannot be moved, removed or
  // run alone without recomputing the numbers after it.
  for (const { step, run, status, a1, a2, message } of steps) {
    it(`${step}: hens alive follow, mortality does not`, async () => {
      const r = await run();
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (message !== undefined) assert.equal(r.json.message, message);
      const id = r.json.data?.id_afkir;
      // Only the reply to a successful create is kept. If the id from an update were taken as
      // well, it would overwrite "second" and the last step would delete the wrong cull.
      if (id !== undefined && r.json.message === 'Data tersimpan')
        made[made.first === undefined ? 'first' : 'second'] = id;
      // Checked after refused steps too, so a refusal that left a partial change in the totals
      // would show.
      assert.deepEqual(await keptTotals(t.db), await rebuiltTotals(t.db));
      assert.deepEqual(await hens(), { a1, a2, dashboard: a1 + a2, dead: 10 });
    });
  }

  it('is read back with its buyer and price, as per bird or as a total', async () => {
    const perBird = await post(
      '/api/ayam_afkir/store',
      cull(ids.coopA2!, { jumlah_ayam: '3', harga_per_ekor: '33333.33' }),
    );
    assert.deepEqual(perBird.json.data, {
      id_afkir: perBird.json.data.id_afkir,
      tanggal: TODAY,
      id_kandang: ids.coopA2,
      nama_kandang: 'Kandang A2',
      nama_cabang: 'Cabang A',
      jumlah_ayam: 3,
      pembeli: 'Pak Darto',
      harga_per_ekor: 33333.33,
      total_harga: 100000, // 99,999.99 to whole rupiah
      keterangan: '',
    });
    const first = (await t.call('GET', '/api/ayam_afkir', { token: owner })).json.data.find(
      (c: any) => c.id_afkir === made.first,
    );
    // This cull was created at 35000 per bird and then edited to a total, so the earlier price per
    // bird must be gone.
    assert.equal(first.harga_per_ekor, null);
    assert.equal(first.total_harga, 1_500_000);
  });

  it('counts in the financial report as "Penjualan Ayam Afkir", within its period only', async () => {
    const report = async (from: string, to: string) =>
      (await t.call('GET', `/api/laporan/keuangan?start_date=${from}&end_date=${to}`, { token: owner })).json.data;
    const today = await report(TODAY, TODAY);
    // The edited first cull gives 1,500,000 and the three hens sold per bird 100,000. Nothing else
    // that earns or costs money is stored in this block, so income and gross profit are the same
    // figure.
    assert.equal(today.penjualan_ayam_afkir, 1_600_000);
    assert.equal(today.pemasukan, 1_600_000);
    assert.equal(today.laba_kotor, 1_600_000);
    // Both priced culls are dated TODAY, so a period ending the day before must not count them.
    const before = await report('2025-01-01', YESTERDAY);
    assert.equal(before.penjualan_ayam_afkir, 0);
    const ownerB = await t.login('ownerb');
    const other = (
      await t.call('GET', `/api/laporan/keuangan?start_date=${TODAY}&end_date=${TODAY}`, { token: ownerB })
    ).json.data;
    assert.equal(other.penjualan_ayam_afkir, 0);
  });

  it('a repeated create with its Idempotency-Key culls the hens once', async () => {
    const before = (await hens()).a2;
    const send = () =>
      t.call('POST', '/api/ayam_afkir/store', {
        token: owner,
        body: cull(ids.coopA2!, { jumlah_ayam: '7' }),
        headers: { 'idempotency-key': 'afkir-0001' },
      });
    // The second request starts after the first has been answered, so this covers a retry, not two
    // requests in flight. A2 goes from 997 to 990, not to 983.
    const [first, again] = [await send(), await send()];
    assert.equal(first.status, 200, JSON.stringify(first.json));
    assert.deepEqual(again.json, first.json);
    assert.equal((await hens()).a2, before - 7);
    assert.deepEqual(await keptTotals(t.db), await rebuiltTotals(t.db));
  });

  // Each row changes the valid cull just enough to break one rule; the bounds are passed by the
  // smallest step, such as 800000.01 against 800,000. The default 100 hens fit in A1's 950, so a
  // lack of hens is not what refuses the price and buyer rows.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['no hens', { jumlah_ayam: '0' }, 'Jumlah ayam afkir harus lebih dari 0'],
    ['hens past the bound', { jumlah_ayam: '1000001' }, 'Jumlah ayam afkir terlalu besar (maksimal 1.000.000)'],
    [
      'a price per bird and a total',
      { harga_per_ekor: '30000', total_harga: '3000000' },
      'Isi harga per ekor atau total harga, salah satu saja',
    ],
    [
      'a price per bird past the bound',
      { harga_per_ekor: '800000.01' },
      'Harga per ekor terlalu besar (maksimal 800.000)',
    ],
    [
      'a total past the bound',
      { total_harga: '800000000000.01' },
      'Total harga terlalu besar (maksimal 800.000.000.000)',
    ],
    ['a price finer than a sen', { harga_per_ekor: '1.005' }, 'Harga per ekor paling banyak 2 angka di belakang koma'],
    ['a buyer on two lines', { pembeli: 'Pak\nDarto' }, 'Pembeli harus satu baris (tanpa baris baru)'],
  ];
  for (const [name, over, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const r = await post('/api/ayam_afkir/store', cull(ids.coopA1!, over));
      assert.equal(r.status, 422);
      assert.equal(r.json.message, message);
    });
  }
});

describe('culled hens: scope', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  const tokens: Record<string, string> = {};
  // Cull ids by the id of their coop, one cull per coop.
  const made: Record<number, number> = {};
  setUpTwoBranches((app) => ({ t, ids } = app));

  before(async () => {
    for (const who of ['ownera', 'ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    // Staff, owner and head office each store one cull in a coop within their reach, which also
    // shows that all three roles may create one.
    for (const [coop, who] of [
      [ids.coopA1!, 'staffa'],
      [ids.coopA2!, 'ownera'],
      [ids.coopB2!, 'pusat'],
    ] as const) {
      const r = await t.call('POST', '/api/ayam_afkir/store', {
        token: tokens[who],
        body: cull(coop, { jumlah_ayam: '1' }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      made[coop] = r.json.data.id_afkir;
    }
  });

  const sees: [string, string[]][] = [
    ['staffa', ['Kandang A1']],
    ['ownera', ['Kandang A1', 'Kandang A2']],
    ['ownerb', ['Kandang B2']],
    ['pusat', ['Kandang A1', 'Kandang A2', 'Kandang B2']],
  ];
  for (const [who, coops] of sees) {
    it(`${who} lists the culls of the coops it may see`, async () => {
      const r = await t.call('GET', '/api/ayam_afkir', { token: tokens[who] });
      // Sorted because the test is about which coops appear, not the order in which the API lists
      // them.
      assert.deepEqual(r.json.data.map((c: any) => c.nama_kandang).sort(), coops);
    });
  }

  it('a cull outside the scope answers as one that does not exist', async () => {
    // The staff member shares the branch of coop A2 but is assigned to A1. The owner of B names a
    // coop of their own in the body, so the refusal must come from where the cull is now, not from
    // where it would go.
    for (const [who, path, body] of [
      ['staffa', '/api/ayam_afkir/delete', { id_afkir: made[ids.coopA2!] }],
      ['ownerb', '/api/ayam_afkir/update', { ...cull(ids.coopB2!), id_afkir: made[ids.coopA1!] }],
    ] as const) {
      const r = await t.call('POST', path, { token: tokens[who], body });
      assert.equal(r.status, 404);
      assert.equal(r.json.message, 'Data ayam afkir tidak ditemukan');
    }
    const r = await t.call('POST', '/api/ayam_afkir/store', { token: tokens.staffa, body: cull(ids.coopA2!) });
    assert.equal(r.status, 404);
    assert.equal(r.json.message, 'Kandang tidak ditemukan');
    // Still the culls of A1 and A2: none was deleted, moved to branch B or added by the refused
    // requests.
    assert.equal((await t.call('GET', '/api/ayam_afkir', { token: tokens.ownera })).json.data.length, 2);
  });
});

describe('culled hens under concurrent saves', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  setUpTwoBranches((app) => ({ t, ids } = app));

  it('culls and deaths at once never take more hens than the coop holds', async () => {
    const owner = await t.login('ownera');
    // 1000 hens; ten culls of 150 and a day of 100 deaths, all at once: the deaths and six culls fit.
    const replies = await Promise.all([
      t.call('POST', '/api/produksi/store', { token: owner, body: productionBody(ids.coopA1!, { ayam_mati: '100' }) }),
      ...Array.from({ length: 10 }, () =>
        t.call('POST', '/api/ayam_afkir/store', { token: owner, body: cull(ids.coopA1!, { jumlah_ayam: '150' }) }),
      ),
    ]);
    // In whatever order they ran, six culls of 150 leave 100 hens, which the day's deaths take.
    assert.equal(replies[0]!.status, 200, JSON.stringify(replies[0]!.json));
    // One production record and six culls succeed; the other four culls are refused.
    assert.equal(replies.filter((r) => r.status === 200).length, 7);
    for (const r of replies.filter((x) => x.status !== 200)) assert.match(r.json.message, /melebihi ayam hidup/);
    const coop = (await t.call('GET', '/api/kandang', { token: owner })).json.data.find(
      (k: any) => k.id_kandang === ids.coopA1,
    );
    // 1000 - 100 - 6 × 150 = 0: neither a hen too many taken nor one lost from the count.
    assert.equal(coop.populasi_saat_ini, 0);
    assert.equal((await t.call('GET', '/api/ayam_afkir', { token: owner })).json.data.length, 6);
    assert.deepEqual(await keptTotals(t.db), await rebuiltTotals(t.db));
  });
});
