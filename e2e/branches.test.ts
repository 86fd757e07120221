/*
 * Checks that the head office, which sees several branches, can narrow pages to one branch, coop,
 * period or search word. Before the tests, coops, production days and customers are added through
 * the API, among them a second "Kandang B1" in another branch; they are deleted again at the end.
 * The tests then work through the pages and compare the figures with API reads for the same
 * branch, or with the numbers that were put in. Branch ids, added coops and the deletion list are
 * shared at file level, so setup must finish first.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { format } from 'date-fns/format';
import ExcelJS from 'exceljs';

import { formatNumber, formatRupiah } from '../src/core/format';
import { shortcutPeriod } from '../src/ui/screens/record/list_filters';
import { accessToken, signIn } from './helpers';

type Row = Record<string, unknown>;

/**
 * Taken once when the file loads, so the names and the search word made from it agree throughout a
 * run and differ from those of other runs.
 */
const stamp = Date.now();
const GRADES = ['std_rak', 'std_sisa', 'kecil_rak', 'kecil_sisa', 'retak_rak', 'retak_sisa', 'afkir_rak', 'afkir_sisa'];
/**
 * A new object on each call, with every grade at zero, as the base of a production record; a grade
 * written after it in the same literal replaces its zero.
 */
const noEggs = () => Object.fromEntries(GRADES.map((key) => [key, 0]));
const today = new Date();
const lastMonth = shortcutPeriod('lastMonth', today);
const thisMonth = shortcutPeriod('month', today);
/**
 * Keeps the year and month of the period's first day, eight characters with the hyphen, and adds
 * the day in two digits, so 5 becomes "05". The days used here, 5, 12 and 20, exist in every
 * month.
 */
const lastMonthDay = (day: number) => `${lastMonth.from.slice(0, 8)}${String(day).padStart(2, '0')}`;

/**
 * Signs in once and returns calls that share the token. A refused call fails at once with the
 * server's reply as the message, so a setup error shows its reason.
 */
