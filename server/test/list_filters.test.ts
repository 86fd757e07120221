/*
 * Checks the filters by branch, coop and period on the six dated lists, and on the summaries, the
 * dashboard and the report. fill stores the records straight in the database and notes each one in
 * a model; a test filters and sorts that model to get the ids a request must answer with.
 * useFixture hands out an object that is filled before the tests run, so its fields may be read
 * inside tests and callbacks but not while the tests are being declared. The fixture is shared
 * within a group, and the tests only read from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rebuildCoopTotals } from '../src/compute/totals.js';
import { setUpTwoBranches, type TestApp } from './helpers.js';

// Records of both branches on a few days, stored straight into the database; the test keeps its
// own model of them and works out what each request must answer.
interface Dated {
  id: number;
  tanggal: string;
  /**
   * Null for a treatment of a whole branch, which belongs to no coop; the branch is therefore kept
   * beside it.
   */
  coop: number | null;
  branch: number;
}

/**
 * Three scopes from wide to narrow: the head office, the owner of branch A, and a staff member
 * tied to coop A1.
 */
type Who = 'pusat' | 'ownera' | 'staffa';

/**
 * What the tests share. records holds the model by list name, the same name that stands in the
 * request path; branchOf maps a coop id to its branch id.
 */
interface Fixture {
  t: TestApp;
  ids: Record<string, number>;
  tokens: Record<Who, string>;
  records: Record<string, Dated[]>;
  branchOf: Record<number, number>;
}

/**
 * In ascending order, with 3 March twice so that records of equal date have to be ordered by id,
 * and with gaps so that a period can fall between two days.
 */
const DAYS = ['2025-03-01', '2025-03-03', '2025-03-03', '2025-03-08', '2025-03-14'];
/**
 * The egg counts of one record. With 30 eggs to a tray this makes 30 + 2 + 3 + 1 = 36, the
 * total_butir given to each production below.
 */
const EGGS = {
  std_rak: 1,
  std_sisa: 2,
  kecil_rak: 0,
  kecil_sisa: 3,
  retak_rak: 0,
  retak_sisa: 0,
  afkir_rak: 0,
  afkir_sisa: 1,
};

/**
 * Inserts the rows and returns the model of them. A row is noted with the id the database gave it,
 * so the model never has to guess ids.
 */
