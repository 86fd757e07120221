import { readFileSync } from 'node:fs';

import type { APIRequestContext, Download, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';

import { accessToken, signIn } from './helpers';

type Row = Record<string, unknown>;

const dayText = (day: Date) => format(day, 'yyyy-MM-dd');
const midnightUtc = (day: Date) => new Date(`${dayText(day)}T00:00:00.000Z`);
const GRADE_KEYS = [
  'std_rak',
  'std_sisa',
  'kecil_rak',
  'kecil_sisa',
  'retak_rak',
  'retak_sisa',
  'afkir_rak',
  'afkir_sisa',
] as const;
const noEggs = () => Object.fromEntries(GRADE_KEYS.map((key) => [key, 0]));
const sum = (rows: Row[], key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);

/** A day of the range picker; its month is counted from 0. */
const pickerDay = (page: Page, day: Date) =>
  page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);

async function ownerApi(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await accessToken(request, 'owner')}` };
  return {
    list: async (endpoint: string) =>
      ((await (await request.get(`/api/${endpoint}`, { headers })).json()) as { data: Row[] }).data,
    post: async (endpoint: string, data: Row) => {
      const reply = await request.post(`/api/${endpoint}`, { headers, data });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { data: Row }).data;
    },
  };
}

// A week that ends two days ago; the known records lie inside it, on days the picker shows.
const today = new Date();
const start = addDays(today, -8);
const end = addDays(today, -2);
const firstDay = addDays(today, -7);
const secondDay = addDays(today, -4);
const stamp = Date.now();
const coopName = `Kandang Ekspor ${stamp}`;
const customerName = `Toko "Ekspor"; ${stamp}`;
const batchNumber = `EKS-${stamp}`;
// The branch of the owner's coops, in the sheets' "Cabang" column.
const ownerBranch = 'Cabang Sukabumi';

/** Signed in as the owner: from the hub, a list's "Ekspor", the week in the range picker and the format; gives the download. */
async function exportFromList(
  page: Page,
  card: string,
  formatLabel: string,
  apiRequests: string[] = [],
): Promise<Download> {
  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel(card, { exact: true }).click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('export-open').click();
  await expect(page.getByTestId('export-sheet')).toBeVisible();
  await page.getByTestId('export-period').click();
  await pickerDay(page, start).click();
  await pickerDay(page, end).click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByTestId('export-period-text')).toHaveText(
    `${format(start, 'dd MMM yyyy')} - ${format(end, 'dd MMM yyyy')}`,
  );
  await page.getByText(formatLabel, { exact: true }).click();
  await page.screenshot({ path: 'test-results/e2e/export-sheet.png' });
  const download = page.waitForEvent('download');
  // The export's own requests: from its button to its file.
  const record = (request: { url(): string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(`${url.pathname}${url.search}`);
  };
  page.on('request', record);
  await page.getByTestId('export-submit').click();
  const file = await download;
  page.off('request', record);
  return file;
}

async function readWorkbook(download: Download) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(readFileSync(await download.path()));
  return workbook;
}

/** The sheet's rows below the header, as their cells' values. */
const bodyRows = (sheet: ExcelJS.Worksheet) =>
  Array.from({ length: sheet.rowCount - 1 }, (_, index) => sheet.getRow(index + 2));
const cellsOf = (row: ExcelJS.Row, count: number) =>
  Array.from({ length: count }, (_, index) => row.getCell(index + 1).value);

test.describe.configure({ mode: 'serial' });

// What the tests added, newest first, as the delete endpoint and body of each: taken away
// afterwards, so that the browser tests after these see the demo farm as it was.
const added: [string, Row][] = [];

test.beforeAll(async ({ request }) => {
  const api = await ownerApi(request);
  const keep = async (module: string, idKey: string, data: Row) => {
    const saved = await api.post(`${module}/store`, data);
    added.unshift([`${module}/delete`, { [idKey]: saved[idKey] }]);
    return saved;
  };
  const coop = await keep('kandang', 'id_kandang', { nama_kandang: coopName, populasi_awal: 1000 });
  const customer = await keep('pelanggan', 'id_pelanggan', {
    nama_pelanggan: customerName,
    no_telp: '0812',
    alamat: 'Blitar',
    tipe: 'Grosir',
  });
  const [supplier] = await api.list('supplier');
  const batch = await keep('pakan', 'id_pakan', {
    id_kandang: coop.id_kandang,
    id_supplier: supplier!.id_supplier,
    tanggal: dayText(start),
    nomor_pakan: batchNumber,
    jumlah_zak: 10,
    berat_per_zak: 50,
    harga_per_zak: 350000,
  });
  const usage = (qty: string) => [{ id_pakan: batch.id_pakan, qty }];
  await keep('produksi', 'id_produksi', {
    ...noEggs(),
    id_kandang: coop.id_kandang,
    tanggal: dayText(firstDay),
    std_rak: 40,
    std_sisa: 12,
    kecil_rak: 3,
    retak_sisa: 7,
    afkir_rak: 1,
    ayam_mati: 2,
    ayam_bertambah: 0,
    pakan_usage: usage('12.5'),
  });
  await keep('produksi', 'id_produksi', {
    ...noEggs(),
    id_kandang: coop.id_kandang,
    tanggal: dayText(secondDay),
    std_rak: 38,
    kecil_rak: 2,
    kecil_sisa: 5,
    afkir_sisa: 3,
    ayam_mati: 1,
    ayam_bertambah: 50,
    pakan_usage: usage('10.25'),
  });
  const prices = { harga_rak_std: 46000, harga_rak_kecil: 44000, harga_rak_retak: 30000, harga_rak_afkir: 20000 };
  await keep('penjualan', 'id_penjualan', {
    ...noEggs(),
    ...prices,
    id_kandang: coop.id_kandang,
    id_pelanggan: customer.id_pelanggan,
    tanggal: dayText(firstDay),
    std_rak: 10,
    std_sisa: 15,
  });
  await keep('penjualan', 'id_penjualan', {
    ...noEggs(),
    ...prices,
    id_kandang: coop.id_kandang,
    id_pelanggan: customer.id_pelanggan,
    tanggal: dayText(secondDay),
    kecil_rak: 5,
    retak_sisa: 10,
  });
});

test.afterAll(async ({ request }) => {
  const api = await ownerApi(request);
  for (const [endpoint, body] of added) await api.post(endpoint, body);
});

test('the production of a week downloads as a workbook in at most 5 requests: header, the known days, feed usage, sums and cell types', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const inWeek = (await (await ownerApi(request)).list('produksi')).filter(
    (p) => String(p.tanggal) >= dayText(start) && String(p.tanggal) <= dayText(end),
  );
  const requests: string[] = [];
  const download = await exportFromList(page, 'Produksi Harian', 'Excel (.xlsx)', requests);
  expect(requests.length, requests.join('\n')).toBeLessThanOrEqual(5);
  expect(requests).toContain(`/api/produksi?dari=${dayText(start)}&sampai=${dayText(end)}`);
  expect(requests).toContain(`/api/produksi/pakan_usage?dari=${dayText(start)}&sampai=${dayText(end)}`);

  const fileName = `produksi_${dayText(start)}_${dayText(end)}.xlsx`;
  expect(download.suggestedFilename()).toBe(fileName);
  await expect(page.getByTestId('message-success')).toHaveText(`${fileName} siap`);
  await expect(page.getByTestId('export-sheet')).toHaveCount(0);

  const workbook = await readWorkbook(download);
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Produksi', 'Pemakaian Pakan']);
  const sheet = workbook.getWorksheet('Produksi')!;
  const header = [
    'Tanggal',
    'Kandang',
    'Cabang',
    'Std (rak)',
    'Std (butir)',
    'Kecil (rak)',
    'Kecil (butir)',
    'Retak (rak)',
    'Retak (butir)',
    'Afkir (rak)',
    'Afkir (butir)',
    'Total Telur (butir)',
    'Ayam Mati',
    'Ayam Masuk',
    'Pakan (kg)',
  ];
  expect(cellsOf(sheet.getRow(1), 15)).toEqual(header);
  expect(sheet.getRow(1).font?.bold).toBe(true);
  expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });

  const rows = bodyRows(sheet);
  // Every record of the week, then the sums row.
  expect(rows).toHaveLength(inWeek.length + 1);
  const ours = rows.filter((row) => row.getCell(2).value === coopName);
  expect(ours.map((row) => cellsOf(row, 15))).toEqual([
    [midnightUtc(firstDay), coopName, ownerBranch, 40, 12, 3, 0, 0, 7, 1, 0, 1339, 2, 0, 12.5],
    [midnightUtc(secondDay), coopName, ownerBranch, 38, 0, 2, 5, 0, 0, 0, 3, 1208, 1, 50, 10.25],
  ]);
  const first = ours[0]!;
  expect(first.getCell(1).type).toBe(ExcelJS.ValueType.Date);
  expect(first.getCell(1).numFmt).toBe('dd/mm/yyyy');
  for (let column = 4; column <= 15; column += 1) expect(first.getCell(column).type).toBe(ExcelJS.ValueType.Number);
  expect(first.getCell(12).numFmt).toBe('#,##0');
  expect(first.getCell(15).numFmt).toBe('#,##0.00');
  // The days run oldest first.
  const days = rows.slice(0, -1).map((row) => (row.getCell(1).value as Date).toISOString());
  expect(days).toEqual([...days].sort());

  const sums = rows.at(-1)!;
  expect(sums.getCell(1).value).toBe('Jumlah');
  const keys = [...GRADE_KEYS, 'total_butir', 'ayam_mati', 'ayam_bertambah'];
  keys.forEach((key, index) => {
    const cell = sums.getCell(index + 4);
    expect(cell.type).toBe(ExcelJS.ValueType.Formula);
    expect(cell.result).toBe(sum(inWeek, key));
  });
  expect(sums.getCell(15).formula).toBe(`SUM(O2:O${inWeek.length + 1})`);
  expect(sums.getCell(15).result as number).toBeCloseTo(sum(inWeek, 'pakan_terpakai'), 3);

  const usage = workbook.getWorksheet('Pemakaian Pakan')!;
  expect(cellsOf(usage.getRow(1), 4)).toEqual(['Tanggal', 'Kandang', 'Batch Pakan', 'Jumlah (kg)']);
  expect(
    bodyRows(usage)
      .filter((row) => row.getCell(3).value === batchNumber)
      .map((row) => cellsOf(row, 4)),
  ).toEqual([
    [midnightUtc(firstDay), coopName, batchNumber, 12.5],
    [midnightUtc(secondDay), coopName, batchNumber, 10.25],
  ]);
});

test('the sales of a week download as CSV: the byte-order mark, header, the known sales with a quoted name, no sums row', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const inWeek = (await (await ownerApi(request)).list('penjualan')).filter(
    (s) => String(s.tanggal) >= dayText(start) && String(s.tanggal) <= dayText(end),
  );
  const download = await exportFromList(page, 'Penjualan Telur', 'CSV');

  expect(download.suggestedFilename()).toBe(`penjualan_${dayText(start)}_${dayText(end)}.csv`);
  const bytes = readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(
    'Tanggal;Pelanggan;Kandang;Cabang;Std (rak);Std (butir);Kecil (rak);Kecil (butir);Retak (rak);Retak (butir);Afkir (rak);Afkir (butir);' +
      'Harga/Rak Std;Harga/Rak Kecil;Harga/Rak Retak;Harga/Rak Afkir;Total Telur (butir);Pendapatan',
  );
  // Header, every sale of the week and the empty end of the last line: the workbook alone has sums.
  expect(lines).toHaveLength(inWeek.length + 2);
  const quoted = `"Toko ""Ekspor""; ${stamp}"`;
  expect(lines.filter((line) => line.includes(coopName))).toEqual([
    `${dayText(firstDay)};${quoted};${coopName};${ownerBranch};10;15;0;0;0;0;0;0;46000;44000;30000;20000;315;483000`,
    `${dayText(secondDay)};${quoted};${coopName};${ownerBranch};0;0;5;0;0;10;0;0;46000;44000;30000;20000;160;230000`,
  ]);
  expect(lines.filter((line) => line.startsWith('Jumlah'))).toEqual([]);
  expect(lines.at(-1)).toBe('');
});

test('the sales of a week as a workbook: dates, money and counts as typed cells, summed last', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const inWeek = (await (await ownerApi(request)).list('penjualan')).filter(
    (s) => String(s.tanggal) >= dayText(start) && String(s.tanggal) <= dayText(end),
  );
  const workbook = await readWorkbook(await exportFromList(page, 'Penjualan Telur', 'Excel (.xlsx)'));
  const sheet = workbook.getWorksheet('Penjualan')!;
  const rows = bodyRows(sheet);
  const ours = rows.filter((row) => row.getCell(3).value === coopName);
  expect(ours.map((row) => cellsOf(row, 18))).toEqual([
    [
      midnightUtc(firstDay),
      customerName,
      coopName,
      ownerBranch,
      10,
      15,
      0,
      0,
      0,
      0,
      0,
      0,
      46000,
      44000,
      30000,
      20000,
      315,
      483000,
    ],
    [
      midnightUtc(secondDay),
      customerName,
      coopName,
      ownerBranch,
      0,
      0,
      5,
      0,
      0,
      10,
      0,
      0,
      46000,
      44000,
      30000,
      20000,
      160,
      230000,
    ],
  ]);
  const first = ours[0]!;
  expect(first.getCell(1).type).toBe(ExcelJS.ValueType.Date);
  expect([first.getCell(17).type, first.getCell(18).type]).toEqual([
    ExcelJS.ValueType.Number,
    ExcelJS.ValueType.Number,
  ]);
  expect(first.getCell(18).numFmt).toBe('"Rp "#,##0;-"Rp "#,##0');
  const sums = rows.at(-1)!;
  expect([sums.getCell(1).value, sums.getCell(13).value, sums.getCell(17).result, sums.getCell(18).result]).toEqual([
    'Jumlah',
    null,
    sum(inWeek, 'total_butir'),
    sum(inWeek, 'pendapatan'),
  ]);
});

test('the production of a week as CSV: the known days with decimal commas, its feed usage in a file of its own', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const inWeek = (await (await ownerApi(request)).list('produksi')).filter(
    (p) => String(p.tanggal) >= dayText(start) && String(p.tanggal) <= dayText(end),
  );
  const download = await exportFromList(page, 'Produksi Harian', 'CSV');
  const period = `${dayText(start)}_${dayText(end)}`;
  expect(download.suggestedFilename()).toBe(`produksi_${period}.zip`);
  const files = unzipSync(readFileSync(await download.path()));
  expect(Object.keys(files)).toEqual([`produksi_${period}.csv`, `produksi_usage_${period}.csv`]);
  const linesOf = (name: string) => {
    const bytes = files[name]!;
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    return strFromU8(bytes.subarray(3)).split('\r\n');
  };

  const lines = linesOf(`produksi_${period}.csv`);
  expect(lines[0]!.startsWith('Tanggal;Kandang;Cabang;Std (rak);')).toBe(true);
  // Header, one line a record, the empty end: no sums row, no second table.
  expect(lines).toHaveLength(inWeek.length + 2);
  expect(lines.at(-1)).toBe('');
  expect(lines.filter((line) => line.includes(coopName))).toEqual([
    `${dayText(firstDay)};${coopName};${ownerBranch};40;12;3;0;0;7;1;0;1339;2;0;12,5`,
    `${dayText(secondDay)};${coopName};${ownerBranch};38;0;2;5;0;0;0;3;1208;1;50;10,25`,
  ]);
  expect(lines.filter((line) => line.startsWith('Jumlah') || line === 'Pemakaian Pakan')).toEqual([]);
  const eggs = lines.slice(1, -1).reduce((total, line) => total + Number(line.split(';')[11]), 0);
  expect(eggs).toBe(sum(inWeek, 'total_butir'));

  const usage = linesOf(`produksi_usage_${period}.csv`);
  expect(usage[0]).toBe('Tanggal;Kandang;Batch Pakan;Jumlah (kg)');
  expect(usage.filter((line) => line.includes(batchNumber))).toEqual([
    `${dayText(firstDay)};${coopName};${batchNumber};12,5`,
    `${dayText(secondDay)};${coopName};${batchNumber};10,25`,
  ]);
});

test("the financial report's Ekspor starts from the report's period and writes its summary and detail", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const headers = { authorization: `Bearer ${await accessToken(request, 'owner')}` };
  await signIn(page, 'owner');
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByTestId('gross-profit')).toBeVisible();
  await page.getByLabel('Pilih Periode').click();
  await pickerDay(page, start).click();
  await pickerDay(page, end).click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByTestId('report-period')).toHaveText(
    `${format(start, 'dd MMM yyyy')} - ${format(end, 'dd MMM yyyy')}`,
  );
  await page.screenshot({ path: 'test-results/e2e/export-report-title.png' });

  await page.getByTestId('export-open').click();
  await expect(page.getByTestId('export-period-text')).toHaveText(
    `${format(start, 'dd MMM yyyy')} - ${format(end, 'dd MMM yyyy')}`,
  );
  const download = page.waitForEvent('download');
  await page.getByTestId('export-submit').click();
  const workbook = await readWorkbook(await download);
  expect((await download).suggestedFilename()).toBe(`laporan_keuangan_${dayText(start)}_${dayText(end)}.xlsx`);

  const reply = await request.get(`/api/laporan/keuangan?start_date=${dayText(start)}&end_date=${dayText(end)}`, {
    headers,
  });
  const report = (
    (await reply.json()) as { data: { pemasukan: number; pengeluaran: number; laba_kotor: number; detail: Row } }
  ).data;
  // An owner's report carries the money beside feed after the two sheets it always had.
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
    'Ringkasan',
    'Detail',
    'Laba Bersih',
    'Biaya Operasional',
    'Laba per Kandang',
    'Laba per Cabang',
  ]);
  expect(workbook.getWorksheet('Laba Bersih')!.getRow(2).getCell(6).value).toBe(
    (report as unknown as { laba_bersih: number }).laba_bersih,
  );
  const summary = workbook.getWorksheet('Ringkasan')!;
  expect(cellsOf(summary.getRow(1), 5)).toEqual([
    'Dari',
    'Sampai',
    'Total Pemasukan',
    'Total Pengeluaran',
    'Estimasi Laba Kotor',
  ]);
  expect(cellsOf(summary.getRow(2), 5)).toEqual([
    midnightUtc(start),
    midnightUtc(end),
    report.pemasukan,
    report.pengeluaran,
    report.laba_kotor,
  ]);
  const detail = workbook.getWorksheet('Detail')!;
  expect(cellsOf(detail.getRow(2), 5)).toEqual([
    midnightUtc(start),
    midnightUtc(end),
    Number(report.detail.pakan_kg),
    Number(report.detail.harga_pakan_avg),
    Number(report.detail.telur_terjual),
  ]);
});

test('the sheet closes on Escape while its read hangs, and no file comes afterwards', async ({ page }) => {
  test.setTimeout(120_000);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/penjualan?dari=*', async (route) => {
    await held;
    await route.continue();
  });
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Penjualan Telur', { exact: true }).click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('export-open').click();
  const asked = page.waitForRequest((r) => r.url().includes('/api/penjualan?dari='));
  await page.getByTestId('export-submit').click();
  await asked;
  await expect(page.getByTestId('export-cancel')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('export-sheet')).toHaveCount(0);

  const answered = page.waitForResponse((r) => r.url().includes('/api/penjualan?dari='));
  release();
  await answered;
  await page.waitForTimeout(1000);
  expect(downloads).toEqual([]);
  await expect(page.getByTestId('message-success')).toHaveCount(0);
});
