/*
 * Exercises egg stock corrections through the HTTP API: a correction takes eggs out of a branch's
 * stock, or adds them when a count finds more. The first suite walks one running stock through a
 * table of steps, so its tests depend on their order: ids saved by one step are used by later
 * ones, and the stock carries over. The second checks which users can list or change a correction,
 * and the third sends corrections and sales at the same time. The first and third also compare the
 * kept totals in the database with totals rebuilt from the records.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { productionBody, saleBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';
import { keptTotals, rebuiltTotals } from './kept_totals.js';

const YESTERDAY = addDays(TODAY, -1);

/**
 * Builds a request body with the counts as strings. Both counts are zero here, so a body without
 * overrides is refused for having no eggs. Direction is left out too, and a correction without one
 * takes eggs away. Overrides are spread last, so they replace these values or add keys such as
 * arah.
 */
const correction = (coopId: number, over: Record<string, unknown> = {}) => ({
  id_kandang: String(coopId),
  tanggal: TODAY,
  jenis_telur: 'std',
  jumlah_rak: '0',
  jumlah_sisa: '0',
  alasan: 'Pecah / Rusak',
  keterangan: '',
  ...over,
});

describe('egg stock corrections', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  // The callback fills the shared variables when the app is handed over. Code that reads them
  // therefore sits inside hooks, tests or functions, not directly in the body of describe.
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');
  const post = (path: string, body: unknown, headers?: Record<string, string>) =>
    t.call('POST', path, { token: owner, body, ...(headers ? { headers } : {}) });
  // The stock is read back through the dashboard, so a step also proves that the figure shown to
  // the owner follows the write.
  const stock = async () => (await t.call('GET', '/api/dashboard', { token: owner })).json.data.summary.stok_telur;
  // Ids of the saved corrections, under "tambah" for the addition and "pecah" for the breakage.
  // Later steps edit and delete by these ids.
  const made: Record<string, number> = {};

  before(async () => {
    // 100 standard eggs in branch A, 30 of them in the second coop.
    for (const [coop, sisa] of [
      [ids.coopA1!, '70'],
      [ids.coopA2!, '30'],
    ] as const) {
      const r = await post('/api/produksi/store', productionBody(coop, { tanggal: YESTERDAY, std_sisa: sisa }));
      assert.equal(r.status, 200, JSON.stringify(r.json));
    }
  });

  // Each step leaves the kept totals equal to a rebuild from the records.
  const steps: {
    step: string;
    /**
     * A function, because ids and made are not filled yet when this table is built; they are read
     * once the step runs.
     */
    run: () => Promise<{ status: number; json: any }>;
    status: number;
    /**
     * Eggs in stock after the step. For a refused step this repeats the figure before it, which
     * shows that the refusal changed nothing.
     */
    stock: number;
    message?: string;
  }[] = [
    {
      step: 'a breakage of more than the branch holds is refused',
      // A tray counts 30 eggs, so 3 trays and 11 pieces are 3 × 30 + 11 = 101, one more than the
      // 100 in stock.
      run: () => post('/api/koreksi_telur/store', correction(ids.coopA1!, { jumlah_rak: '3', jumlah_sisa: '11' })),
      status: 422,
      stock: 100,
      message: 'Stok telur standar di cabang ini tidak cukup: tersedia 100 butir, dikoreksi 101 butir',
    },
    {
      step: 'a breakage of all the branch holds is taken, down to zero',
      // 3 × 30 + 10 = 100 eggs are taken from coop A1, which recorded only 70 itself. The limit is
      // the stock of the branch, not that of the coop.
      run: () => post('/api/koreksi_telur/store', correction(ids.coopA1!, { jumlah_rak: '3', jumlah_sisa: '10' })),
      status: 200,
      stock: 0,
    },
    {
      step: 'a sale of one egg more is then refused',
      // Coop A2 recorded 30 eggs, but the breakage entered on coop A1 has used up the stock they
      // share.
      run: () => post('/api/penjualan/store', saleBody(ids.coopA2!, { std_sisa: '1' })),
      status: 422,
      stock: 0,
      message: 'Stok telur standar di cabang ini tidak cukup: tersedia 0 butir, dijual 1 butir',
    },
    {
      step: 'a count that finds 5 more adds them',
      run: () =>
        post(
          '/api/koreksi_telur/store',
          correction(ids.coopA2!, { jumlah_sisa: '5', alasan: 'Selisih Hitung', arah: 'tambah' }),
        ),
      status: 200,
      stock: 5,
    },
    {
      step: 'the 5 found are sold',
      run: () => post('/api/penjualan/store', saleBody(ids.coopA2!, { std_sisa: '5' })),
      status: 200,
      stock: 0,
    },
    {
      step: 'the count cannot then be deleted',
      // Without the 5 found eggs the branch would stand at 100 − 100 − 5 = −5, so eggs already
      // sold hold the correction in place.
      run: () => post('/api/koreksi_telur/delete', { id_koreksi: made.tambah }),
      status: 422,
      stock: 0,
      message:
        'Koreksi stok ini tidak dapat dihapus: telur standar cabang ini yang sudah terjual akan melebihi stoknya (stok menjadi -5 butir)',
    },
    {
      step: 'the breakage is edited to 40 eggs fewer',
      // Two trays are 60 eggs instead of 100, so the stock becomes 100 − 60 + 5 − 5 = 40. The
      // update sends the whole correction again, together with its id.
      run: () =>
        post('/api/koreksi_telur/update', {
          ...correction(ids.coopA1!, { jumlah_rak: '2', jumlah_sisa: '0' }),
          id_koreksi: made.pecah,
        }),
      status: 200,
      stock: 40,
    },
    {
      step: 'the breakage is moved to another grade, of which there is none',
      // Changing the grade would need 2 × 30 = 60 small eggs, and none were produced. The old
      // breakage of standard eggs has to survive the refusal, which is why the stock stays at 40.
      run: () =>
        post('/api/koreksi_telur/update', {
          ...correction(ids.coopA1!, { jenis_telur: 'kecil', jumlah_rak: '2' }),
          id_koreksi: made.pecah,
        }),
      status: 422,
      stock: 40,
      message: 'Stok telur kecil di cabang ini tidak cukup: tersedia 0 butir, dikoreksi 60 butir',
    },
    {
      step: 'the breakage is deleted',
      // With the breakage gone, only the 5 found and the 5 sold remain against production: 100 + 5
      // − 5 = 100.
      run: () => post('/api/koreksi_telur/delete', { id_koreksi: made.pecah }),
      status: 200,
      stock: 100,
    },
  ];
  for (const { step, run, status, stock: expected, message } of steps) {
    it(`${step}; the kept totals equal a rebuild`, async () => {
      const r = await run();
      assert.equal(r.status, status, JSON.stringify(r.json));
      if (message !== undefined) assert.equal(r.json.message, message);
      const id = r.json.data?.id_koreksi;
      // Replies to sales carry no id_koreksi and are passed over. An edit answers with an id as
      // well, and it goes under the same key again.
      if (id !== undefined) made[r.json.data.arah === 'tambah' ? 'tambah' : 'pecah'] = id;
      // Runs after refused steps too, so a write that was rejected halfway would show up as a
      // difference between the two.
      assert.deepEqual(await keptTotals(t.db), await rebuiltTotals(t.db));
      assert.equal(await stock(), expected);
    });
  }

  // Relies on the steps above: the breakage has been deleted, so the addition of 5 is the only
  // correction left to list.
  it('are read back with their grade, eggs, direction and change', async () => {
    const list = (await t.call('GET', '/api/koreksi_telur', { token: owner })).json.data;
    assert.deepEqual(list, [
      {
        id_koreksi: made.tambah,
        tanggal: TODAY,
        id_kandang: ids.coopA2,
        nama_kandang: 'Kandang A2',
        nama_cabang: 'Cabang A',
        jenis_telur: 'std',
        jumlah_rak: 0,
        jumlah_sisa: 5,
        alasan: 'Selisih Hitung',
        keterangan: '',
        total_butir: 5,
        arah: 'tambah',
        perubahan: 5,
      },
    ]);
  });

  // The requests go out one after the other, since the second await starts when the first has
  // finished. The reason "Konsumsi Sendiri" is saved nowhere else in this suite, so counting rows
  // by it shows whether the repeat added a second one.
  it('a repeated create with its Idempotency-Key saves once', async () => {
    const body = correction(ids.coopA1!, { jumlah_sisa: '2', alasan: 'Konsumsi Sendiri' });
    const headers = { 'idempotency-key': 'koreksi-0001' };
    const [first, again] = [
      await post('/api/koreksi_telur/store', body, headers),
      await post('/api/koreksi_telur/store', body, headers),
    ];
    assert.equal(first.status, 200, JSON.stringify(first.json));
    assert.deepEqual(again.json, first.json);
    const rows = (await t.call('GET', '/api/koreksi_telur', { token: owner })).json.data;
    assert.equal(rows.filter((r: any) => r.alasan === 'Konsumsi Sendiri').length, 1);
  });

  // Name, overrides and expected message. Apart from the first row, the overrides bring eggs with
  // them, so the rule for an empty correction is not the one that answers. The bounds are tested
  // at one past the limit: 100,001 trays and 3,000,001 pieces.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['no eggs', {}, 'Jumlah telur koreksi harus lebih dari 0'],
    [
      'an unknown grade',
      { jenis_telur: 'jumbo', jumlah_sisa: '1' },
      'Jenis telur harus salah satu dari: std, kecil, retak, afkir',
    ],
    [
      'an unknown reason',
      { alasan: 'Dimakan tikus', jumlah_sisa: '1' },
      'Alasan harus salah satu dari: Pecah / Rusak, Konsumsi Sendiri, Hilang, Selisih Hitung',
    ],
    [
      'an addition that is no count',
      { arah: 'tambah', jumlah_sisa: '1' },
      'Hanya koreksi "Selisih Hitung" yang dapat menambah stok',
    ],
    ['an unknown direction', { arah: 'naik', jumlah_sisa: '1' }, 'Arah koreksi harus "kurang" atau "tambah"'],
    ['trays past the bound', { jumlah_rak: '100001' }, 'Jumlah rak telur terlalu besar (maksimal 100.000)'],
    ['pieces past the bound', { jumlah_sisa: '3000001' }, 'Jumlah butir telur terlalu besar (maksimal 3.000.000)'],
  ];
  for (const [name, over, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const r = await post('/api/koreksi_telur/store', correction(ids.coopA1!, over));
      assert.equal(r.status, 422);
      assert.equal(r.json.message, message);
    });
  }
});