async function fill(t: TestApp, ids: Record<string, number>) {
  const records: Record<string, Dated[]> = {
    produksi: [],
    penjualan: [],
    pakan: [],
    kesehatan: [],
    koreksi_telur: [],
    ayam_afkir: [],
  };
  const now = new Date().toISOString();
  const coops = [ids.coopA1!, ids.coopA2!, ids.coopB1!, ids.coopB2!];
  const branchOf: Record<number, number> = {
    [ids.coopA1!]: ids.branchA!,
    [ids.coopA2!]: ids.branchA!,
    [ids.coopB1!]: ids.branchB!,
    [ids.coopB2!]: ids.branchB!,
  };
  // Coop B1 carries the name of coop A1: only its branch tells them apart.
  await t.db.updateTable('coops').set({ nama_kandang: 'Kandang A1' }).where('id', '=', ids.coopB1!).execute();
  // The index c staggers the data: each coop gets a different set of days, so a filter that picks
  // the wrong coop also gives a different list.
  for (const [c, coop] of coops.entries()) {
    const branch = branchOf[coop]!;
    const supplier = branch === ids.branchA ? ids.supplierA! : ids.supplierB!;
    // Production: one a coop and day; the other lists take every day, a day twice.
    for (const day of [...new Set(DAYS)].slice(c % 2)) {
      // Coops A1 and B1 get the four distinct days; A2 and B2 skip the first and get three.
      const p = await t.db
        .insertInto('productions')
        .values({
          id_kandang: coop,
          tanggal: day,
          ayam_bertambah: 0,
          ayam_mati: 1,
          ...EGGS,
          total_butir: 36,
          pakan_g: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      records.produksi!.push({ id: p.id, tanggal: day, coop, branch });
    }
    // Drops one more day for each coop: A1 has five records in each of these lists, A2 four, B1
    // three and B2 two. Branch A thus holds 9 and branch B 5.
    for (const day of DAYS.slice(c)) {
      // std_sisa stands after the spread so that it replaces the 2 from EGGS. The sale is then one
      // full tray of standard eggs, 30000 in all, and 30 + 3 + 1 = 34 eggs.
      const s = await t.db
        .insertInto('sales')
        .values({
          id_kandang: coop,
          id_pelanggan: null,
          tanggal: day,
          harga_rak_std: 30000,
          harga_rak_kecil: 0,
          harga_rak_retak: 0,
          harga_rak_afkir: 0,
          ...EGGS,
          std_sisa: 0,
          total_butir: 30 + 3 + 1,
          pendapatan: 30000,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      records.penjualan!.push({ id: s.id, tanggal: day, coop, branch });
      // One sack of 50 kg, written in grams as 50000. Nothing is used from it, so the remainder
      // equals the total.
      const f = await t.db
        .insertInto('feed_batches')
        .values({
          id_kandang: coop,
          id_supplier: supplier,
          tanggal: day,
          nomor_pakan: `PK-${c}`,
          jumlah_zak: 1,
          berat_per_zak: 50,
          harga_per_zak: 400000,
          total_g: 50000,
          sisa_g: 50000,
          total_harga: 400000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      records.pakan!.push({ id: f.id, tanggal: day, coop, branch });
      const k = await t.db
        .insertInto('egg_corrections')
        .values({
          id_kandang: coop,
          tanggal: day,
          grade: 'retak',
          rak: 0,
          sisa: 1,
          butir_keluar: 1,
          alasan: 'Pecah / Rusak',
          keterangan: '',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      records.koreksi_telur!.push({ id: k.id, tanggal: day, coop, branch });
      const a = await t.db
        .insertInto('hen_culls')
        .values({
          id_kandang: coop,
          tanggal: day,
          jumlah_ayam: 1,
          pembeli: '',
          harga_per_ekor: 30000,
          pendapatan: 30000,
          keterangan: '',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      records.ayam_afkir!.push({ id: a.id, tanggal: day, coop, branch });
    }
    // One treatment for each coop, on the day at its index: 1 March for A1, 3 March for A2 and B1,
    // 8 March for B2.
    const h = await t.db
      .insertInto('health')
      .values({
        id_cabang: branch,
        id_kandang: coop,
        tanggal: DAYS[c]!,
        jenis: 'Vaksin',
        nama_produk: 'ND',
        dosis: '',
        keterangan: '',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    records.kesehatan!.push({ id: h.id, tanggal: DAYS[c]!, coop, branch });
  }
  // A treatment of the whole of branch A, without a coop.
  const wide = await t.db
    .insertInto('health')
    .values({
      id_cabang: ids.branchA!,
      id_kandang: null,
      tanggal: '2025-03-03',
      jenis: 'Vitamin',
      nama_produk: 'Vita',
      dosis: '',
      keterangan: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Falls on the same day as the treatment of coop A2. The owner of branch A must see it, while
  // the model's scope for staff leaves it out, as it has no coop.
  records.kesehatan!.push({ id: wide.id, tanggal: '2025-03-03', coop: null, branch: ids.branchA! });
  // The rows above were inserted directly, so the kept totals of the coops are summed from them
  // here, once the last record is in place.
  await t.db.transaction().execute((trx) => rebuildCoopTotals(trx));
  return { records, branchOf };
}

/**
 * Returns the object at once and fills it later in the set-up hook. Object.assign keeps it the
 * same object, so callers that already hold it see the values; replacing it would leave them with
 * an empty one.
 */
function useFixture(): Fixture {
  const fx = {} as Fixture;
  setUpTwoBranches(async ({ t, ids }) => {
    Object.assign(fx, { t, ids, ...(await fill(t, ids)) });
    fx.tokens = {
      pusat: await t.login('pusat'),
      ownera: await t.login('ownera'),
      staffa: await t.login('staffa'),
    };
  });
  return fx;
}

/**
 * Dates in yyyy-MM-dd form sort correctly as text. A comparison of 0, as between two records of 3
 * March, falls through to the id, higher first.
 */
const newestFirst = (a: Dated, b: Dated) => b.tanggal.localeCompare(a.tanggal) || b.id - a.id;

/**
 * The field that carries a record's id in each list's reply. The keys also serve as the paths to
 * call and as the names in the model, so a new list must be added here and in fill.
 */
const idKeys: Record<string, string> = {
  produksi: 'id_produksi',
  penjualan: 'id_penjualan',
  pakan: 'id_pakan',
  kesehatan: 'id_kesehatan',
  koreksi_telur: 'id_koreksi',
  ayam_afkir: 'id_afkir',
};

function get(fx: Fixture, who: Who, path: string) {
  return fx.t.call('GET', path, { token: fx.tokens[who] });
}

describe('the dated lists by branch, coop and period', () => {
  const fx = useFixture();

  /** What a user sees before any filter: the scope as it has always been (staff: their coop's records). */
  const inScope = (who: Who) => (r: Dated) =>
    who === 'pusat' ? true : who === 'ownera' ? r.branch === fx.ids.branchA : r.coop === fx.ids.coopA1;

  // One filter request and the rule by which the model answers it. The keep function is applied
  // after the user's scope, so it needs to state just what the query adds.
  interface Case {
    who: Who;
    /** The query, with names of the fixture's ids in braces. */
    query: string;
    keep: (r: Dated) => boolean;
  }
  const cases: Case[] = [
    { who: 'pusat', query: 'id_cabang={branchA}', keep: (r) => r.branch === fx.ids.branchA },
    { who: 'pusat', query: 'id_kandang={coopA1}', keep: (r) => r.coop === fx.ids.coopA1 },
    { who: 'ownera', query: 'dari=2025-03-08', keep: (r) => r.tanggal >= '2025-03-08' },
    { who: 'staffa', query: 'sampai=2025-03-03', keep: (r) => r.tanggal <= '2025-03-03' },
    { who: 'ownera', query: 'id_kandang=', keep: () => true },
    {
      who: 'pusat',
      query: 'id_cabang={branchB}&dari=2025-03-03',
      // For sales this gives all five records of branch B, since neither of its coops has one
      // before 3 March.
      keep: (r) => r.branch === fx.ids.branchB && r.tanggal >= '2025-03-03',
    },
    {
      who: 'pusat',
      query: 'id_kandang={coopB1}&sampai=2025-03-08',
      // Coop B1 bears the same name as A1, so a filter that went by name would return records of
      // both.
      keep: (r) => r.coop === fx.ids.coopB1 && r.tanggal <= '2025-03-08',
    },
    { who: 'pusat', query: 'id_cabang={branchA}&id_kandang={coopA2}', keep: (r) => r.coop === fx.ids.coopA2 },
    {
      who: 'ownera',
      query: 'id_kandang={coopA2}&dari=2025-03-03&sampai=2025-03-08',
      // Both ends of the period count. For sales of coop A2 that leaves two records of 3 March and
      // one of 8 March.
      keep: (r) => r.coop === fx.ids.coopA2 && r.tanggal >= '2025-03-03' && r.tanggal <= '2025-03-08',
    },
    { who: 'ownera', query: 'id_cabang={branchA}&dari=2025-03-14', keep: (r) => r.tanggal >= '2025-03-14' },
    { who: 'staffa', query: 'id_kandang={coopA1}&id_cabang={branchA}', keep: () => true },
    { who: 'staffa', query: 'dari=2025-03-03&sampai=2025-03-03', keep: (r) => r.tanggal === '2025-03-03' },
    {
      who: 'pusat',
      query: 'dari=2025-03-04&sampai=2025-03-07',
      // No record falls on these days, so the list must be empty, the count 0, and the paging must
      // stop at its first page.
      keep: (r) => r.tanggal >= '2025-03-04' && r.tanggal <= '2025-03-07',
    },
  ];
  // Puts the fixture's ids in place of the names in braces. This has to wait until a test runs;
  // the ids do not exist yet when the cases are declared, which is also why the test titles show
  // the names.
  const filled = (query: string) => query.replace(/\{(\w+)\}/g, (_, name: string) => String(fx.ids[name]));

  for (const list of Object.keys(idKeys))
    for (const c of cases)
      it(`${list}?${c.query} as ${c.who}: the records of the scope that match, newest first, each page after the last`, async () => {
        // filter returns a new array, so sorting it in place leaves the shared model in its order.
        const want = fx.records[list]!.filter(inScope(c.who)).filter(c.keep).sort(newestFirst);
        const idKey = idKeys[list]!;
        // First without a limit, to check the order and the count of the full result before it is
        // cut into pages.
        const whole = await get(fx, c.who, `/api/${list}?${filled(c.query)}&jumlah=1`);
        assert.equal(whole.status, 200, JSON.stringify(whole.json));
        assert.deepEqual(
          whole.json.data.map((r: Record<string, number>) => r[idKey]),
          want.map((r) => r.id),
        );
        assert.equal(whole.json.jumlah, want.length);
        // Two rows a page, each page after the last row of the one before.
        const paged: number[] = [];
        let cursor = '';
        // An upper bound so that a cursor that never advances fails the comparison below and does
        // not loop forever. Twenty pages of two rows are more than any of these lists needs.
        for (let n = 0; n < 20; n++) {
          const page = await get(fx, c.who, `/api/${list}?${filled(c.query)}&limit=2${cursor}&jumlah=1`);
          assert.equal(page.status, 200, JSON.stringify(page.json));
          // The count covers the whole filtered list on each page, not the rows that are left
          // after the cursor.
          assert.equal(page.json.jumlah, want.length);
          const rows = page.json.data as Record<string, number | string>[];
          paged.push(...rows.map((r) => r[idKey] as number));
          // A short page is the last one. If the rows divide evenly by two, one more request
          // brings an empty page, and the loop ends before a last row is read from it.
          if (rows.length < 2) break;
          const last = rows[rows.length - 1]!;
          // The cursor is the date and id of the last row seen. For sales of coop A2 from 3 to 8
          // March the first page ends between the two records of 3 March; with the date alone, the
          // second of them would be skipped or the first repeated.
          cursor = `&sebelum=${last.tanggal}_${last[idKey]}`;
        }
        assert.deepEqual(
          paged,
          want.map((r) => r.id),
        );
      });

  for (const list of Object.keys(idKeys)) {
    it(`${list}: a branch or coop outside the scope answers exactly as one that does not exist`, async () => {
      // An id far above any the fixture creates, so it stands for a record that does not exist.
      const missing = 999_999;
      // Each entry pairs an id that exists outside the user's reach with the missing one. For the
      // staff member that includes the other coop of their own branch.
      const pairs: [Who, string, string][] = [
        ['ownera', `id_cabang=${fx.ids.branchB}`, `id_cabang=${missing}`],
        ['ownera', `id_kandang=${fx.ids.coopB1}`, `id_kandang=${missing}`],
        ['staffa', `id_kandang=${fx.ids.coopA2}`, `id_kandang=${missing}`],
        ['staffa', `id_cabang=${fx.ids.branchB}`, `id_cabang=${missing}`],
        // A coop of another branch than the one chosen.
        [
          'pusat',
          `id_cabang=${fx.ids.branchA}&id_kandang=${fx.ids.coopB1}`,
          `id_cabang=${fx.ids.branchA}&id_kandang=${missing}`,
        ],
      ];
      for (const [who, foreign, absent] of pairs) {
        const a = await get(fx, who, `/api/${list}?${foreign}&limit=5`);
        const b = await get(fx, who, `/api/${list}?${absent}&limit=5`);
        assert.equal(a.status, 404, `${who} ${foreign}: ${JSON.stringify(a.json)}`);
        // Status and body must both be equal. A difference in either would tell the user that the
        // id exists somewhere.
        assert.deepEqual([a.status, a.json], [b.status, b.json]);
      }
      // The head office may see each branch, so here the id is truly absent, and the message says
      // whether the branch or the coop was not found.
      assert.equal(
        (await get(fx, 'pusat', `/api/${list}?id_cabang=${missing}`)).json.message,
        'Cabang tidak ditemukan',
      );
      assert.equal(
        (await get(fx, 'pusat', `/api/${list}?id_kandang=${missing}`)).json.message,
        'Kandang tidak ditemukan',
      );
    });
  }

  it('rows name their coop with its branch, so that two coops of one name can be told apart', async () => {
    for (const list of Object.keys(idKeys)) {
      // fill gave coop B1 the name of A1, so the two replies share a coop name and differ in the
      // branch name alone.
      const r = await get(fx, 'pusat', `/api/${list}?id_kandang=${fx.ids.coopB1}&limit=1`);
      const a = await get(fx, 'pusat', `/api/${list}?id_kandang=${fx.ids.coopA1}&limit=1`);
      assert.deepEqual(
        [
          r.json.data[0].nama_kandang,
          r.json.data[0].nama_cabang,
          a.json.data[0].nama_kandang,
          a.json.data[0].nama_cabang,
        ],
        ['Kandang A1', 'Cabang B', 'Kandang A1', 'Cabang A'],
        list,
      );
    }
  });

  it('the whole production list, written by the database, follows the filters and carries the count', async () => {
    // The model leaves three productions here: 3, 8 and 14 March.
    const want = fx.records
      .produksi!.filter((r) => r.coop === fx.ids.coopA2 && r.tanggal >= '2025-03-03')
      .sort(newestFirst);
    const r = await get(fx, 'ownera', `/api/produksi?id_kandang=${fx.ids.coopA2}&dari=2025-03-03&jumlah=1`);
    // Object.keys keeps the order of the parsed text, so this also fixes the count's place before
    // the data.
    assert.deepEqual(Object.keys(r.json), ['status', 'message', 'jumlah', 'data']);
    assert.equal(r.json.jumlah, want.length);
    assert.deepEqual(
      r.json.data.map((p: { id_produksi: number }) => p.id_produksi),
      want.map((p) => p.id),
    );
  });

  it('without the new parameters a list answers as before: no count, every record of the scope', async () => {
    for (const list of Object.keys(idKeys)) {
      const r = await get(fx, 'ownera', `/api/${list}`);
      // The count must be absent, not merely empty, when it was not asked for.
      assert.deepEqual(Object.keys(r.json), ['status', 'message', 'data'], list);
      // For the owner of branch A that is 7 productions, 9 records in each of the staggered lists,
      // and 3 treatments including the one for the whole branch.
      assert.equal(r.json.data.length, fx.records[list]!.filter((x) => x.branch === fx.ids.branchA).length, list);
    }
  });

  // Queries with the exact message they must bring. 30 February has the right form but is no day
  // of the calendar, and a parameter given twice is refused even though each value would pass
  // alone.
  const refusals: [string, string][] = [
    ['id_cabang=abc', 'ID cabang tidak valid'],
    ['id_kandang=0', 'ID kandang tidak valid'],
    ['id_kandang=1&id_kandang=2', 'ID kandang tidak valid'],
    ['dari=2025-02-30', 'dari harus berupa tanggal dengan format yyyy-MM-dd'],
    ['dari=2025-03-09&sampai=2025-03-08', 'Tanggal dari tidak boleh setelah tanggal sampai'],
    ['jumlah=ya', 'jumlah harus 1 atau 0'],
  ];
  for (const [query, message] of refusals)
    it(`refuses ${query} on every dated list`, async () => {
      // Asked as the head office, whose scope covers both branches, so the refusal comes from the
      // form of the query and not from missing access.
      for (const list of Object.keys(idKeys)) {
        const r = await get(fx, 'pusat', `/api/${list}?${query}`);
        assert.deepEqual([r.status, r.json.message], [422, message], list);
      }
    });
});

describe('the summaries, the dashboard and the report of one branch', () => {
  const fx = useFixture();

  // The head office looking at branch A sees exactly what the owner of branch A sees.
  const views: [string, string][] = [
    ['/api/produksi/ringkasan', ''],
    ['/api/produksi/ringkasan', 'dari=2025-03-03&sampai=2025-03-08&limit=2'],
    ['/api/laporan/keuangan', 'start_date=2025-03-01&end_date=2025-03-31'],
    ['/api/dashboard', ''],
  ];
  for (const [path, query] of views)
    it(`${path}?${query}: the head office's view of a branch is its owner's`, async () => {
      // Joins the branch filter to a query that may be empty, without leaving a stray separator in
      // front of it.
      const sep = query ? '&' : '';
      const head = await get(fx, 'pusat', `${path}?${query}${sep}id_cabang=${fx.ids.branchA}`);
      const owner = await get(fx, 'ownera', `${path}?${query}`);
      const all = await get(fx, 'pusat', `${path}?${query}`);
      assert.equal(head.status, 200, JSON.stringify(head.json));
      // The branch line is taken out before comparing, as it differs by design between the two
      // users. A reply without that field gives undefined here and keeps its figures whole.
      const { cabang_info: line, ...figures } = head.json.data;
      const { cabang_info: ownerLine, ...ownerFigures } = owner.json.data;
      assert.deepEqual(figures, ownerFigures);
      // And not what it sees of every branch, which holds branch B's records too.
      assert.notDeepEqual(head.json.data, all.json.data);
      if (path === '/api/dashboard') assert.deepEqual([line, ownerLine], ['Kantor Pusat - Cabang A', 'Cabang A']);
    });

  it("the production summary of one coop sums that coop's records alone", async () => {
    const r = await get(fx, 'ownera', `/api/produksi/ringkasan?id_kandang=${fx.ids.coopA2}`);
    const days = fx.records.produksi!.filter((p) => p.coop === fx.ids.coopA2);
    // Coop A2 has three productions of 36 eggs with one dead hen each, so the totals are 108 eggs
    // and 3 hens. Sums over the whole branch would come from seven records.
    assert.deepEqual(r.json.data.total, {
      total_butir: 36 * days.length,
      pakan_terpakai: 0,
      ayam_mati: days.length,
      ayam_bertambah: 0,
    });
    // The days come newest first; sorting the dates as text and reversing them gives the same
    // order.
    assert.deepEqual(
      r.json.data.harian.map((d: { tanggal: string }) => d.tanggal),
      days
        .map((d) => d.tanggal)
        .sort()
        .reverse(),
    );
  });

  it('a foreign branch or coop answers the summaries as a missing one', async () => {
    for (const path of [
      '/api/produksi/ringkasan',
      '/api/dashboard',
      '/api/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-31',
    ]) {
      // The report's path already carries its period, so the branch filter has to follow an
      // ampersand there and a question mark elsewhere.
      const sep = path.includes('?') ? '&' : '?';
      const foreign = await get(fx, 'ownera', `${path}${sep}id_cabang=${fx.ids.branchB}`);
      const missing = await get(fx, 'ownera', `${path}${sep}id_cabang=999999`);
      assert.deepEqual([foreign.status, foreign.json], [404, missing.json], path);
    }
    // Coop A2 lies in the staff member's own branch, so this shows that their scope ends at the
    // coop and not at the branch.
    const coop = await get(fx, 'staffa', `/api/produksi/ringkasan?id_kandang=${fx.ids.coopA2}`);
    assert.deepEqual([coop.status, coop.json.message], [404, 'Kandang tidak ditemukan']);
  });

  it("the dashboard's activities name each entry's branch", async () => {
    const r = await get(fx, 'pusat', '/api/dashboard');
    // Many entries name the same branch; the set reduces them to the distinct names.
    const branches = new Set(r.json.data.activities.map((a: { nama_cabang: string }) => a.nama_cabang));
    assert.deepEqual([...branches].sort(), ['Cabang A', 'Cabang B']);
  });

  it("the head office's coop choice names each coop with its branch and keeps to one branch when asked", async () => {
    const all = await get(fx, 'pusat', '/api/referensi/kandang');
    // Two coops bear this name since fill renamed B1, and the branch name is what tells them apart
    // in the choice.
    const named = all.json.data.filter((k: { nama_kandang: string }) => k.nama_kandang === 'Kandang A1');
    assert.deepEqual(named.map((k: { nama_cabang: string }) => k.nama_cabang).sort(), ['Cabang A', 'Cabang B']);
    const one = await get(fx, 'pusat', `/api/referensi/kandang?id_cabang=${fx.ids.branchB}`);
    // Neither side has a promised order, so both are sorted before comparing.
    assert.deepEqual(
      one.json.data.map((k: { id_kandang: number }) => k.id_kandang).sort(),
      [fx.ids.coopB1, fx.ids.coopB2].sort(),
    );
    const suppliers = await get(fx, 'pusat', `/api/referensi/supplier?id_cabang=${fx.ids.branchB}`);
    // Compared as a whole, so a supplier of branch A or an extra field in the entry would fail the
    // test.
    assert.deepEqual(suppliers.json.data, [{ id_supplier: fx.ids.supplierB, nama_supplier: 'Supplier B' }]);
    // An owner's choice names no branch: it has one.
    const owners = await get(fx, 'ownera', '/api/referensi/kandang');
    // The exact list of keys proves that nama_cabang is absent. A field added to this reply has to
    // be added here too.
    assert.deepEqual(Object.keys(owners.json.data[0]), [
      'id_kandang',
      'nama_kandang',
      'tanggal_tetas',
      'stok_pakan_kg',
      'pakan_harian_kg',
      'hari_pakan',
    ]);
  });
});