async function headOfficeApi(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await accessToken(request, 'pusat')}` };
  const read = async (endpoint: string) => {
    const reply = await request.get(`/api/${endpoint}`, { headers });
    expect(reply.ok(), await reply.text()).toBe(true);
    return ((await reply.json()) as { data: unknown }).data;
  };
  return {
    read,
    list: async (endpoint: string) => (await read(endpoint)) as Row[],
    post: async (endpoint: string, data: Row) => {
      const reply = await request.post(`/api/${endpoint}`, { headers, data });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { data: Row }).data;
    },
  };
}

// What the tests add, newest first, taken away afterwards so that later browser tests see the demo farm as it was.
const added: [string, Row][] = [];
/**
 * Filled in by beforeAll, and so readable inside tests and hooks but not while the file is
 * loading.
 */
let blitar: { id: number; name: string };
let sukabumi: { id: number; name: string };
let sukabumiB1: Row;
let otherCoop: Row;
const customerWord = `Cari${stamp}`;

// Serial mode keeps the tests in one worker and in order, so they share one setup and one set of
// added records.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ request }) => {
  const api = await headOfficeApi(request);
  const coops = await api.list('referensi/kandang');
  // Finds a branch through a coop that belongs to it. The list was read before the second "Kandang
  // B1" was added; read later, the name would match two coops and find would just take the first.
  const branchOf = (coop: string) => {
    const found = coops.find((row) => row.nama_kandang === coop)!;
    return { id: Number(found.id_cabang), name: String(found.nama_cabang) };
  };
  blitar = branchOf('Kandang B1');
  sukabumi = branchOf('Kandang A1');
  // Saves a record and notes how to delete it. Each deletion goes to the front of the list, so
  // production days are removed before the coop they belong to.
  const keep = async (module: string, idKey: string, data: Row) => {
    const saved = await api.post(`${module}/store`, data);
    added.unshift([`${module}/delete`, { [idKey]: saved[idKey] }]);
    return saved;
  };
  // A second "Kandang B1", in Sukabumi, beside Blitar's.
  sukabumiB1 = await keep('kandang', 'id_kandang', {
    nama_kandang: 'Kandang B1',
    populasi_awal: 500,
    id_cabang: sukabumi.id,
  });
  otherCoop = await keep('kandang', 'id_kandang', {
    nama_kandang: `Kandang Filter ${stamp}`,
    populasi_awal: 500,
    id_cabang: sukabumi.id,
  });
  // Puts the whole egg count into std_sisa, over the zero from noEggs, and leaves the flock and
  // the feed unchanged.
  const day = (coop: Row, tanggal: string, eggs: number) =>
    keep('produksi', 'id_produksi', {
      ...noEggs(),
      id_kandang: coop.id_kandang,
      tanggal,
      std_sisa: eggs,
      ayam_mati: 0,
      ayam_bertambah: 0,
      pakan_usage: [],
    });
  // Two months, two coops: only the first two are the new B1's last month.
  await day(sukabumiB1, lastMonthDay(5), 11);
  await day(sukabumiB1, lastMonthDay(20), 22);
  // The right coop in the wrong month; the next record is the right month in the wrong coop. Each
  // filter on its own would therefore let a wrong row through, and only both together leave 11 and
  // 22.
  await day(sukabumiB1, thisMonth.from, 33);
  await day(otherCoop, lastMonthDay(12), 44);
  // The search word stands in the middle of both names, after different first words, so a search
  // that matched only the start would find neither.
  for (const name of [`Toko ${customerWord} Satu`, `Warung ${customerWord} Dua`])
    await keep('pelanggan', 'id_pelanggan', {
      nama_pelanggan: name,
      no_telp: '0812',
      alamat: 'Blitar',
      tipe: 'Grosir',
      id_cabang: blitar.id,
    });
});

test.afterAll(async ({ request }) => {
  const api = await headOfficeApi(request);
  // One at a time and in list order, since the deletions depend on it.
  for (const [endpoint, body] of added) await api.post(endpoint, body);
});

/** The branch picker of the page on show (the main screen keeps its other pages, hidden). */
async function pickBranch(page: Page, scope: ReturnType<Page['getByTestId']>, name: string) {
  // The button is looked for inside the given scope, because a hidden page may hold a picker too;
  // the choices are looked for on the whole page. The last line waits until the new name is shown,
  // so callers read figures only after the choice has been taken.
  await scope.getByTestId('branch-picker').click();
  await page.getByTestId('branch-choices').getByText(name, { exact: true }).click();
  await expect(scope.getByTestId('branch-picker')).toContainText(name);
}

async function openList(page: Page, card: string) {
  await page.getByTestId('nav-Data').click();
  await page.getByLabel(card, { exact: true }).click();
  // Waits for a first row, so a list that is opened this way must have at least one record.
  await expect(page.getByTestId('record-row-0')).toBeVisible();
}

test('the head office picks a branch: the dashboard, a list, a report and an export show only its figures', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const api = await headOfficeApi(request);
  const figures = (await api.read(`dashboard?id_cabang=${blitar.id}`)) as {
    summary: { populasi_ayam: number; stok_telur: number };
    cabang_info: string;
  };
  const everywhere = (await api.read('dashboard')) as { summary: { populasi_ayam: number } };
  // If the branch and the whole farm had the same population, the dashboard checks below would
  // pass even when the picker did nothing.
  expect(figures.summary.populasi_ayam).not.toBe(everywhere.summary.populasi_ayam);

  await signIn(page, 'pusat');
  const home = page.getByTestId('page-Beranda');
  // The figure for all branches is checked first, so the later one is seen to change with the
  // pick.
  await expect(home.getByTestId('stat-populasi')).toContainText(formatNumber(everywhere.summary.populasi_ayam));
  await pickBranch(page, home, blitar.name);
  await expect(home.getByTestId('dashboard-branch')).toHaveText(figures.cabang_info);
  await expect(home.getByTestId('stat-populasi')).toContainText(formatNumber(figures.summary.populasi_ayam));
  await expect(home.getByTestId('stat-stok')).toContainText(formatNumber(figures.summary.stok_telur));
  await page.screenshot({ path: 'test-results/e2e/branches-dashboard-blitar.png' });

  // The report follows the same choice.
  const report = (await api.read(
    `laporan/keuangan?start_date=${thisMonth.from}&end_date=${format(today, 'yyyy-MM-dd')}&id_cabang=${blitar.id}`,
  )) as { pemasukan: number };
  // No branch is picked again from here on: the report, and then the list, must take over the
  // choice made on the dashboard.
  await page.getByTestId('nav-Laporan').click();
  const reports = page.getByTestId('page-Laporan');
  await expect(reports.getByTestId('branch-picker')).toContainText(blitar.name);
  await expect(reports.getByTestId('stat-Total Pemasukan')).toContainText(formatRupiah(report.pemasukan));

  // A list: only Blitar's coops, by their own names.
  await openList(page, 'Produksi Harian');
  await expect(page.getByTestId('record-list-filters').getByTestId('branch-picker')).toContainText(blitar.name);
  const tags = await page.getByTestId(/^record-row-/).allInnerTexts();
  // allInnerTexts returns what is there without waiting, and a loop over no rows would pass
  // without checking anything.
  expect(tags.length).toBeGreaterThan(0);
  for (const text of tags) expect(text).toMatch(/Kandang B[12]\b/);
  // The dot joins a coop's name to its branch where two coops share a name. Within one branch the
  // plain name is enough, so a dot here would mean that coops of other branches still count.
  expect(tags.join('\n')).not.toMatch(/Kandang A[12]|·/);
  await page.screenshot({ path: 'test-results/e2e/branches-production-blitar.png' });

  // The export of that list: Blitar's rows only, each with its branch.
  // The sheet's period starts as this month so far.
  const expected = await api.list(
    `produksi?dari=${thisMonth.from}&sampai=${format(today, 'yyyy-MM-dd')}&id_cabang=${blitar.id}`,
  );
  await page.getByTestId('export-open').click();
  const exportSheet = page.getByTestId('export-sheet');
  await expect(exportSheet).toBeVisible();
  // The sheet offers the choice too, as chips: another branch and back.
  await exportSheet.getByTestId('branch-choice-all').click();
  await exportSheet.getByTestId(`branch-choice-${blitar.id}`).click();
  await expect(page.getByTestId('record-list-filters').getByTestId('branch-picker')).toContainText(blitar.name);
  await page.screenshot({ path: 'test-results/e2e/branches-export-sheet.png' });
  // The wait starts before the click, as the download may begin at once.
  const download = page.waitForEvent('download');
  await page.getByTestId('export-submit').click();
  const workbook = new ExcelJS.Workbook();
  // path() resolves when the download has finished, so the workbook is read whole.
  await workbook.xlsx.load(readFileSync(await (await download).path()));
  const sheet = workbook.worksheets[0]!;
  // ExcelJS counts columns from 1 and leaves position 0 of the row's values empty; slice(1) drops
  // it.
  const header = (sheet.getRow(1).values as unknown[]).slice(1);
  const branchColumn = header.indexOf('Cabang') + 1;
  // The branch must stand right after the coop: with Kandang at index 2, the third column, Cabang
  // must be column 4, which is 2 + 2. The numbers differ by two because one is an index from 0 and
  // the other a column from 1.
  expect(branchColumn).toBe(header.indexOf('Kandang') + 2);
  // A sums row closes the sheet.
  const rows = Array.from({ length: sheet.rowCount - 2 }, (_, index) => sheet.getRow(index + 2));
  // Header and sums are left out: a sheet of 8 rows gives rows 2 to 7, six records. Comparing with
  // the API's count also catches rows that are missing, which the branch check below could not.
  expect(rows).toHaveLength(expected.length);
  for (const row of rows) expect(row.getCell(branchColumn).value).toBe(blitar.name);
});

test('two coops named "Kandang B1" are told apart in the coop list, a form’s coop choice and "Kinerja Kandang"', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The label the pages must use for a coop whose name occurs twice: name, dot, branch. The
  // matches below are exact, so a bare "Kandang B1" does not satisfy them.
  const here = `Kandang B1 · ${sukabumi.name}`;
  const there = `Kandang B1 · ${blitar.name}`;
  await signIn(page, 'pusat');
  const flock = page.getByTestId('page-Beranda').getByTestId('flock-section');
  await expect(flock.getByText(here, { exact: true })).toBeVisible();
  await expect(flock.getByText(there, { exact: true })).toBeVisible();

  await openList(page, 'Data Kandang');
  const coops = page.getByTestId('record-list');
  await expect(coops.getByText(here, { exact: true })).toBeVisible();
  await expect(coops.getByText(there, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/branches-coops.png' });

  // Going back from the list leads to the hub, where the next card can be clicked directly.
  await page.goBack();
  await page.getByLabel('Produksi Harian', { exact: true }).click();
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-id_kandang').click();
  const choices = page.getByTestId('field-id_kandang-choices');
  await expect(choices.getByText(here, { exact: true })).toBeVisible();
  await expect(choices.getByText(there, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/branches-coop-choice.png' });
});

test('a coop filter and "Bulan lalu" on production show the coop’s days of last month only', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'pusat');
  await openList(page, 'Produksi Harian');
  await page.getByTestId('filter-coop').click();
  await page.getByTestId('filter-coop-choices').getByText(`Kandang B1 · ${sukabumi.name}`, { exact: true }).click();
  await page.getByTestId('filter-period').click();
  await page.getByTestId('filter-period-choices').getByText('Bulan lalu', { exact: true }).click();
  await expect(page.getByTestId('filter-period')).toContainText('Bulan lalu');
  // Given an array, toHaveText checks number, order and text together: exactly two days, newest
  // first, without the 33 eggs of this month or the other coop's 44.
  await expect(page.getByTestId('production-date')).toHaveText([lastMonthDay(20), lastMonthDay(5)]);
  await expect(page.getByTestId(/^record-row-/)).toHaveCount(2);
  await page.screenshot({ path: 'test-results/e2e/branches-production-filtered.png' });

  // One tap on the period's cross: the coop's every day again.
  await page.getByTestId('filter-period-container').getByLabel('Hapus filter').click();
  // Only the period is cleared. The coop filter stays, so the third row is this coop's own first
  // of the month and the other coop's day is still absent.
  await expect(page.getByTestId('production-date')).toHaveText([thisMonth.from, lastMonthDay(20), lastMonthDay(5)]);
});

test('a customer search shows the matching customers and their count', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page, 'pusat');
  await openList(page, 'Data Pelanggan');
  await expect(page.getByTestId('list-count')).toHaveText(/^\d+ pelanggan$/);
  // Typed in lower case while the names hold "Cari" with a capital, so the search must ignore
  // case.
  await page.getByTestId('list-search').fill(customerWord.toLowerCase());
  await expect(page.getByTestId('list-count')).toHaveText('2 pelanggan');
  await expect(page.getByTestId(/^record-row-/)).toHaveCount(2);
  await expect(page.getByText(`Toko ${customerWord} Satu`)).toBeVisible();
  await expect(page.getByText(`Warung ${customerWord} Dua`)).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/branches-customer-search.png' });
});
