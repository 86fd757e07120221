/*
 * Checks how the report store picks its first period, loads a report for it and decides between
 * overlapping fetches. Each test scripts replies by method and path, drives a new store through
 * `fetchFinancialReport` or `setDateRange`, then compares the report, its period and the loading
 * flag. Held replies stay open until released, which lets a test look at the store mid-fetch or
 * choose the order in which answers arrive.
 */
import { heldReply } from '../test_support/held_reply';
import type { ScriptedReply } from '../test_support/scripted_server';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { ReportProvider } from './report_provider';

const scripted = setUpScriptedServer();

/**
 * Months count from zero in `Date`, so 2 is March; the days in `MARCH_PATH` must match this date
 * and the first of its month.
 */
const MARCH_15 = new Date(2025, 2, 15, 10, 0);
const MARCH_PATH = '/laporan/keuangan?start_date=2025-03-01&end_date=2025-03-15';
/**
 * The number goes out as `laba_kotor` and is read back as `grossProfit`, so a different number per
 * reply shows which one the store holds.
 */
const report = (grossProfit: number) => ({
  pemasukan: grossProfit,
  pengeluaran: 0,
  laba_kotor: grossProfit,
  detail: { pakan_kg: 1, harga_pakan_avg: 2 },
});

const reportLines = () => scripted.console.lines().filter((line) => line.startsWith('Error financial report: '));

/** Every notification as the state a listener sees at that moment. */
function watch(store: ReportProvider) {
  const seen: { isLoading: boolean; profit: number | null }[] = [];
  // Copies the values at each notification, because the store itself goes on changing afterwards.
  store.subscribe(() => seen.push({ isLoading: store.isLoading, profit: store.financial?.grossProfit ?? null }));
  return seen;
}