describe('egg stock corrections: scope', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  const tokens: Record<string, string> = {};
  // Correction ids by coop id; each coop below gets one correction of a single egg.
  const made: Record<string, number> = {};
  setUpTwoBranches((app) => ({ t, ids } = app));

  before(async () => {
    for (const who of ['ownera', 'ownerb', 'staffa', 'pusat']) tokens[who] = await t.login(who);
    for (const [coop, who] of [
      [ids.coopA1!, 'ownera'],
      [ids.coopA2!, 'ownera'],
      [ids.coopB1!, 'ownerb'],
    ] as const) {
      // One tray gives the branch 30 eggs, without which the correction of one egg would be
      // refused for lack of stock.
      await t.call('POST', '/api/produksi/store', { token: tokens[who], body: productionBody(coop, { std_rak: '1' }) });
      const r = await t.call('POST', '/api/koreksi_telur/store', {
        token: tokens[who],
        body: correction(coop, { jumlah_sisa: '1', alasan: 'Hilang' }),
      });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      made[coop] = r.json.data.id_koreksi;
    }
  });

  // The expected names are in alphabetical order because the test sorts what it receives; the
  // order of the list itself is not checked.
  const sees: [string, string[]][] = [
    ['staffa', ['Kandang A1']],
    ['ownera', ['Kandang A1', 'Kandang A2']],
    ['ownerb', ['Kandang B1']],
    ['pusat', ['Kandang A1', 'Kandang A2', 'Kandang B1']],
  ];
  for (const [who, coops] of sees) {
    it(`${who} lists the corrections of the coops it may see`, async () => {
      const r = await t.call('GET', '/api/koreksi_telur', { token: tokens[who] });
      assert.equal(r.status, 200);
      assert.deepEqual(r.json.data.map((c: any) => c.nama_kandang).sort(), coops);
    });
  }

  it('a correction outside the scope answers as one that does not exist, and is left as it was', async () => {
    // A correction on coop A2, which staffa does not see in the list.
    const other = made[ids.coopA2!]!;
    // The update names coop A1, which staffa does see, so the 404 must come from the correction
    // and not from the coop in the body.
    for (const [path, body] of [
      ['/api/koreksi_telur/update', { ...correction(ids.coopA1!, { jumlah_sisa: '2' }), id_koreksi: other }],
      ['/api/koreksi_telur/delete', { id_koreksi: other }],
    ] as const) {
      const r = await t.call('POST', path, { token: tokens.staffa, body });
      assert.equal(r.status, 404);
      assert.equal(r.json.message, 'Koreksi stok telur tidak ditemukan');
    }
    // Creating has no correction to look up, so here it is the coop of the other branch that is
    // reported as not found.
    const r = await t.call('POST', '/api/koreksi_telur/store', {
      token: tokens.ownerb,
      body: correction(ids.coopA1!, { jumlah_sisa: '1' }),
    });
    assert.equal(r.status, 404);
    assert.equal(r.json.message, 'Kandang tidak ditemukan');
    const still = (await t.call('GET', '/api/koreksi_telur', { token: tokens.ownera })).json.data;
    // Finding the row shows the delete had no effect, and 1 instead of 2 shows the same for the
    // update.
    assert.deepEqual(still.find((c: any) => c.id_koreksi === other).jumlah_sisa, 1);
  });

  // The message counts what blocks the deletion: the one correction made for coop B1 in the setup.
  it('a coop with corrections is not deleted', async () => {
    const r = await t.call('POST', '/api/kandang/delete', { token: tokens.ownerb, body: { id_kandang: ids.coopB1 } });
    assert.equal(r.status, 409);
    assert.match(r.json.message, /1 data koreksi stok telur/);
  });
});

