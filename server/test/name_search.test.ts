/*
 * Puts the customer, supplier, coop and user lists through searching with `q`, filtering by
 * branch, paging and refusing bad queries, then checks `folded` by itself. The case tables become
 * tests while the describe body runs, before setup has stored any rows, so their queries hold
 * placeholders such as `{branchB}` that are filled in once a test runs. After setup the tests only
 * read, so they share one fixture and do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { folded } from '../src/routes/list_filters.js';
import { setUpTwoBranches, type TestApp } from './helpers.js';

type Who = 'pusat' | 'ownera' | 'staffa';

interface Fixture {
  t: TestApp;
  ids: Record<string, number>;
  tokens: Record<Who, string>;
}

// Beside the two branches' "Toko A", "Toko B", "Supplier A" … of the helpers.
const customers: [branch: 'A' | 'B', name: string, phone: string][] = [
  ['A', 'José Árbol', '+62 812-3456-7890'],
  ['A', 'TOKO JOSE', '0813 1111 2222'],
  ['A', 'Bu Ñoño', ''],
  ['A', 'Toko_9', '0811'],
  ['B', 'Jose B', '0812 3456 0000'],
];
const suppliers: [branch: 'A' | 'B', name: string][] = [
  ['A', 'Pakan Éka'],
  ['B', 'Eka Jaya'],
];

/**
 * Returns an empty object at once and fills that same object when setup runs. Callers must keep
 * the reference and read its fields inside a test; taking `fx.ids` out in the describe body would
 * give undefined.
 */
function useFixture(): Fixture {
  const fx = {} as Fixture;
  setUpTwoBranches(async ({ t, ids }) => {
    const branch = (b: 'A' | 'B') => ids[`branch${b}`]!;
    for (const [b, nama_pelanggan, no_telp] of customers)
      await t.db
        .insertInto('customers')
        .values({ id_cabang: branch(b), nama_pelanggan, no_telp, alamat: '', tipe: 'Eceran' })
        .execute();
    for (const [b, nama_supplier] of suppliers)
      await t.db
        .insertInto('suppliers')
        .values({ id_cabang: branch(b), nama_supplier, no_telp: '', alamat: '', keterangan: '' })
        .execute();
    // The full name now shares nothing with the login `staffa`, so `q=siti` and `q=STAFF` finding
    // the same user shows that both are searched.
    await t.db.updateTable('users').set({ nama_lengkap: 'Siti Nurhaliza' }).where('id', '=', ids.staffa!).execute();
    // Gives a coop an accented name for `q=ekor`. It also sorts after "Kandang A1", since the
    // first UTF-8 byte of É is above that of any ASCII letter.
    await t.db.updateTable('coops').set({ nama_kandang: 'Kandang Ékor' }).where('id', '=', ids.coopA2!).execute();
    Object.assign(fx, {
      t,
      ids,
      tokens: { pusat: await t.login('pusat'), ownera: await t.login('ownera'), staffa: await t.login('staffa') },
    });
  });
  return fx;
}

/**
 * The keys double as the set of lists that the scope and refusal tests go through, so a list added
 * here needs an entry in `idKeys` too if it is to be paged.
 */
const nameKeys: Record<string, string> = {
  pelanggan: 'nama_pelanggan',
  supplier: 'nama_supplier',
  kandang: 'nama_kandang',
  users: 'nama_lengkap',
};
const idKeys: Record<string, string> = {
  pelanggan: 'id_pelanggan',
  supplier: 'id_supplier',
  kandang: 'id_kandang',
  users: 'id_user',
};

