/*
 * Checks two period reads of the production API, the feed lines and the daily figures per coop,
 * against expectations worked out from the very rows that were stored. The set-up stores the feed
 * batches first, since each production record names the batch it used, then one record per row,
 * and keeps the id of each reply in its row for the expected lists. Accounts of three different
 * scopes ask for the same period; further cases narrow the read by coop, branch or record, fold
 * days into weeks, or send queries that must be refused. All cases share one database, so a case
 * that changes it must undo that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { feedBody, productionBody, setUpTwoBranches, type TestApp } from './helpers.js';

// Six days in each of the four coops; the period asked for is the middle three, so the hens
// alive as a day begins must count the days before the period too.
const DAYS = ['2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06'];
const FROM = '2025-03-03';
const TO = '2025-03-05';
const STARTING_HENS = 1000;

/**
 * One production record as the test knows it. The id is missing until the set-up has stored the
 * row, so only code that runs inside a test may count on it.
 */
interface Fixture {
  coop: string;
  tanggal: string;
  added: number;
  dead: number;
  trays: number;
  pieces: number;
  /** kg per batch: the coop's first batch, and in A1 a second one. */
  usage: number[];
  id?: number;
}

/**
 * Every figure is derived from the coop index c and the day index d, so rows differ and a mix-up
 * of coops or days shows in the totals. For A1 (c = 0) on the third day (d = 2): no hens added, 2
 * dead, 27 trays and 14 pieces, which is 27 * 30 + 14 = 824 eggs, and 12.5 kg and 0.125 kg of
 * feed. Hens are added on the second day only, 20 + c of them. Rows come out coop by coop with the
 * days ascending, an order the weekly case relies on.
 */
function fixtures(): Fixture[] {
  const rows: Fixture[] = [];
  ['A1', 'A2', 'B1', 'B2'].forEach((coop, c) =>
    DAYS.forEach((tanggal, d) =>
      rows.push({
        coop,
        tanggal,
        added: d === 1 ? 20 + c : 0,
        dead: (c + d) % 4,
        trays: 25 + c * 3 + d,
        pieces: (7 * d + c) % 30,
        usage: coop === 'A1' ? [10.5 + d, 0.125] : [12 + c + d * 0.25],
      }),
    ),
  );
  return rows;
}

/**
 * The coops each account may read, in the order the replies must list them. The keys are also the
 * login names, so an entry added here gets a token and its own set of scope tests.
 */
const coopsOf: Record<string, string[]> = { staffa: ['A1'], ownera: ['A1', 'A2'], pusat: ['A1', 'A2', 'B1', 'B2'] };

