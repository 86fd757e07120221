import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays } from '../src/compute/days.js';
import { coopDoses, vaccineKey, type ProgrammeRow, type VaccineRecord } from '../src/compute/vaccination.js';
import { csvFields, exampleProgramme, parseExample } from '../src/vaccination/example.js';

const HATCH = '2025-01-01';
const age = (days: number, hatch = HATCH) => addDays(hatch, days);

const row = (id: number, umur_hari: number, nama_vaksin: string, ulang_hari: number | null = null): ProgrammeRow => ({
  id,
  umur_hari,
  nama_vaksin,
  cara_pemberian: 'Air minum',
  ulang_hari,
});

let nextId = 1;
const given = (tanggal: string, nama_produk: string, link: Partial<VaccineRecord> = {}): VaccineRecord => ({
  id: nextId++,
  tanggal,
  nama_produk,
  id_program_vaksin: null,
  jatuh_tempo: null,
  ...link,
});

/** Each dose as "vaccine#dose due status[ n]", n the days late or to go. */
function brief(hatch: string, programme: ProgrammeRow[], records: VaccineRecord[], today: string, horizon = 14) {
  return coopDoses(hatch, programme, records, today, horizon).map((d) => {
    const n = d.status === 'terlambat' ? ` ${d.terlambat_hari}` : d.status === 'akan_datang' ? ` ${d.hari_lagi}` : '';
    return `${d.nama_vaksin}#${d.dosis_ke} ${d.jatuh_tempo} ${d.status}${n}`;
  });
}

describe('the doses of a coop from its hatch date', () => {
  const cases: {
    name: string;
    programme: ProgrammeRow[];
    records?: VaccineRecord[];
    today: string;
    horizon?: number;
    hatch?: string;
    expected: string[];
  }[] = [
    {
      name: 'a first dose within the horizon is to come, with its days to go',
      programme: [row(1, 10, 'ND-IB')],
      today: age(4),
      expected: ['ND-IB#1 2025-01-11 akan_datang 6'],
    },
    {
      name: 'a dose due today is to come with 0 days to go; one past the horizon is not listed',
      programme: [row(1, 10, 'ND-IB'), row(2, 30, 'Gumboro')],
      today: age(10),
      expected: ['ND-IB#1 2025-01-11 akan_datang 0'],
    },
    {
      name: 'a dose past its due date and not given is overdue by the days since',
      programme: [row(1, 10, 'ND-IB')],
      today: age(19),
      expected: ['ND-IB#1 2025-01-11 terlambat 9'],
    },
    {
      name: 'a repeating row lists its latest dose due by today and the repeats within the horizon',
      programme: [row(1, 126, 'ND-IB', 90)],
      today: age(400),
      horizon: 90,
      expected: ['ND-IB#4 2026-02-01 terlambat 4', 'ND-IB#5 2026-05-02 akan_datang 86'],
    },
    {
      name: 'a repeating row before its first dose starts at dose 1',
      programme: [row(1, 126, 'ND-IB', 90)],
      today: age(120),
      expected: ['ND-IB#1 2025-05-07 akan_datang 6'],
    },
    {
      name: 'a repeat due today replaces the missed one before it',
      programme: [row(1, 126, 'ND-IB', 90)],
      today: age(216),
      expected: ['ND-IB#2 2025-08-05 akan_datang 0'],
    },
    {
      name: 'doses are ordered by due date, then by programme order',
      programme: [row(1, 56, 'ILT'), row(2, 56, 'Cacar'), row(3, 28, 'ND-IB')],
      today: age(50),
      expected: [
        'ND-IB#1 2025-01-29 terlambat 22',
        'ILT#1 2025-02-26 akan_datang 6',
        'Cacar#1 2025-02-26 akan_datang 6',
      ],
    },
    {
      name: 'a moved hatch date moves every due date',
      programme: [row(1, 10, 'ND-IB'), row(2, 126, 'ND-IB', 90)],
      hatch: '2025-01-21',
      today: age(0, '2025-01-21'),
      expected: ['ND-IB#1 2025-01-31 akan_datang 10'],
    },
  ];
  for (const c of cases)
    it(c.name, () =>
      assert.deepEqual(brief(c.hatch ?? HATCH, c.programme, c.records ?? [], c.today, c.horizon ?? 14), c.expected),
    );
});