describe('ReportProvider', () => {
  // The start is midnight on the first of the month while the end keeps the time of day: 1 April
  // 08:30 gives 1 April 00:00 to 1 April 08:30.
  it.each<[string, Date, Date, Date]>([
    ['the middle of a month', MARCH_15, new Date(2025, 2, 1), MARCH_15],
    ['the first day of a month', new Date(2025, 3, 1, 8, 30), new Date(2025, 3, 1), new Date(2025, 3, 1, 8, 30)],
  ])('starts, on %s, with this month so far', (_case, now, start, end) => {
    const store = new ReportProvider(now);
    expect([store.startDate, store.endDate]).toEqual([start, end]);
    expect([store.isLoading, store.financial]).toEqual([false, null]);
  });

  it('asks for the period as days and holds the report with its period', async () => {
    scripted.server.onData('GET', MARCH_PATH, report(440.5));
    const store = new ReportProvider(MARCH_15);
    const seen = watch(store);
    await store.fetchFinancialReport();
    expect(scripted.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${MARCH_PATH}`]);
    expect(store.financial?.grossProfit).toBe(440.5);
    expect(store.financialPeriod).toEqual({ start: new Date(2025, 2, 1), end: MARCH_15 });
    // Exactly two notifications: one as loading begins, one when the flag and the report have both
    // changed, with no state between them.
    expect(seen).toEqual([
      { isLoading: true, profit: null },
      { isLoading: false, profit: 440.5 },
    ]);
  });

  it.each<[string, ScriptedReply, string]>([
    ['data that is a list', { body: { status: true, data: [] } }, 'FormatError: "data" must be an object'],
    ['data that is null', { body: { status: true, data: null } }, 'FormatError: "data" must be an object'],
    [
      'a "detail" that is a list',
      { body: { status: true, data: { detail: [] } } },
      'FormatError: "detail" must be an object',
    ],
    ['a refusal', { status: 400, body: { status: false, message: 'Tanggal salah' } }, 'Exception: Tanggal salah'],
  ])('drops the report it held on %s and writes the failure', async (_case, failure, line) => {
    // A good report is loaded first, so the nulls below prove that the failure cleared it.
    scripted.server.onData('GET', MARCH_PATH, report(7));
    const store = new ReportProvider(MARCH_15);
    await store.fetchFinancialReport();
    expect(store.financial).not.toBeNull();
    scripted.server.on('GET', MARCH_PATH, failure);
    await store.fetchFinancialReport();
    expect([store.financial, store.financialPeriod, store.isLoading]).toEqual([null, null, false]);
    expect(reportLines()).toEqual([`Error financial report: ${line}`]);
  });

  it('keeps the old report readable while a new period loads', async () => {
    scripted.server.onData('GET', MARCH_PATH, report(100));
    const store = new ReportProvider(MARCH_15);
    await store.fetchFinancialReport();
    const held = heldReply({ status: true, data: report(200) });
    scripted.server.on('GET', '/laporan/keuangan?start_date=2025-03-10&end_date=2025-03-10', held.script);
    // Changing the range starts a fetch by itself; the test has not asked for one when it finds
    // the store loading.
    store.setDateRange(new Date(2025, 2, 10), new Date(2025, 2, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([store.isLoading, store.financial?.grossProfit]).toEqual([true, 100]);
    // The period belongs to the report held, not to the range just chosen: still 1 March, though
    // 10 March is being loaded.
    expect(store.financialPeriod?.start).toEqual(new Date(2025, 2, 1));
    held.release();
    await store.fetchFinancialReport();
    expect(store.financial?.grossProfit).toBe(200);
  });

  it('lets the newest fetch decide when the replies come back in reverse order', async () => {
    const older = heldReply({ status: true, data: report(111) });
    const newer = heldReply({ status: true, data: report(222) });
    scripted.server.on('GET', '/laporan/keuangan?start_date=2025-01-01&end_date=2025-01-31', older.script);
    scripted.server.on('GET', '/laporan/keuangan?start_date=2025-02-01&end_date=2025-02-28', newer.script);
    const store = new ReportProvider(MARCH_15);
    const seen = watch(store);
    store.setDateRange(new Date(2025, 0, 1), new Date(2025, 0, 31));
    const first = store.fetchFinancialReport(); // same period again: a third request beside the first
    store.setDateRange(new Date(2025, 1, 1), new Date(2025, 1, 28));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // February, asked for last, is answered first; January's replies come only after 222 is on
    // show and must not replace it.
    newer.release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([store.isLoading, store.financial?.grossProfit]).toEqual([false, 222]);
    older.release();
    await first;
    expect(store.financial?.grossProfit).toBe(222);
    expect(store.financialPeriod).toEqual({ start: new Date(2025, 1, 1), end: new Date(2025, 1, 28) });
    // The late January replies add no third entry here, so an outdated answer does not announce a
    // finished load.
    expect(seen.filter((s) => !s.isLoading)).toEqual([
      { isLoading: false, profit: null }, // the first setDateRange's own notice
      { isLoading: false, profit: 222 },
    ]);
  });

  it('stays loading while the newest fetch runs, though an older one has ended', async () => {
    // January answers at once while February is held, so the older fetch can end first.
    scripted.server.onData('GET', '/laporan/keuangan?start_date=2025-01-01&end_date=2025-01-31', report(1));
    const newer = heldReply({ status: true, data: report(2) });
    scripted.server.on('GET', '/laporan/keuangan?start_date=2025-02-01&end_date=2025-02-28', newer.script);
    const store = new ReportProvider(MARCH_15);
    store.setDateRange(new Date(2025, 0, 1), new Date(2025, 0, 31));
    store.setDateRange(new Date(2025, 1, 1), new Date(2025, 1, 28));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(scripted.server.requests).toHaveLength(2);
    // January's profit of 1 is not shown either: the report stays null until the newest fetch has
    // its answer.
    expect([store.isLoading, store.financial]).toEqual([true, null]);
    // Release comes before the await, which would otherwise wait on a reply still held.
    newer.release();
    await store.fetchFinancialReport();
    expect(store.isLoading).toBe(false);
  });
});