describe('a period read at once: the feed usage and the per-coop daily figures', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  const records = fixtures();
  const batches: Record<string, number[]> = {};
  const tokens: Record<string, string> = {};

  setUpTwoBranches(async (app) => {
    ({ t, ids } = app);
    for (const name of Object.keys(coopsOf)) tokens[name] = await t.login(name);
    for (const coop of ['A1', 'A2', 'B1', 'B2']) {
      // The first letter of a coop's name is its branch, so A1 and A2 take supplierA, while B1 and
      // B2 take supplierB.
      const supplier = ids[`supplier${coop[0]}`]!;
      batches[coop] = [];
      // A1 gets two batches, in the order of its two usage figures: usage[i] is taken from
      // batches[coop][i]. Changing one of the lists without the other would pair feed with the
      // wrong batch.
      for (const nomor of coop === 'A1' ? ['PK-A', 'PK-B'] : [`PK-${coop}`]) {
        const r = await t.call('POST', '/api/pakan/store', {
          token: tokens.pusat,
          body: feedBody(ids[`coop${coop}`]!, supplier, { tanggal: '2025-02-01', nomor_pakan: nomor }),
        });
        assert.equal(r.status, 200, JSON.stringify(r.json));
        batches[coop]!.push(r.json.data.id_pakan);
      }
    }
    for (const row of records) {
      const r = await t.call('POST', '/api/produksi/store', {
        token: tokens.pusat,
        body: productionBody(ids[`coop${row.coop}`]!, {
          tanggal: row.tanggal,
          ayam_bertambah: String(row.added),
          ayam_mati: String(row.dead),
          std_rak: String(row.trays),
          kecil_sisa: String(row.pieces),
          pakan_usage: row.usage.map((qty, i) => ({ id_pakan: String(batches[row.coop]![i]), qty })),
        }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      row.id = r.json.data.id_produksi;
    }
  });

  const get = (name: string, path: string) => t.call('GET', path, { token: tokens[name] });
  // Dates in year-month-day form sort as text the way they sort in time, so plain string
  // comparison is enough. Both ends of the period belong to it.
  const inPeriod = (row: Fixture) => row.tanggal >= FROM && row.tanggal <= TO;
  // Rounds to three decimals, which for kilograms is whole grams; the smallest usage, 0.125 kg,
  // passes through unchanged.
  const round3 = (n: number) => Math.round(n * 1000) / 1000;

  for (const name of Object.keys(coopsOf)) {
    it(`gives ${name} the feed lines of the period's records in their scope, oldest first, in one reply`, async () => {
      const r = await get(name, `/api/produksi/pakan_usage?dari=${FROM}&sampai=${TO}`);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      // Only rows of the period and the account's scope remain, ordered by day and then by record
      // id, because several coops have a record on the same day. Each row then gives one line per
      // batch used. For pusat that is 2 + 1 + 1 + 1 = 5 lines a day, 15 for the three days; staffa
      // gets 6 and ownera 9. Since filter returns a new array, sorting it leaves records in its
      // own order for the other cases.
      const expected = records
        .filter((row) => inPeriod(row) && coopsOf[name]!.includes(row.coop))
        .sort((a, b) => a.tanggal.localeCompare(b.tanggal) || a.id! - b.id!)
        .flatMap((row) =>
          row.usage.map((kg, i) => ({
            id_produksi: row.id,
            tanggal: row.tanggal,
            id_kandang: ids[`coop${row.coop}`],
            id_pakan: batches[row.coop]![i],
            jumlah_pakai: kg,
          })),
        );
      const lines = r.json.data as Record<string, unknown>[];
      // Only these five fields are compared here, so other fields of a line do not matter to this
      // check; sisa_kg has its own check below.
      assert.deepEqual(
        lines.map(({ id_produksi, tanggal, id_kandang, id_pakan, jumlah_pakai }) => ({
          id_produksi,
          tanggal,
          id_kandang,
          id_pakan,
          jumlah_pakai,
        })),
        expected,
      );
      // Each batch's remainder is its 1,000 kg less everything every record took of it, inside the period or not.
      for (const line of lines) {
        // Goes back from the batch id to its coop and to its place in the coop's list, which is
        // also its place in usage.
        const coop = Object.keys(batches).find((c) => batches[c]!.includes(line.id_pakan as number))!;
        const index = batches[coop]!.indexOf(line.id_pakan as number);
        // Sums all six days on purpose. A1's first batch gives 10.5 + 11.5 + 12.5 + 13.5 + 14.5 +
        // 15.5 = 78 kg, leaving 922, and the second 6 * 0.125 = 0.75 kg, leaving 999.25. A
        // remainder worked out from the period's days alone would come out too high.
        const taken = records.filter((row) => row.coop === coop).reduce((sum, row) => sum + (row.usage[index] ?? 0), 0);
        assert.equal(line.sisa_kg, round3(1000 - taken));
      }
    });

    it(`gives ${name} each coop of their scope with its recorded days of the period, the hens counted from the first day`, async () => {
      const r = await get(name, `/api/produksi/harian?dari=${FROM}&sampai=${TO}`);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      // The hens at the start of a day are the starting flock plus the additions and less the
      // deaths of all earlier days, those before the period included. For A1 the period opens with
      // 1000 + 20 - 1 = 1019 hens: the first day changed nothing, the second added 20 and lost 1.
      // The day's own changes are left out, hence the strict comparison.
      const expected = coopsOf[name]!.map((coop) => {
        const mine = records.filter((row) => row.coop === coop);
        return {
          id_kandang: ids[`coop${coop}`],
          nama_kandang: `Kandang ${coop}`,
          nama_cabang: `Cabang ${coop[0]}`,
          hari: mine.filter(inPeriod).map((row) => ({
            tanggal: row.tanggal,
            total_butir: row.trays * 30 + row.pieces,
            ayam_awal:
              STARTING_HENS +
              mine.filter((earlier) => earlier.tanggal < row.tanggal).reduce((n, e) => n + e.added - e.dead, 0),
            ayam_bertambah: row.added,
            ayam_mati: row.dead,
            pakan_terpakai: round3(row.usage.reduce((sum, kg) => sum + kg, 0)),
          })),
        };
      });
      assert.deepEqual(r.json.data, expected);
    });
  }

  it('keeps both reads to one coop with id_kandang, and to every day without a period', async () => {
    const coop = ids.coopB2!;
    const usage = await get('pusat', `/api/produksi/pakan_usage?id_kandang=${coop}`);
    assert.equal(usage.status, 200);
    // B2 uses a single batch, so each record gives one line and the dates match DAYS one to one;
    // A1 would list every day twice.
    assert.deepEqual(
      usage.json.data.map((line: { tanggal: string }) => line.tanggal),
      DAYS,
    );
    const daily = await get('pusat', `/api/produksi/harian?id_kandang=${coop}&sampai=2025-03-02`);
    assert.equal(daily.status, 200);
    assert.equal(daily.json.data.length, 1);
    // B2 loses 3 hens on its first day, so its second begins with 997. Here only sampai is given,
    // and the read starts from the first record.
    assert.deepEqual(
      daily.json.data[0].hari.map((day: { tanggal: string; ayam_awal: number }) => [day.tanggal, day.ayam_awal]),
      [
        ['2025-03-01', 1000],
        ['2025-03-02', 1000 - 3],
      ],
    );
  });

  it("keeps to the head office's chosen branch", async () => {
    const r = await get('pusat', `/api/produksi/harian?dari=${FROM}&sampai=${TO}&id_cabang=${ids.branchB}`);
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual(
      r.json.data.map((k: { nama_kandang: string }) => k.nama_kandang),
      ['Kandang B1', 'Kandang B2'],
    );
  });

  // Compares the read before and after a cull instead of fixed numbers, so the case holds whatever
  // the flock was.
  it('counts hens culled before a day out of the hens alive as it begins', async () => {
    const before = await get('ownera', `/api/produksi/harian?id_kandang=${ids.coopA2}`);
    const culled = await t.call('POST', '/api/ayam_afkir/store', {
      token: tokens.ownera,
      body: { id_kandang: String(ids.coopA2), tanggal: '2025-03-03', jumlah_ayam: '40', total_harga: '1200000' },
    });
    assert.equal(culled.status, 200, JSON.stringify(culled.json));
    const after = await get('ownera', `/api/produksi/harian?id_kandang=${ids.coopA2}`);
    const hens = (r: typeof before) =>
      r.json.data[0].hari.map((day: { tanggal: string; ayam_awal: number }) => [day.tanggal, day.ayam_awal]);
    // The cull's own day begins with the hens it had; every later day with 40 fewer.
    assert.deepEqual(
      hens(after),
      hens(before).map(([day, n]: [string, number]) => [day, day > '2025-03-03' ? n - 40 : n]),
    );
    // Takes the cull back, because the weekly cases further down work out A2's hens from the
    // production rows alone and would otherwise find 40 too many in their expectation.
    await t.call('POST', '/api/ayam_afkir/delete', {
      token: tokens.ownera,
      body: { id_afkir: String(culled.json.data.id_afkir) },
    });
  });

  // The coops of the scope are listed even when the period holds nothing for them, so a caller
  // gets an empty list of days and not a missing coop.
  it('lists a coop without records in the period with no days', async () => {
    const r = await get('ownera', '/api/produksi/harian?dari=2025-04-01&sampai=2025-04-30');
    assert.deepEqual(r.json.data, [
      { id_kandang: ids.coopA1, nama_kandang: 'Kandang A1', nama_cabang: 'Cabang A', hari: [] },
      { id_kandang: ids.coopA2, nama_kandang: 'Kandang A2', nama_cabang: 'Cabang A', hari: [] },
    ]);
  });

  it("still answers one record's usage with id_produksi", async () => {
    const row = records.find((r) => r.coop === 'A1' && r.tanggal === FROM)!;
    const r = await get('staffa', `/api/produksi/pakan_usage?id_produksi=${row.id}`);
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.json.data.map((line: { jumlah_pakai: number }) => line.jumlah_pakai),
      row.usage,
    );
  });

  // The queries are functions because this table is built while the tests are being declared,
  // before the set-up has filled ids. A coop outside the account's scope answers 404, as if it did
  // not exist, while a query that cannot be read answers 422. 30 February has the right shape but
  // is no day of the calendar, so checking the pattern alone would let it pass.
  for (const [what, name, query, status] of [
    ['a coop of another branch', 'ownera', () => `id_kandang=${ids.coopB1}`, 404],
    ['another coop of the branch, for staff', 'staffa', () => `id_kandang=${ids.coopA2}`, 404],
    ['a coop that is no id', 'pusat', () => 'id_kandang=satu', 422],
    ['a day that is no date', 'pusat', () => 'dari=2025-02-30', 422],
    ['dari after sampai', 'pusat', () => 'dari=2025-03-05&sampai=2025-03-01', 422],
    ['a key given twice', 'pusat', () => 'dari=2025-03-01&dari=2025-03-02', 422],
  ] as const) {
    it(`refuses ${what} on both reads`, async () => {
      for (const path of ['/api/produksi/pakan_usage', '/api/produksi/harian']) {
        const r = await get(name, `${path}?${query()}`);
        assert.equal(r.status, status, `${path}: ${JSON.stringify(r.json)}`);
        assert.equal(r.json.status, false);
      }
    });
  }

  // From 28 February, the six recorded days all fall in the first week (28 Feb to 6 Mar).
  for (const name of Object.keys(coopsOf)) {
    it(`folds ${name}'s days into weeks from dari with per=minggu, against sums of the records`, async () => {
      const from = '2025-02-28';
      const to = '2025-03-06';
      const r = await get(name, `/api/produksi/harian?dari=${from}&sampai=${to}&per=minggu`);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      const expected = coopsOf[name]!.map((coop) => {
        const mine = records.filter((row) => row.coop === coop);
        // Same rule as in the daily case: earlier days only, counted from the starting flock.
        const hensAtStart = (row: Fixture) =>
          STARTING_HENS + mine.filter((e) => e.tanggal < row.tanggal).reduce((n, e) => n + e.added - e.dead, 0);
        // Expects rows oldest first and not empty, as rows[0] supplies the week's opening flock.
        // The hen-days add up the hens left at the end of each day: for A1 1000 + 1019 + 1017 +
        // 1014 + 1014 + 1013 = 6077. Feed is rounded once, after the whole week is summed, and
        // comes to 78.75 kg for A1.
        const week = (start: string, rows: Fixture[]) => ({
          tanggal: start,
          hari: rows.length,
          total_butir: rows.reduce((n, row) => n + row.trays * 30 + row.pieces, 0),
          ayam_awal: hensAtStart(rows[0]!),
          ayam_hari: rows.reduce((n, row) => n + hensAtStart(row) + row.added - row.dead, 0),
          ayam_hari_pakan: rows.reduce((n, row) => n + hensAtStart(row) + row.added - row.dead, 0),
          ayam_bertambah: rows.reduce((n, row) => n + row.added, 0),
          ayam_mati: rows.reduce((n, row) => n + row.dead, 0),
          pakan_terpakai: round3(rows.reduce((n, row) => n + row.usage.reduce((sum, kg) => sum + kg, 0), 0)),
        });
        return {
          id_kandang: ids[`coop${coop}`],
          nama_kandang: `Kandang ${coop}`,
          nama_cabang: `Cabang ${coop[0]}`,
          minggu: [week(from, mine)],
        };
      });
      assert.deepEqual(r.json.data, expected);
      // A week starts every 7 days from dari, and only weeks with records are listed.
      const later = await get(name, `/api/produksi/harian?dari=2025-03-02&sampai=2025-03-09&per=minggu`);
      assert.deepEqual(
        later.json.data[0].minggu.map((w: { tanggal: string; hari: number }) => [w.tanggal, w.hari]),
        [['2025-03-02', 5]],
      );
      // The first week ends on 3 March and so holds the first three records; the second opens on
      // the 4th with the other three, though sampai cuts it short.
      const split = await get(name, `/api/produksi/harian?dari=2025-02-25&sampai=2025-03-06&per=minggu`);
      assert.deepEqual(
        split.json.data[0].minggu.map((w: { tanggal: string; hari: number }) => [w.tanggal, w.hari]),
        [
          ['2025-02-25', 3],
          ['2025-03-04', 3],
        ],
      );
    });
  }

  // Weeks are counted from dari, so without it there is no day to start the first one on.
  it('refuses per=minggu without dari, and any other per', async () => {
    for (const [query, message] of [
      ['per=minggu', 'dari wajib diisi untuk per=minggu'],
      ['dari=2025-03-01&per=bulan', 'per harus "minggu"'],
    ]) {
      const r = await get('pusat', `/api/produksi/harian?${query}`);
      assert.equal(r.status, 422, JSON.stringify(r.json));
      assert.equal(r.json.message, message);
    }
  });

  it('answers 401 without a token', async () => {
    for (const path of ['/api/produksi/pakan_usage?dari=2025-03-01', '/api/produksi/harian'])
      assert.equal((await t.call('GET', path)).status, 401);
  });
});
