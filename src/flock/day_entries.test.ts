import type { JsonObject } from '../core/json';
import type { OutboxItem } from '../core/outbox/outbox';
import type { CoopPerformance } from './coop_performance';
import { coopPerformance, readCoopFacts } from './coop_performance';
import type { StoredDay, WaitingDay } from './day_entries';
import { sameDayEntry, sameDayText, stockLessWaiting, waitingProductionDays, withWaitingEntries } from './day_entries';

const item = (id: string, values: JsonObject, over: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  module: 'produksi',
  body: '{}',
  values,
  coopName: 'Kandang A1',
  date: typeof values.tanggal === 'string' ? values.tanggal : '',
  summary: '',
  state: 'waiting',
  message: null,
  savedAt: 1,
  lastTriedAt: null,
  failures: 0,
  ...over,
});

const waitingDay = (itemId: string, coopId: string, date: string, usage: WaitingDay['usage'] = []): WaitingDay => ({
  itemId,
  coopId,
  coopName: `Kandang ${coopId}`,
  date,
  usage,
});

describe('waitingProductionDays', () => {
  it('reads coop, day and the feed rows of waiting and refused production items, and nothing else', () => {
    const days = waitingProductionDays([
      item('a', {
        id_kandang: '3',
        tanggal: '2027-01-04',
        pakan_usage: [
          { id_pakan: '5', qty: '2,5' },
          { id_pakan: '6', qty: '' },
          { id_pakan: null, qty: '4' },
          { id_pakan: '7', qty: 'x' },
        ],
      }),
      item('b', { id_kandang: '4', tanggal: '2027-01-03', pakan_usage: [] }, { state: 'refused', message: 'Tolak' }),
      item('c', { id_kandang: '3', tanggal: '2027-01-04' }, { module: 'kesehatan' }),
      item('d', { id_kandang: null, tanggal: '2027-01-04' }),
    ]);
    expect(days).toEqual([
      { itemId: 'a', coopId: '3', coopName: 'Kandang A1', date: '2027-01-04', usage: [{ batchId: '5', kg: 2.5 }] },
      { itemId: 'b', coopId: '4', coopName: 'Kandang A1', date: '2027-01-03', usage: [] },
    ]);
  });
});

describe('sameDayEntry', () => {
  const stored: StoredDay[] = [
    { id: '15', coopId: '3', date: '2027-01-04' },
    { id: '16', coopId: '3', date: '2027-01-03' },
  ];
  const waiting = [waitingDay('w1', '4', '2027-01-04'), waitingDay('w2', '3', '2027-01-02')];

  it.each([
    { case: 'a loaded record of the coop and day', coop: '3', day: '2027-01-04', changing: {}, found: 'stored 15' },
    { case: 'a waiting record of the coop and day', coop: '4', day: '2027-01-04', changing: {}, found: 'waiting w1' },
    { case: 'another day of the coop', coop: '3', day: '2027-01-05', changing: {}, found: 'none' },
    { case: 'the same day of another coop', coop: '5', day: '2027-01-04', changing: {}, found: 'none' },
    {
      case: 'the waiting item being changed itself',
      coop: '3',
      day: '2027-01-02',
      changing: { itemId: 'w2' },
      found: 'none',
    },
    {
      case: 'a waiting item moved onto a loaded day',
      coop: '3',
      day: '2027-01-03',
      changing: { itemId: 'w2' },
      found: 'stored 16',
    },
    {
      case: 'the stored record being changed itself',
      coop: '3',
      day: '2027-01-04',
      changing: { recordId: '15' },
      found: 'none',
    },
    { case: 'no coop chosen', coop: null, day: '2027-01-04', changing: {}, found: 'none' },
  ])('$case → $found', ({ coop, day, changing, found }) => {
    const entry = sameDayEntry(coop, day, { stored, waiting }, changing);
    const shown =
      entry === null ? 'none' : entry.kind === 'stored' ? `stored ${entry.record.id}` : `waiting ${entry.item.itemId}`;
    expect(shown).toBe(found);
  });

  it.each([
    ['stored', 'Produksi Kandang A1 4 Jan 2027 sudah dicatat'],
    ['waiting', 'Produksi Kandang A1 4 Jan 2027 sudah menunggu kirim'],
  ] as const)('names a %s entry', (kind, text) => {
    const entry =
      kind === 'stored' ? { kind, record: stored[0]! } : { kind, item: waitingDay('w1', '3', '2027-01-04') };
    expect(sameDayText(entry, 'Kandang A1', '2027-01-04')).toBe(text);
  });
});

