/*
 * Checks two things about feed: how many days the stock of a coop will last, and the optional kind
 * written on a delivery. The first suite builds coops with different histories once, then reads
 * stock, average daily use and days left from both the coop list and the coop references. Its last
 * test records more use on coop A2 and so has to run after the cases that read the setup. The
 * second suite saves deliveries with and without a kind and compares the places where they are
 * shown.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { feedBody, productionBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

describe("each coop's days of feed left", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  // Fails at once if a write is not accepted, so a broken setup is not mistaken for a wrong figure
  // later on.
  const post = async (path: string, body: unknown) => {
    const r = await t.call('POST', path, { token: owner, body });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };
  const coop = async (name: string) =>
    (await t.call('GET', '/api/kandang', { token: owner })).json.data.find((k: any) => k.nama_kandang === name);

  before(async () => {
    // Kandang A1: 1000 kg delivered; ten recorded days, the older three at 100 kg, the last seven
    // at 10 to 70 kg (280 kg, 40 kg a day): 1000 − 580 = 420 kg left, 10.5 days.
    const start = addDays(TODAY, -12);
    // Dated on the first recorded day, so the feed is there before any of it is used.
    const batch = await post('/api/pakan/store', feedBody(ids.coopA1!, ids.supplierA!, { tanggal: start }));
    // Adds up to 580 kg. The first three values are much larger than the rest, so an average that
    // reached back past seven records would be clearly off.
    const uses = [100, 100, 100, 10, 20, 30, 40, 50, 60, 70];
    // The records fall on days 0 to 4 and 7 to 11 from the start. The last seven calendar days
    // would miss the 10 and 20 kg records on days 3 and 4, so the two ways of counting give
    // different averages.
    for (const [i, kg] of uses.entries())
      await post(
        '/api/produksi/store',
        // A day skipped: the window is the last seven recorded days, not the last seven of the calendar.
        productionBody(ids.coopA1!, {
          tanggal: addDays(start, i < 5 ? i : i + 2),
          pakan_usage: [{ id_pakan: String(batch.id_pakan), qty: kg }],
        }),
      );
    // Kandang A2: 20 kg delivered, days recorded without feed.
    await post(
      '/api/pakan/store',
      feedBody(ids.coopA2!, ids.supplierA!, { jumlah_zak: '1', berat_per_zak: '20', tanggal: addDays(TODAY, -3) }),
    );
    // A recorded day without feed makes the average 0, which is different from having no record at
    // all.
    await post('/api/produksi/store', productionBody(ids.coopA2!, { std_rak: '1' }));
    // Kandang B1: used up its only batch.
    const ownerB = await t.login('ownerb');
    // Sent with the token of the other branch's owner, because the post helper signs in as ownera.
    const b = await t.call('POST', '/api/pakan/store', {
      token: ownerB,
      body: feedBody(ids.coopB1!, ids.supplierB!, { jumlah_zak: '1', berat_per_zak: '30' }),
    });
    // All 30 kg go on one day, which leaves stock 0 with an average of 30.
    await t.call('POST', '/api/produksi/store', {
      token: ownerB,
      body: productionBody(ids.coopB1!, { pakan_usage: [{ id_pakan: String(b.json.data.id_pakan), qty: 30 }] }),
    });
  });

  it('divides the stock by the average daily use of the last seven recorded days', async () => {
    const k = await coop('Kandang A1');
    assert.deepEqual([k.stok_pakan_kg, k.pakan_harian_kg, k.hari_pakan], [420, 40, 10.5]);
    assert.equal(k.populasi_saat_ini, 1000);
  });

  // Expected stock, daily use and days left. Without records the use is unknown, so use and days
  // are null. With a use of 0 there is nothing to divide by, so only the days are null. With stock
  // 0 the days are a real 0.
  const cases: [string, string, string, (number | null)[]][] = [
    ['no use recorded', 'ownerb', 'Kandang B2', [0, null, null]],
    ['use 0', 'ownera', 'Kandang A2', [20, 0, null]],
    ['stock 0', 'ownerb', 'Kandang B1', [0, 30, 0]],
  ];
  for (const [name, who, coopName, figures] of cases) {
    it(`answers ${name}`, async () => {
      const token = await t.login(who);
      const k = (await t.call('GET', '/api/kandang', { token })).json.data.find(
        (c: any) => c.nama_kandang === coopName,
      );
      assert.deepEqual([k.stok_pakan_kg, k.pakan_harian_kg, k.hari_pakan], figures);
    });
  }

  // The feed reminder reads the figures from the coop choice every form already loads.
  for (const who of ['ownera', 'staffa', 'pusat']) {
    it(`gives ${who} the same figures in the coop references as in the coop list`, async () => {
      const token = await t.login(who);
      // Sorted by coop id, so the two answers are compared by content and not by the order of
      // their rows.
      const figures = (rows: any[]) =>
        rows.map((k) => [k.id_kandang, k.stok_pakan_kg, k.pakan_harian_kg, k.hari_pakan]).sort((a, b) => a[0] - b[0]);
      const refs = (await t.call('GET', '/api/referensi/kandang', { token })).json.data;
      const list = await t.call('GET', '/api/kandang', { token });
      // An empty answer would make the comparison below pass without showing anything.
      assert.ok(refs.length > 0);
      // The coop list is compared only for users who may open it; the fixed figures at the end are
      // checked for all three.
      if (list.status === 200) assert.deepEqual(figures(refs), figures(list.json.data));
      // Staff see their own coop alone.
      if (who === 'staffa')
        assert.deepEqual(
          refs.map((k: any) => k.id_kandang),
          [ids.coopA1],
        );
      const a1 = refs.find((k: any) => k.id_kandang === ids.coopA1);
      assert.deepEqual([a1.stok_pakan_kg, a1.pakan_harian_kg, a1.hari_pakan], [420, 40, 10.5]);
    });
  }

  // Coop A2 has one record from the setup and gets a second here; both are then changed to use 3
  // kg.
  it('rounds the days down to a tenth, never promising feed that is not there', async () => {
    // 20 kg over 3 kg a day is 6.67 days.
    const [batch] = (await t.call('GET', `/api/referensi/stok_pakan?id_kandang=${ids.coopA2}`, { token: owner })).json
      .data;
    const day = addDays(TODAY, -1);
    await post('/api/produksi/store', productionBody(ids.coopA2!, { tanggal: day, pakan_usage: [] }));
    const records = (await t.call('GET', `/api/produksi`, { token: owner })).json.data.filter(
      (r: any) => r.nama_kandang === 'Kandang A2',
    );
    // One update after another, and each record keeps its own date, so the two stay separate days.
    for (const r of records)
      await post('/api/produksi/update', {
        ...productionBody(ids.coopA2!, { tanggal: r.tanggal, std_rak: '1' }),
        id_produksi: r.id_produksi,
        pakan_usage: [{ id_pakan: String(batch.id_pakan), qty: 3 }],
      });
    const k = await coop('Kandang A2');
    // 20 − 2 × 3 = 14 kg, and 14 / 3 = 4.67 days. Rounding to the nearest tenth would give 4.7;
    // rounding down gives 4.6.
    assert.deepEqual([k.stok_pakan_kg, k.pakan_harian_kg, k.hari_pakan], [14, 3, 4.6]);
  });
});

describe("a feed delivery's kind", () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  // Returns the raw reply and does not check the status, since the refusals below expect a 422.
  const store = (over: Record<string, unknown>) =>
    t.call('POST', '/api/pakan/store', { token: owner, body: feedBody(ids.coopA1!, ids.supplierA!, over) });

  it('is kept, trimmed, and shown on the list, the reply and the batch choice; a batch without one reads as before', async () => {
    const kind = await store({ nomor_pakan: 'PK-1', jenis_pakan: ' Layer Fase 1 ' });
    assert.equal(kind.status, 200, JSON.stringify(kind.json));
    assert.equal(kind.json.data.jenis_pakan, 'Layer Fase 1');
    const none = await store({ nomor_pakan: 'PK-2', jenis_pakan: '' });
    // An empty kind is left out of the reply and not returned as an empty string.
    assert.equal('jenis_pakan' in none.json.data, false);
    const list = (await t.call('GET', '/api/pakan', { token: owner })).json.data;
    // The delivery list puts the batch saved last first, while the batch choice further down has
    // the opposite order.
    assert.deepEqual(
      list.map((b: any) => [b.nomor_pakan, b.jenis_pakan]),
      [
        ['PK-2', undefined],
        ['PK-1', 'Layer Fase 1'],
      ],
    );
    const choice = (await t.call('GET', `/api/referensi/stok_pakan?id_kandang=${ids.coopA1}`, { token: owner })).json
      .data;
    assert.deepEqual(
      choice.map((b: any) => [b.nomor_pakan, b.jenis_pakan]),
      [
        ['PK-1', 'Layer Fase 1'],
        ['PK-2', undefined],
      ],
    );
    // No kind is passed with this update, and the one saved before is removed.
    const cleared = await t.call('POST', '/api/pakan/update', {
      token: owner,
      body: { ...feedBody(ids.coopA1!, ids.supplierA!, { nomor_pakan: 'PK-1' }), id_pakan: kind.json.data.id_pakan },
    });
    assert.equal('jenis_pakan' in cleared.json.data, false);
  });

  // The values are typed as unknown because one of them is a number, which must be refused and not
  // turned into text. The long one has 51 characters, one past the limit.
  const refusals: [string, unknown, string][] = [
    ['a kind past 50 characters', 'x'.repeat(51), 'Jenis pakan terlalu panjang (maksimal 50 karakter)'],
    ['a kind on two lines', 'Layer\nFase 1', 'Jenis pakan harus satu baris (tanpa baris baru)'],
    ['a kind that is no text', 12, 'Jenis pakan harus berupa teks'],
  ];
  for (const [name, value, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const r = await store({ jenis_pakan: value });
      assert.equal(r.status, 422);
      assert.equal(r.json.message, message);
    });
  }
});
