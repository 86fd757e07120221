import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { saleBody, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

type Ids = Record<string, number>;
interface ProgrammeRow {
  id_program_vaksin: number;
  id_cabang: number;
  umur_hari: number;
  nama_vaksin: string;
  cara_pemberian: string;
  ulang_hari: number | null;
  contoh: number;
}

/** A fresh farm of two branches per block, with a token of every account. */
function farm() {
  const s = { tokens: {} as Record<string, string> } as { t: TestApp; ids: Ids; tokens: Record<string, string> };
  setUpTwoBranches(async (app) => {
    s.t = app.t;
    s.ids = app.ids;
    for (const who of ['pusat', 'ownera', 'staffa', 'ownerb', 'staffb']) s.tokens[who] = await app.t.login(who);
  });
  return s;
}

const programmeBody = (over: Record<string, unknown> = {}) => ({
  umur_hari: '35',
  nama_vaksin: 'AI (Flu Burung)',
  cara_pemberian: 'Suntik otot',
  ulang_hari: '',
  ...over,
});

const healthBody = (coopId: number | null, over: Record<string, unknown> = {}) => ({
  id_kandang: coopId === null ? null : String(coopId),
  tanggal: TODAY,
  jenis: 'Vaksin',
  nama_produk: 'ND IB',
  dosis: '1 tetes/ekor',
  keterangan: '',
  ...over,
});

describe('the vaccination programme of a branch', () => {
  const s = farm();
  const list = async (who: string, query = '') => {
    const r = await s.t.call('GET', `/api/program_vaksin${query}`, { token: s.tokens[who] });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data as ProgrammeRow[];
  };

  it('starts as the shipped example, every row marked, read alike by the branch and set up once', async () => {
    // First reads at once: one of them sets the branch up, the others read what it wrote.
    const [rows, ...others] = await Promise.all([list('ownera'), list('staffa'), list('ownera'), list('pusat')]);
    assert.ok(rows);
    assert.equal(rows.length, 12);
    assert.ok(rows.every((r) => r.id_cabang === s.ids.branchA && r.contoh === 1));
    assert.deepEqual(
      rows.map((r) => r.umur_hari),
      [1, 10, 28, 56, 56, 70, 98, 98, 98, 112, 126, 126],
    );
    assert.deepEqual(rows.at(-1), {
      ...rows.at(-1),
      nama_vaksin: 'ND-IB (ulangan selama produksi)',
      cara_pemberian: 'Air minum atau semprot',
      ulang_hari: 90,
    });
    assert.deepEqual(others.slice(0, 2), [rows, rows]);
    assert.deepEqual(
      others[2]!.filter((r) => r.id_cabang === s.ids.branchA),
      rows,
    );
    assert.deepEqual(await list('ownera'), rows);
  });

  it('is kept per branch: an owner reads their own, the head office every branch or the one it names', async () => {
    const b = await list('ownerb');
    assert.ok(b.length === 12 && b.every((r) => r.id_cabang === s.ids.branchB));
    // Another branch's id answers as a missing one, as on every list.
    const foreign = await s.t.call('GET', `/api/program_vaksin?id_cabang=${s.ids.branchA}`, {
      token: s.tokens.ownerb,
    });
    assert.equal(foreign.status, 404, JSON.stringify(foreign.json));
    const all = await list('pusat');
    assert.deepEqual([...new Set(all.map((r) => r.id_cabang))].sort(), [s.ids.branchA, s.ids.branchB].sort());
    assert.equal(all.length, 24);
    assert.deepEqual(await list('pusat', `?id_cabang=${s.ids.branchB}`), b);
  });

  it('the example itself is offered with its note and source', async () => {
    const r = await s.t.call('GET', '/api/program_vaksin/contoh', { token: s.tokens.staffa });
    assert.equal(r.status, 200);
    assert.equal(r.json.data.catatan, 'Contoh — sesuaikan dengan dokter hewan Anda');
    assert.match(r.json.data.sumber, /University of Pennsylvania/);
    assert.equal(r.json.data.program.length, 12);
    assert.deepEqual(r.json.data.program[0], {
      umur_hari: 1,
      nama_vaksin: 'Marek',
      cara_pemberian: 'Suntik subkutan (tengkuk)',
      ulang_hari: null,
    });
  });

  it("the owner adds, edits and removes rows; an edited row is the branch's own", async () => {
    const token = s.tokens.ownera;
    const made = await s.t.call('POST', '/api/program_vaksin/store', {
      token,
      body: programmeBody({ id_cabang: String(s.ids.branchB), ulang_hari: '120' }),
    });
    assert.equal(made.status, 200, JSON.stringify(made.json));
    const row = made.json.data as ProgrammeRow;
    // An owner's row lands in their branch, whatever branch the body names.
    assert.deepEqual(
      { ...row, id_program_vaksin: 0 },
      {
        id_program_vaksin: 0,
        id_cabang: s.ids.branchA,
        nama_cabang: 'Cabang A',
        umur_hari: 35,
        nama_vaksin: 'AI (Flu Burung)',
        cara_pemberian: 'Suntik otot',
        ulang_hari: 120,
        contoh: 0,
      },
    );
    assert.equal((await list('ownera')).length, 13);

    const marek = (await list('ownera')).find((r) => r.nama_vaksin === 'Marek')!;
    const changed = await s.t.call('POST', '/api/program_vaksin/update', {
      token,
      body: programmeBody({
        id_program_vaksin: String(marek.id_program_vaksin),
        umur_hari: '0',
        nama_vaksin: 'Marek HVT',
      }),
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.json));
    assert.deepEqual(
      [
        changed.json.data.umur_hari,
        changed.json.data.nama_vaksin,
        changed.json.data.ulang_hari,
        changed.json.data.contoh,
      ],
      [0, 'Marek HVT', null, 0],
    );

    const gone = await s.t.call('POST', '/api/program_vaksin/delete', {
      token,
      body: { id_program_vaksin: row.id_program_vaksin },
    });
    assert.equal(gone.status, 200);
    assert.equal((await list('ownera')).length, 12);
    assert.equal((await list('ownerb')).length, 12);
  });

  it('a store with an Idempotency-Key sent twice adds one row and answers the same', async () => {
    const send = () =>
      s.t.call('POST', '/api/program_vaksin/store', {
        token: s.tokens.ownerb,
        body: programmeBody({ nama_vaksin: 'Coryza' }),
        headers: { 'idempotency-key': 'program-coryza-0001' },
      });
    const [first, again] = [await send(), await send()];
    assert.equal(first.status, 200, JSON.stringify(first.json));
    assert.deepEqual(again.json, first.json);
    assert.equal((await list('ownerb')).filter((r) => r.nama_vaksin === 'Coryza').length, 1);
  });

  it('the first row the head office stores in a branch that never opened it joins the example', async () => {
    const t = s.t;
    const branch = await t.db
      .insertInto('branches')
      .values({ nama_cabang: 'Cabang C', alamat: '', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const r = await t.call('POST', '/api/program_vaksin/store', {
      token: s.tokens.pusat,
      body: programmeBody({ id_cabang: String(branch.id) }),
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const rows = await list('pusat', `?id_cabang=${branch.id}`);
    assert.equal(rows.length, 13);
    assert.equal(rows.filter((x) => x.contoh === 1).length, 12);
  });

  for (const [what, who, path, body, status, message] of [
    [
      'staff may not add',
      'staffa',
      'store',
      programmeBody(),
      403,
      'Hanya pemilik cabang atau admin pusat yang dapat mengubah program vaksin',
    ],
    ['the head office names the branch', 'pusat', 'store', programmeBody(), 422, 'Cabang wajib dipilih'],
    [
      'an age below 0',
      'ownera',
      'store',
      programmeBody({ umur_hari: '-1' }),
      422,
      'Umur (hari) tidak boleh kurang dari 0',
    ],
    [
      'an age past the bound',
      'ownera',
      'store',
      programmeBody({ umur_hari: '1501' }),
      422,
      'Umur (hari) terlalu besar (maksimal 1.500)',
    ],
    [
      'an age that is no whole number',
      'ownera',
      'store',
      programmeBody({ umur_hari: '1,5' }),
      422,
      'Umur (hari) harus berupa bilangan bulat, tanpa titik atau koma',
    ],
    [
      'a repeat under a week',
      'ownera',
      'store',
      programmeBody({ ulang_hari: '6' }),
      422,
      'Ulang setiap tidak boleh kurang dari 7',
    ],
    [
      'a repeat past the bound',
      'ownera',
      'store',
      programmeBody({ ulang_hari: '1001' }),
      422,
      'Ulang setiap terlalu besar (maksimal 1.000)',
    ],
    ['no vaccine name', 'ownera', 'store', programmeBody({ nama_vaksin: ' ' }), 422, 'Nama vaksin wajib diisi'],
    [
      'a row of another branch',
      'ownerb',
      'update',
      { ...programmeBody(), id_program_vaksin: '1' },
      404,
      'Program vaksin tidak ditemukan',
    ],
    [
      'staff may not remove',
      'staffa',
      'delete',
      { id_program_vaksin: '1' },
      403,
      'Hanya pemilik cabang atau admin pusat yang dapat mengubah program vaksin',
    ],
  ] as const) {
    it(`refuses: ${what}`, async () => {
      const before = await list('pusat');
      const r = await s.t.call('POST', `/api/program_vaksin/${path}`, { token: s.tokens[who], body });
      assert.equal(r.status, status, JSON.stringify(r.json));
      assert.deepEqual(r.json, { status: false, message });
      assert.deepEqual(await list('pusat'), before);
    });
  }

  it(`holds at most 100 rows a branch`, async () => {
    const held = (await list('ownerb')).length;
    await s.t.db
      .insertInto('vaccine_programme')
      .values(
        Array.from({ length: 100 - held }, (_, i) => ({
          id_cabang: s.ids.branchB!,
          umur_hari: 200 + i,
          nama_vaksin: `V${i}`,
          cara_pemberian: '',
          ulang_hari: null,
          contoh: 0,
          created_at: '',
        })),
      )
      .execute();
    const r = await s.t.call('POST', '/api/program_vaksin/store', { token: s.tokens.ownerb, body: programmeBody() });
    assert.deepEqual([r.status, r.json.message], [409, 'Program vaksin paling banyak 100 baris per cabang']);
  });
});

describe("the head office copies one branch's programme to another", () => {
  const s = farm();
  const rowsOf = async (branch: number) => {
    const r = await s.t.call('GET', `/api/program_vaksin?id_cabang=${branch}`, { token: s.tokens.pusat });
    return (r.json.data as ProgrammeRow[]).map(({ umur_hari, nama_vaksin, cara_pemberian, ulang_hari, contoh }) => ({
      umur_hari,
      nama_vaksin,
      cara_pemberian,
      ulang_hari,
      contoh,
    }));
  };
  const copy = (who: string, body: unknown) =>
    s.t.call('POST', '/api/program_vaksin/salin', { token: s.tokens[who], body });

  before(async () => {
    // Branch A's own programme: the example, one row more and one row less.
    await s.t.call('POST', '/api/program_vaksin/store', { token: s.tokens.ownera, body: programmeBody() });
    const rows = (await s.t.call('GET', '/api/program_vaksin', { token: s.tokens.ownera })).json.data as ProgrammeRow[];
    const ilt = rows.find((r) => r.nama_vaksin === 'ILT')!;
    await s.t.call('POST', '/api/program_vaksin/delete', {
      token: s.tokens.ownera,
      body: { id_program_vaksin: ilt.id_program_vaksin },
    });
  });

  it("replaces the target's rows with the source's, and sent again ends the same", async () => {
    const source = await rowsOf(s.ids.branchA!);
    assert.equal(source.length, 12);
    await s.t.call('POST', '/api/program_vaksin/store', {
      token: s.tokens.ownerb,
      body: programmeBody({ nama_vaksin: 'Hanya di B' }),
    });
    const body = { dari_cabang: String(s.ids.branchA), ke_cabang: String(s.ids.branchB) };
    const r = await copy('pusat', body);
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.equal(r.json.message, 'Program vaksin disalin');
    assert.ok((r.json.data as ProgrammeRow[]).every((x) => x.id_cabang === s.ids.branchB));
    assert.deepEqual(await rowsOf(s.ids.branchB!), source);
    assert.equal((await copy('pusat', body)).status, 200);
    assert.deepEqual(await rowsOf(s.ids.branchB!), source);
    assert.deepEqual(await rowsOf(s.ids.branchA!), source);
  });

  for (const [what, who, body, status, message] of [
    [
      'an owner may not',
      'ownera',
      { dari_cabang: '1', ke_cabang: '2' },
      403,
      'Hanya admin pusat yang dapat menyalin program vaksin antar cabang',
    ],
    [
      'one branch onto itself',
      'pusat',
      { dari_cabang: '1', ke_cabang: '1' },
      422,
      'Cabang asal dan cabang tujuan harus berbeda',
    ],
    ['a branch that does not exist', 'pusat', { dari_cabang: '1', ke_cabang: '999' }, 404, 'Cabang tidak ditemukan'],
    ['no target', 'pusat', { dari_cabang: '1' }, 422, 'Cabang tujuan wajib dipilih'],
  ] as const) {
    it(`refuses: ${what}`, async () => {
      const r = await copy(who, body);
      assert.deepEqual([r.status, r.json.message], [status, message]);
    });
  }
});

describe('what is due in each coop', () => {
  const s = farm();
  const hatch = addDays(TODAY, -70);
  const schedule = async (who: string, query = '') => {
    const r = await s.t.call('GET', `/api/jadwal_vaksin${query}`, { token: s.tokens[who] });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    return r.json.data;
  };
  const dosesOf = async (who: string, coop: number) =>
    ((await schedule(who)).kandang as { id_kandang: number; dosis: Record<string, unknown>[] }[]).find(
      (k) => k.id_kandang === coop,
    )?.dosis;
  const markDone = (who: string, coop: number | null, over: Record<string, unknown>) =>
    s.t.call('POST', '/api/kesehatan/store', { token: s.tokens[who], body: healthBody(coop, over) });

  before(async () => {
    // A1 and B1 hatched 70 days ago; A2 and B2 carry no hatch date.
    for (const coop of [s.ids.coopA1!, s.ids.coopB1!])
      await s.t.db.updateTable('coops').set({ tanggal_tetas: hatch }).where('id', '=', coop).execute();
  });

  it('a coop hatched 70 days ago shows the overdue doses of the example and the one due today', async () => {
    const data = await schedule('staffa');
    assert.deepEqual([data.hari_ini, data.sampai], [TODAY, addDays(TODAY, 14)]);
    assert.equal(data.kandang.length, 1);
    const [coop] = data.kandang;
    assert.deepEqual(
      { ...coop, dosis: undefined },
      {
        id_kandang: s.ids.coopA1,
        nama_kandang: 'Kandang A1',
        id_cabang: s.ids.branchA,
        nama_cabang: 'Cabang A',
        tanggal_tetas: hatch,
        umur_hari: 70,
        program_contoh: true,
        masa_henti_sampai: null,
        dosis: undefined,
      },
    );
    assert.deepEqual(
      coop.dosis.map((d: Record<string, unknown>) => [
        d.nama_vaksin,
        d.jatuh_tempo,
        d.status,
        d.terlambat_hari,
        d.hari_lagi,
      ]),
      [
        ['Marek', addDays(hatch, 1), 'terlambat', 69, 0],
        ['ND-IB', addDays(hatch, 10), 'terlambat', 60, 0],
        ['ND-IB', addDays(hatch, 28), 'terlambat', 42, 0],
        ['ILT', addDays(hatch, 56), 'terlambat', 14, 0],
        ['Cacar (Fowl Pox) - AE', addDays(hatch, 56), 'terlambat', 14, 0],
        ['Gumboro (IBD)', TODAY, 'akan_datang', 0, 0],
      ],
    );
  });

  it('lists the coops of the scope that carry a hatch date, one coop when named', async () => {
    const names = async (who: string, query = '') =>
      (await schedule(who, query)).kandang.map((k: { nama_kandang: string }) => k.nama_kandang);
    assert.deepEqual(await names('pusat'), ['Kandang A1', 'Kandang B1']);
    assert.deepEqual(await names('ownerb'), ['Kandang B1']);
    assert.deepEqual(await names('pusat', `?id_kandang=${s.ids.coopB1}`), ['Kandang B1']);
    assert.deepEqual(await names('ownera', `?id_kandang=${s.ids.coopA2}`), []);
    assert.equal((await schedule('pusat', '?hari=40')).sampai, addDays(TODAY, 40));
    assert.equal((await dosesOf('pusat', s.ids.coopB1!))?.length, 6);
    assert.equal((await schedule('staffa', '?hari=30')).kandang[0].dosis.length, 9);
  });

  for (const [what, who, query, status, message] of [
    ["another branch's coop", 'ownera', 'id_kandang=COOP_B1', 404, 'Kandang tidak ditemukan'],
    ['a horizon of 0 days', 'ownera', 'hari=0', 422, 'hari harus berupa bilangan bulat 1 sampai 60'],
    ['a horizon past 60 days', 'ownera', 'hari=61', 422, 'hari harus berupa bilangan bulat 1 sampai 60'],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const r = await s.t.call('GET', `/api/jadwal_vaksin?${query.replace('COOP_B1', String(s.ids.coopB1))}`, {
        token: s.tokens[who],
      });
      assert.deepEqual([r.status, r.json.message], [status, message]);
    });
  }

  it('a vaccination saved for a dose marks it done, however late; one near a due date marks that dose', async () => {
    const programme = (await s.t.call('GET', '/api/program_vaksin', { token: s.tokens.staffa })).json
      .data as ProgrammeRow[];
    const marek = programme.find((r) => r.nama_vaksin === 'Marek')!;
    const saved = await markDone('staffa', s.ids.coopA1!, {
      nama_produk: 'Marek',
      id_program_vaksin: String(marek.id_program_vaksin),
      jatuh_tempo: addDays(hatch, 1),
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    assert.deepEqual(
      [saved.json.data.id_program_vaksin, saved.json.data.jatuh_tempo],
      [marek.id_program_vaksin, addDays(hatch, 1)],
    );
    // Six days after the day-28 dose, typed by hand.
    const near = await markDone('staffa', s.ids.coopA1!, { nama_produk: 'nd ib', tanggal: addDays(hatch, 34) });
    const doses = (await dosesOf('staffa', s.ids.coopA1!))!;
    assert.deepEqual(
      doses.map((d) => [d.nama_vaksin, d.status, d.id_kesehatan, d.tanggal_selesai]),
      [
        ['Marek', 'selesai', saved.json.data.id_kesehatan, TODAY],
        ['ND-IB', 'terlambat', null, null],
        ['ND-IB', 'selesai', near.json.data.id_kesehatan, addDays(hatch, 34)],
        ['ILT', 'terlambat', null, null],
        ['Cacar (Fowl Pox) - AE', 'terlambat', null, null],
        ['Gumboro (IBD)', 'akan_datang', null, null],
      ],
    );
    // B1 follows its own branch's records only.
    assert.ok((await dosesOf('pusat', s.ids.coopB1!))!.every((d) => d.status !== 'selesai'));
  });

  it('an edit without the dose fields keeps the dose done; as another kind, or unlinked, it no longer counts', async () => {
    const records = (await s.t.call('GET', '/api/kesehatan', { token: s.tokens.staffa })).json.data;
    const marek = records.find((h: { nama_produk: string }) => h.nama_produk === 'Marek');
    const update = (over: Record<string, unknown>) =>
      s.t.call('POST', '/api/kesehatan/update', {
        token: s.tokens.staffa,
        body: {
          ...healthBody(s.ids.coopA1!, { nama_produk: 'Marek', ...over }),
          id_kesehatan: String(marek.id_kesehatan),
        },
      });
    const status = async () => (await dosesOf('staffa', s.ids.coopA1!))!.find((d) => d.nama_vaksin === 'Marek')?.status;
    assert.equal((await update({ dosis: '2 tetes/ekor' })).status, 200);
    assert.equal(await status(), 'selesai');
    assert.equal((await update({ jenis: 'Vitamin' })).status, 200);
    assert.equal(await status(), 'terlambat');
    assert.equal((await update({})).status, 200);
    assert.equal(await status(), 'selesai');
    const unlinked = await update({ id_program_vaksin: '', jatuh_tempo: '' });
    assert.deepEqual([unlinked.json.data.id_program_vaksin, unlinked.json.data.jatuh_tempo], [null, null]);
    assert.equal(await status(), 'terlambat');
    const relinked = await update({
      id_program_vaksin: String(marek.id_program_vaksin),
      jatuh_tempo: marek.jatuh_tempo,
    });
    assert.equal(relinked.status, 200, JSON.stringify(relinked.json));
    assert.equal(await status(), 'selesai');
  });

  it("a vaccination of the whole branch counts for each of the branch's coops", async () => {
    const r = await markDone('ownerb', null, { nama_produk: 'Gumboro', tanggal: addDays(TODAY, -3) });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const gumboro = (await dosesOf('ownerb', s.ids.coopB1!))!.find((d) => d.nama_vaksin === 'Gumboro (IBD)');
    assert.deepEqual([gumboro?.status, gumboro?.id_kesehatan], ['selesai', r.json.data.id_kesehatan]);
  });

  it("follows the branch's own programme once edited, and a removed row leaves its records in place", async () => {
    const programme = (await s.t.call('GET', '/api/program_vaksin', { token: s.tokens.ownera })).json
      .data as ProgrammeRow[];
    const marek = programme.find((r) => r.nama_vaksin === 'Marek')!;
    const r = await s.t.call('POST', '/api/program_vaksin/delete', {
      token: s.tokens.ownera,
      body: { id_program_vaksin: marek.id_program_vaksin },
    });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const data = await schedule('ownera');
    assert.equal(data.kandang[0].program_contoh, false);
    assert.ok(!data.kandang[0].dosis.some((d: { nama_vaksin: string }) => d.nama_vaksin === 'Marek'));
    const records = (await s.t.call('GET', '/api/kesehatan', { token: s.tokens.ownera })).json.data;
    const kept = records.find((h: { nama_produk: string }) => h.nama_produk === 'Marek');
    assert.deepEqual([kept?.id_program_vaksin, kept?.jatuh_tempo], [null, addDays(hatch, 1)]);
  });

  it('refuses a dose link that does not hold', async () => {
    const rowB = (
      (await s.t.call('GET', '/api/program_vaksin', { token: s.tokens.ownerb })).json.data as ProgrammeRow[]
    )[0]!;
    const rowA = (
      (await s.t.call('GET', '/api/program_vaksin', { token: s.tokens.ownera })).json.data as ProgrammeRow[]
    )[0]!;
    const due = addDays(hatch, 10);
    for (const [who, coop, over, status, message] of [
      [
        'staffa',
        s.ids.coopA1!,
        { id_program_vaksin: String(rowB.id_program_vaksin), jatuh_tempo: due },
        404,
        'Program vaksin tidak ditemukan',
      ],
      [
        'pusat',
        s.ids.coopA1!,
        { id_program_vaksin: String(rowB.id_program_vaksin), jatuh_tempo: due },
        422,
        'Program vaksin ini milik cabang lain',
      ],
      [
        'staffa',
        s.ids.coopA1!,
        { id_program_vaksin: String(rowA.id_program_vaksin) },
        422,
        'Program vaksin dan jatuh tempo harus diisi bersama',
      ],
      ['staffa', s.ids.coopA1!, { jatuh_tempo: due }, 422, 'Program vaksin dan jatuh tempo harus diisi bersama'],
      [
        'staffa',
        s.ids.coopA1!,
        { id_program_vaksin: String(rowA.id_program_vaksin), jatuh_tempo: '2025-02-30' },
        422,
        'Jatuh tempo harus berupa tanggal yang benar dengan format yyyy-MM-dd',
      ],
      [
        'staffa',
        s.ids.coopA1!,
        { jenis: 'Obat', id_program_vaksin: String(rowA.id_program_vaksin), jatuh_tempo: due },
        422,
        'Hanya tindakan Vaksin yang dapat ditandai untuk program vaksin',
      ],
    ] as const) {
      const r = await markDone(who, coop, over);
      assert.deepEqual([r.status, r.json.message], [status, message], JSON.stringify(over));
    }
  });
});

describe('withdrawal periods of treatments', () => {
  const s = farm();
  const coopEnd = async (who: string, coop: number) => {
    const r = await s.t.call('GET', '/api/kandang', { token: s.tokens[who] });
    return r.json.data.find((k: { id_kandang: number }) => k.id_kandang === coop)?.masa_henti_sampai;
  };
  const treat = (who: string, coop: number | null, over: Record<string, unknown>) =>
    s.t.call('POST', '/api/kesehatan/store', {
      token: s.tokens[who],
      body: healthBody(coop, { jenis: 'Obat', nama_produk: 'Antibiotik', ...over }),
    });

  it('a treatment keeps its days and their last day; the coop shows the latest end of its treatments', async () => {
    const r = await treat('staffa', s.ids.coopA1!, { tanggal: '2025-03-12', masa_henti_hari: '7' });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual([r.json.data.masa_henti_hari, r.json.data.masa_henti_sampai], [7, '2025-03-19']);
    // A later, shorter one ends earlier: the longer still holds.
    await treat('staffa', s.ids.coopA1!, { tanggal: '2025-03-14', masa_henti_hari: '2' });
    assert.equal(await coopEnd('staffa', s.ids.coopA1!), '2025-03-19');
    assert.equal(await coopEnd('ownera', s.ids.coopA2!), null);
    assert.equal(await coopEnd('pusat', s.ids.coopB1!), null);
  });

  it("one given to the whole branch holds every coop of the branch, and none of another's", async () => {
    const r = await treat('ownerb', null, { tanggal: '2025-03-10', masa_henti_hari: '14' });
    assert.equal(r.status, 200, JSON.stringify(r.json));
    assert.deepEqual(
      [
        await coopEnd('pusat', s.ids.coopB1!),
        await coopEnd('pusat', s.ids.coopB2!),
        await coopEnd('pusat', s.ids.coopA2!),
      ],
      ['2025-03-24', '2025-03-24', null],
    );
  });

  it('an edit sent without the field keeps the period, moved with its date; an empty one clears it', async () => {
    const made = await treat('ownera', s.ids.coopA2!, { masa_henti_hari: '30' });
    assert.equal(await coopEnd('ownera', s.ids.coopA2!), addDays(TODAY, 30));
    const update = (over: Record<string, unknown>) =>
      s.t.call('POST', '/api/kesehatan/update', {
        token: s.tokens.ownera,
        body: {
          ...healthBody(s.ids.coopA2!, { jenis: 'Obat', ...over }),
          id_kesehatan: String(made.json.data.id_kesehatan),
        },
      });
    // As a client from before the field sends it.
    const moved = await update({ tanggal: addDays(TODAY, -1) });
    assert.equal(moved.status, 200, JSON.stringify(moved.json));
    assert.deepEqual([moved.json.data.masa_henti_hari, moved.json.data.masa_henti_sampai], [30, addDays(TODAY, 29)]);
    assert.equal(await coopEnd('ownera', s.ids.coopA2!), addDays(TODAY, 29));
    for (const none of ['', '0']) {
      const cleared = await update({ masa_henti_hari: none });
      assert.deepEqual([cleared.json.data.masa_henti_hari, cleared.json.data.masa_henti_sampai], [0, null]);
      assert.equal(await coopEnd('ownera', s.ids.coopA2!), null);
    }
  });

  for (const [value, message] of [
    ['366', 'Masa henti (hari) terlalu besar (maksimal 365)'],
    ['-1', 'Masa henti (hari) tidak boleh kurang dari 0'],
    ['2.5', 'Masa henti (hari) harus berupa bilangan bulat, tanpa titik atau koma'],
  ] as const)
    it(`refuses ${value} days`, async () => {
      const r = await treat('staffa', s.ids.coopA1!, { masa_henti_hari: value });
      assert.deepEqual([r.status, r.json.message], [422, message]);
    });
});

describe("a sale keeps the seller's answer to the withdrawal warning", () => {
  const s = farm();
  const store = (over: Record<string, unknown>) =>
    s.t.call('POST', '/api/penjualan/store', { token: s.tokens.ownera, body: saleBody(s.ids.coopA1!, over) });

  for (const [sent, kept] of [
    [true, 1],
    ['1', 1],
    [false, 0],
    ['0', 0],
    [undefined, 0],
  ] as const)
    it(`${JSON.stringify(sent) ?? 'absent'} is kept as ${kept}, in the reply and the list`, async () => {
      const r = await store(sent === undefined ? {} : { masa_henti_dikonfirmasi: sent });
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.data.masa_henti_dikonfirmasi, kept);
      const list = await s.t.call('GET', '/api/penjualan', { token: s.tokens.ownera });
      const row = list.json.data.find((x: { id_penjualan: number }) => x.id_penjualan === r.json.data.id_penjualan);
      assert.equal(row.masa_henti_dikonfirmasi, kept);
    });

  it('an update without the answer keeps it; one with "no" clears it', async () => {
    const made = await store({ masa_henti_dikonfirmasi: true });
    const update = (over: Record<string, unknown>) =>
      s.t.call('POST', '/api/penjualan/update', {
        token: s.tokens.ownera,
        body: { ...saleBody(s.ids.coopA1!, over), id_penjualan: String(made.json.data.id_penjualan) },
      });
    const kept = await update({ harga_rak_std: '47000' });
    assert.equal(kept.status, 200, JSON.stringify(kept.json));
    assert.equal(kept.json.data.masa_henti_dikonfirmasi, 1);
    assert.equal((await update({ masa_henti_dikonfirmasi: false })).json.data.masa_henti_dikonfirmasi, 0);
  });

  it('refuses an answer that is neither yes nor no', async () => {
    const r = await store({ masa_henti_dikonfirmasi: 'ya' });
    assert.deepEqual([r.status, r.json.message], [422, 'Konfirmasi masa henti harus ya (1) atau tidak (0)']);
  });
});