describe('stockLessWaiting', () => {
  const batches = [
    { id_pakan: 5, nomor_pakan: 'PK-05', sisa_kg: 120.5 },
    { id_pakan: '6', nomor_pakan: 'PK-06', sisa_kg: '10' },
    { id_pakan: 7, nomor_pakan: 'PK-07', sisa_kg: 'tidak tahu' },
  ];

  it.each([
    {
      case: 'each batch less the kilograms every waiting record takes from it',
      waiting: [
        waitingDay('a', '3', '2027-01-03', [
          { batchId: '5', kg: 2.3 },
          { batchId: '6', kg: 4 },
        ]),
        waitingDay('b', '3', '2027-01-04', [{ batchId: '5', kg: 10 }]),
      ],
      changing: undefined,
      left: [108.2, 6, 'tidak tahu'],
    },
    {
      case: 'the item being changed gives its own kilograms back',
      waiting: [
        waitingDay('a', '3', '2027-01-03', [{ batchId: '5', kg: 20 }]),
        waitingDay('b', '3', '2027-01-04', [{ batchId: '5', kg: 0.5 }]),
      ],
      changing: 'a',
      left: [120, '10', 'tidak tahu'],
    },
    {
      case: 'never below zero',
      waiting: [waitingDay('a', '3', '2027-01-03', [{ batchId: '6', kg: 25 }])],
      changing: undefined,
      left: [120.5, 0, 'tidak tahu'],
    },
    {
      case: 'nothing waiting: the kept stock as it is',
      waiting: [],
      changing: undefined,
      left: [120.5, '10', 'tidak tahu'],
    },
  ])('$case', ({ waiting, changing, left }) => {
    expect(stockLessWaiting(batches, waiting, changing).map((batch) => batch.sisa_kg)).toEqual(left);
  });
});

describe('withWaitingEntries', () => {
  const today = '2027-01-04';
  const performance = (id: string): CoopPerformance =>
    coopPerformance(
      readCoopFacts({ id_kandang: id, nama_kandang: `Kandang ${id}`, populasi_awal: 1000 }),
      [{ coopId: id, date: '2027-01-03', totalEggs: 850, addedHens: 0, deadHens: 0, feedUsedKg: 110 }],
      '2026-12-28',
      today,
    );

  it('turns a coop\'s "Belum input hari ini" into "Menunggu kirim" when today\'s record waits on the device', () => {
    const [waitingCoop, missingCoop, yesterdayOnly] = withWaitingEntries(
      [performance('3'), performance('4'), performance('5')],
      [waitingDay('a', '3', today), waitingDay('b', '5', '2027-01-03')],
      today,
    );
    expect(waitingCoop!.warnings.map((w) => [w.kind, w.title])).toEqual([['menunggu_kirim', 'Menunggu kirim']]);
    expect(waitingCoop!.warnings[0]!.detail).toBe(
      'Data produksi 4 Jan 2027 tersimpan di perangkat dan dikirim saat online',
    );
    expect(missingCoop!.warnings.map((w) => w.title)).toEqual(['Belum input hari ini']);
    expect(yesterdayOnly!.warnings.map((w) => w.title)).toEqual(['Belum input hari ini']);
  });
});