describe('the name lists searched with q', () => {
  const fx = useFixture();
  const get = (who: Who, path: string) => fx.t.call('GET', path, { token: fx.tokens[who] });
  // With branch B's id at 2, `id_cabang={branchB}` becomes `id_cabang=2`. An unknown name would
  // turn into the text "undefined" instead of failing here.
  const filled = (query: string) => query.replace(/\{(\w+)\}/g, (_, name: string) => String(fx.ids[name]));

  // Names in the list's order: byte by byte, so upper case before lower case.
  const cases: [Who, string, string, string[]][] = [
    ['ownera', 'pelanggan', 'q=jose', ['José Árbol', 'TOKO JOSE']],
    ['ownera', 'pelanggan', 'q=JOSÉ', ['José Árbol', 'TOKO JOSE']],
    ['ownera', 'pelanggan', 'q=%20%20arbol%20', ['José Árbol']],
    ['ownera', 'pelanggan', 'q=nono', ['Bu Ñoño']],
    ['ownera', 'pelanggan', 'q=toko', ['TOKO JOSE', 'Toko A', 'Toko_9']],
    // By phone: its digits, also written with the country code.
    ['ownera', 'pelanggan', 'q=0812%203456', ['José Árbol']],
    ['ownera', 'pelanggan', 'q=62812', ['José Árbol']],
    ['ownera', 'pelanggan', 'q=0813-1111', ['TOKO JOSE']],
    ['staffa', 'pelanggan', 'q=jose', ['José Árbol', 'TOKO JOSE']],
    ['pusat', 'pelanggan', 'q=jose', ['Jose B', 'José Árbol', 'TOKO JOSE']],
    ['pusat', 'pelanggan', 'q=jose&id_cabang={branchB}', ['Jose B']],
    ['pusat', 'pelanggan', 'q=0812', ['Jose B', 'José Árbol']],
    ['ownera', 'pelanggan', 'q=zzz', []],
    ['ownera', 'supplier', 'q=EKA', ['Pakan Éka']],
    ['pusat', 'supplier', 'q=eka', ['Eka Jaya', 'Pakan Éka']],
    ['pusat', 'supplier', 'q=supplier&id_cabang={branchA}', ['Supplier A']],
    ['pusat', 'kandang', 'q=ekor', ['Kandang Ékor']],
    ['pusat', 'kandang', 'q=kandang&id_cabang={branchB}', ['Kandang B1', 'Kandang B2']],
    ['ownera', 'kandang', 'q=b1', []],
    ['staffa', 'kandang', 'q=kandang', ['Kandang A1']],
    ['ownera', 'users', 'q=siti', ['Siti Nurhaliza']],
    ['ownera', 'users', 'q=STAFF', ['Siti Nurhaliza']],
    ['pusat', 'users', 'q=staff', ['Nama staffb', 'Siti Nurhaliza']],
    ['pusat', 'users', 'q=staff&id_cabang={branchB}', ['Nama staffb']],
    // A branch alone, and the owner's own branch, which changes nothing.
    ['pusat', 'pelanggan', 'id_cabang={branchB}', ['Jose B', 'Toko B']],
    ['pusat', 'supplier', 'id_cabang={branchB}', ['Eka Jaya', 'Supplier B']],
    ['pusat', 'kandang', 'id_cabang={branchA}', ['Kandang A1', 'Kandang Ékor']],
    ['pusat', 'users', 'id_cabang={branchA}', ['Siti Nurhaliza']],
    ['ownera', 'supplier', 'id_cabang={branchA}', ['Pakan Éka', 'Supplier A']],
  ];

  for (const [who, list, query, names] of cases)
    it(`${list}?${query} as ${who}`, async () => {
      // `jumlah=1` asks for the count beside the rows, so each case checks both against the same
      // names.
      const r = await get(who, `/api/${list}?${filled(query)}&jumlah=1`);
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.deepEqual(
        r.json.data.map((row: Record<string, string>) => row[nameKeys[list]!]),
        names,
      );
      assert.equal(r.json.jumlah, names.length);
    });

  // Reads each list whole, then again two rows at a time, and expects the same ids in the same
  // order. For the head office `q=to` finds four customers, so the pages hold 2, 2 and 0 rows; for
  // the owner `q=ok%20` finds three, giving 2 and 1.
  it('a search and a list without one page in name order: each page after the last row named', async () => {
    const walks: [Who, string, string][] = [
      ['pusat', 'pelanggan', 'q=to'],
      ['pusat', 'pelanggan', ''],
      ['ownera', 'pelanggan', 'q=ok%20'],
      ['pusat', 'kandang', ''],
      ['pusat', 'supplier', ''],
      ['pusat', 'pelanggan', 'q=ok&id_cabang={branchA}'],
    ];
    for (const [who, list, rawQuery] of walks) {
      const query = filled(rawQuery);
      const whole = await get(who, `/api/${list}?${query}&jumlah=1`);
      const nameKey = nameKeys[list]!;
      const idKey = idKeys[list]!;
      const seen: number[] = [];
      let cursor = '';
      // The bound stops the walk if a cursor fails to move on and the same full page keeps coming
      // back.
      for (let n = 0; n < 20; n++) {
        const page = await get(who, `/api/${list}?${query}&limit=2${cursor}&jumlah=1`);
        assert.equal(page.status, 200, JSON.stringify(page.json));
        // The count covers the whole search, so it must not shrink as the cursor advances.
        assert.equal(page.json.jumlah, whole.json.jumlah);
        const rows = page.json.data as Record<string, string | number>[];
        seen.push(...rows.map((r) => r[idKey] as number));
        // A page with fewer rows than the limit is the last. When the rows divide evenly by two,
        // one more request comes back empty and ends the walk.
        if (rows.length < 2) break;
        const last = rows[rows.length - 1]!;
        // The cursor is name, underscore, id. Names may hold underscores themselves: "Toko_9" with
        // id 12 gives `Toko_9_12`, where only the last underscore parts the two.
        cursor = `&setelah=${encodeURIComponent(`${last[nameKey]}_${last[idKey]}`)}`;
      }
      // Without a third row the cursor would never have to lead to further data, and the
      // comparison would prove little.
      assert.ok(whole.json.data.length > 2, `${list}?${query} holds more than a page`);
      assert.deepEqual(
        seen,
        whole.json.data.map((r: Record<string, number>) => r[idKey]),
        `${list}?${query}`,
      );
      assert.equal(whole.json.jumlah, whole.json.data.length);
    }
  });

  it('without q, limit or jumlah a name list answers as before: the whole scope, no count', async () => {
    const r = await get('ownera', '/api/pelanggan');
    assert.deepEqual(Object.keys(r.json), ['status', 'message', 'data']);
    // Compares UTF-8 bytes, as a plain sort() goes by UTF-16 units. "Toko A" comes before "Toko_9"
    // because a space is a lower byte than an underscore.
    assert.deepEqual(
      r.json.data.map((c: { nama_pelanggan: string }) => c.nama_pelanggan),
      ['Bu Ñoño', 'José Árbol', 'TOKO JOSE', 'Toko A', 'Toko_9'].sort((a, b) =>
        Buffer.compare(Buffer.from(a), Buffer.from(b)),
      ),
    );
    // A `q` of spaces alone counts as no search, not as one that is too short.
    const blank = await get('ownera', '/api/pelanggan?q=%20%20');
    assert.deepEqual(blank.json.data, r.json.data);
  });

  it('a branch outside the scope answers as a missing one on the name lists too', async () => {
    for (const list of Object.keys(nameKeys)) {
      // Both replies must match in body as well as status, so an owner cannot tell another
      // branch's id from one that does not exist.
      const foreign = await get('ownera', `/api/${list}?id_cabang=${fx.ids.branchB}&q=ko`);
      const missing = await get('ownera', `/api/${list}?id_cabang=999999&q=ko`);
      assert.deepEqual([foreign.status, foreign.json], [404, missing.json], list);
    }
  });

  // Limits are tried at their edges: `%C3%A9` is two bytes but one character, so too short; 101
  // letters are one too many; 0 and 501 lie just outside the range for `limit`. A repeated `q` is
  // refused instead of one value being picked, and a cursor needs an id above zero.
  const refusals: [string, string][] = [
    ['q=a', 'q minimal 2 karakter'],
    ['q=%C3%A9', 'q minimal 2 karakter'],
    [`q=${'x'.repeat(101)}`, 'q terlalu panjang (maksimal 100 karakter)'],
    ['q=ab%01', 'q berisi karakter yang tidak diizinkan'],
    ['q=ab&q=cd', 'q harus berupa teks'],
    ['setelah=Toko', 'setelah harus berupa nama dan id data terakhir, mis. Toko Makmur_12'],
    ['setelah=Toko_0', 'setelah harus berupa nama dan id data terakhir, mis. Toko Makmur_12'],
    ['limit=0', 'limit harus berupa bilangan bulat 1 sampai 500'],
    ['limit=501&q=ab', 'limit harus berupa bilangan bulat 1 sampai 500'],
  ];
  for (const [query, message] of refusals)
    it(`refuses ${query} on every name list`, async () => {
      for (const list of Object.keys(nameKeys)) {
        const r = await get('pusat', `/api/${list}?${query}`);
        assert.deepEqual([r.status, r.json.message], [422, message], list);
      }
    });
});

describe('the fold a search compares by', () => {
  // Dropping accents is not enough for all of these: Ø, Ł and ß have no Unicode decomposition and
  // need replacements of their own, while the full-width letters and the ﬁ ligature need the
  // compatibility forms. Underscores, digits and brackets stay as they are.
  const cases: [string, string][] = [
    ['JOSÉ', 'jose'],
    ['Ñoño', 'nono'],
    ['Sukaméndé', 'sukamende'],
    ['Øster Łódź', 'oster lodz'],
    ['Straße', 'strasse'],
    ['ＴＯＫＯ', 'toko'],
    ['ﬁtri', 'fitri'],
    ['Toko_9 (Pasar)', 'toko_9 (pasar)'],
  ];
  for (const [text, want] of cases) it(`folds ${text} to ${want}`, () => assert.equal(folded(text), want));
});