describe('a dose counts as done', () => {
  const programme = [row(1, 10, 'ND-IB')]; // due 2025-01-11
  const today = age(30);
  const cases: { name: string; records: VaccineRecord[]; done: boolean }[] = [
    { name: 'on its due date', records: [given('2025-01-11', 'ND-IB')], done: true },
    { name: 'seven days before', records: [given('2025-01-04', 'ND-IB')], done: true },
    { name: 'seven days after', records: [given('2025-01-18', 'ND-IB')], done: true },
    { name: 'not eight days before', records: [given('2025-01-03', 'ND-IB')], done: false },
    { name: 'not eight days after', records: [given('2025-01-19', 'ND-IB')], done: false },
    { name: 'not for another vaccine on the day', records: [given('2025-01-11', 'Gumboro')], done: false },
    { name: 'typed in another case and spacing', records: [given('2025-01-12', ' nd ib ')], done: true },
    {
      name: 'saved for it, whatever its date',
      records: [given('2025-01-28', 'Vaksin ND', { id_program_vaksin: 1, jatuh_tempo: '2025-01-11' })],
      done: true,
    },
    {
      name: 'not when saved for another due date of the row and given far from this one',
      records: [given('2025-01-28', 'ND-IB', { id_program_vaksin: 1, jatuh_tempo: '2025-01-20' })],
      done: false,
    },
  ];
  for (const c of cases)
    it(`${c.done ? '' : 'not: '}${c.name}`, () => {
      const [dose] = coopDoses(HATCH, programme, c.records, today, 14);
      assert.equal(dose?.status, c.done ? 'selesai' : 'terlambat');
      assert.equal(dose?.id_kesehatan, c.done ? c.records[0]!.id : null);
      assert.equal(dose?.tanggal_selesai, c.done ? c.records[0]!.tanggal : null);
      assert.equal(dose?.terlambat_hari, c.done ? 0 : 20);
    });

  it('a record counts for one dose only: the one due nearest to it', () => {
    const twice = [row(1, 10, 'ND-IB'), row(2, 14, 'ND-IB')];
    assert.deepEqual(brief(HATCH, twice, [given('2025-01-14', 'ND-IB')], age(30)), [
      'ND-IB#1 2025-01-11 terlambat 20',
      'ND-IB#1 2025-01-15 selesai',
    ]);
  });

  it('the record saved for a dose wins over one of the same name found near it', () => {
    const near = given('2025-01-11', 'ND-IB');
    const saved = given('2025-01-25', 'ND-IB', { id_program_vaksin: 1, jatuh_tempo: '2025-01-11' });
    const [dose] = coopDoses(HATCH, programme, [near, saved], today, 14);
    assert.equal(dose?.id_kesehatan, saved.id);
  });

  it('of the records near a dose, the closest to its due date', () => {
    const far = given('2025-01-06', 'ND-IB');
    const close = given('2025-01-13', 'ND-IB');
    assert.equal(coopDoses(HATCH, programme, [far, close], today, 14)[0]?.id_kesehatan, close.id);
  });

  it('after the hatch date moves, only by the records near the new due date', () => {
    const records = [given('2025-01-11', 'ND-IB')];
    assert.equal(coopDoses(HATCH, programme, records, today, 14)[0]?.status, 'selesai');
    assert.equal(coopDoses('2025-01-10', programme, records, today, 14)[0]?.status, 'terlambat');
  });
});

describe('vaccine names', () => {
  const cases: [string, string, boolean][] = [
    ['ND-IB (ulangan selama produksi)', 'ND IB', true],
    ['Gumboro (IBD)', 'gumboro', true],
    ['Cacar (Fowl Pox) - AE', 'Cacar AE', true],
    ['ND-IB', 'ND', false],
    ['AE', 'Cacar AE', false],
  ];
  for (const [programme, typed, same] of cases)
    it(`"${typed}" ${same ? 'is' : 'is not'} "${programme}"`, () =>
      assert.equal(vaccineKey(programme) === vaccineKey(typed), same));
});

describe('the shipped example', () => {
  it('reads every row of the CSV, quoted fields and repeats included', () => {
    const rows = exampleProgramme();
    assert.equal(rows.length, 12);
    assert.deepEqual(rows[1], {
      umur_hari: 10,
      nama_vaksin: 'ND-IB',
      cara_pemberian: 'Air minum, tetes mata atau semprot',
      ulang_hari: null,
    });
    assert.deepEqual(
      rows.filter((r) => r.ulang_hari !== null).map((r) => [r.umur_hari, r.ulang_hari]),
      [[126, 90]],
    );
  });

  it('CSV fields keep commas and doubled quotes inside quotes', () =>
    assert.deepEqual(csvFields('1,,"a, ""b""",c'), ['1', '', 'a, "b"', 'c']));

  it('a file in another shape is refused rather than read wrong', () => {
    assert.throws(() => parseExample('age,vaccine\n1,Marek'), /unexpected header/);
    assert.throws(() => parseExample('age_days,repeat_every_days,vaccine,route\nsatu,,Marek,Suntik'), /unreadable/);
  });

  it('a flock hatched 70 days ago: the first five doses overdue, Gumboro due today', () => {
    const today = '2025-03-15';
    const hatch = addDays(today, -70);
    const doses = coopDoses(
      hatch,
      exampleProgramme().map((r, i) => ({ id: i + 1, ...r })),
      [],
      today,
      14,
    );
    assert.deepEqual(
      doses.map((d) => [d.nama_vaksin, d.status, d.terlambat_hari]),
      [
        ['Marek', 'terlambat', 69],
        ['ND-IB', 'terlambat', 60],
        ['ND-IB', 'terlambat', 42],
        ['ILT', 'terlambat', 14],
        ['Cacar (Fowl Pox) - AE', 'terlambat', 14],
        ['Gumboro (IBD)', 'akan_datang', 0],
      ],
    );
  });
});