describe('egg stock corrections under concurrent saves', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  setUpTwoBranches((app) => ({ t, ids } = app));

  it('corrections and sales at once never take the stock below zero', async () => {
    const owner = await t.login('ownera');
    await t.call('POST', '/api/produksi/store', {
      token: owner,
      body: productionBody(ids.coopA1!, { std_sisa: '100' }),
    });
    // 20 writes of 7 eggs each, half corrections and half sales, on both coops of the branch: 14 fit.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // The index pattern repeats every four: correction on A1, sale on A1, correction on A2,
        // sale on A2. Both kinds of write thus compete on both coops, although all 100 eggs were
        // recorded on A1.
        const coop = i % 4 < 2 ? ids.coopA1! : ids.coopA2!;
        return i % 2 === 0
          ? t.call('POST', '/api/koreksi_telur/store', { token: owner, body: correction(coop, { jumlah_sisa: '7' }) })
          : t.call('POST', '/api/penjualan/store', { token: owner, body: saleBody(coop, { std_sisa: '7' }) });
      }),
    );
    // 14 × 7 = 98 fits into 100 and 15 × 7 = 105 does not. Which 14 get through is left open; only
    // their number is fixed.
    assert.equal(replies.filter((r) => r.status === 200).length, 14);
    // The six others must fail for lack of stock, so a lock error or a crash would not pass as a
    // refusal.
    for (const r of replies.filter((x) => x.status !== 200)) assert.match(r.json.message, /tidak cukup/);
    const summary = (await t.call('GET', '/api/dashboard', { token: owner })).json.data.summary;
    // 100 − 98 = 2 eggs remain.
    assert.equal(summary.stok_telur, 2);
    assert.deepEqual(await keptTotals(t.db), await rebuiltTotals(t.db));
  });
});
