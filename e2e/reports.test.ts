import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { formatNumber, formatRupiah } from '../src/core/format';
import { fractionText } from '../src/core/json';
import { EGG_GRADES } from '../src/data/models/egg_counts';
import { readPdf } from '../src/test_support/pdf_text';
import { capturePrints, printedDocuments } from './print_capture';
import { accessToken, signIn } from './helpers';

async function apiData<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const reply = await request.get(`/api/${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

/** A day of the range picker; its month is counted from 0. */
const pickerDay = (page: Page, day: Date) =>
  page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);

interface Report {
  pemasukan: number;
  pengeluaran: number;
  laba_kotor: number;
  laba_bersih: number;
  detail: { pakan_kg: number; harga_pakan_avg: number };
}

/** A production record as the server lists it: counts and weights by key. */
type ProductionRecord = Record<string, number>;

test('the owner picks a period, sees its figures, prints them, and opens the production report', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await capturePrints(page);
  await signIn(page, 'owner');
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByText('Laporan & Analisis')).toBeVisible();
  await expect(page.getByTestId('gross-profit')).toBeVisible();

  // A week that ends two days ago, picked in the calendar.
  const today = new Date();
  const start = addDays(today, -8);
  const end = addDays(today, -2);
  await page.getByLabel('Pilih Periode').click();
  await pickerDay(page, start).click();
  await pickerDay(page, end).click();
  await page.getByText('Save', { exact: true }).click();

  const period = `${format(start, 'dd MMM yyyy')} - ${format(end, 'dd MMM yyyy')}`;
  await expect(page.getByTestId('report-period')).toHaveText(period);
  const token = await accessToken(request, 'owner');
  const report = await apiData<Report>(
    request,
    token,
    `laporan/keuangan?start_date=${format(start, 'yyyy-MM-dd')}&end_date=${format(end, 'yyyy-MM-dd')}`,
  );
  expect(report.pemasukan).toBeGreaterThan(0);
  await expect(page.getByTestId('gross-profit')).toHaveText(formatRupiah(report.laba_kotor));
  await expect(page.getByTestId('profit-mark')).toHaveText(report.laba_kotor >= 0 ? 'PROFIT' : 'LOSS');
  await expect(page.getByTestId('stat-Total Pemasukan')).toContainText(formatRupiah(report.pemasukan));
  await expect(page.getByTestId('stat-Total Pengeluaran')).toContainText(formatRupiah(report.pengeluaran));
  await expect(page.getByTestId('detail-Total Pakan Terpakai')).toHaveText(
    `${fractionText(report.detail.pakan_kg)} Kg`,
  );
  await expect(page.getByTestId('detail-Harga Rata-rata')).toHaveText(
    `${formatRupiah(report.detail.harga_pakan_avg)} / Kg`,
  );
  await page.screenshot({ path: 'test-results/e2e/reports-financial.png' });

  await page.getByLabel('Download PDF').click();
  const [printed] = await printedDocuments(page);
  expect(printed!.name).toBe(`Laporan_Keuangan_${format(new Date(), 'dd MMM yyyy')}`);
  const { pages } = await readPdf(printed!.bytes);
  // The first page as it always was; an owner's net profit and costs follow on the next.
  expect(pages).toHaveLength(2);
  expect(pages[1]!.text.replace(/ +/g, ' ')).toContain(`Laba Bersih ${formatRupiah(report.laba_bersih)}`);
  const text = pages[0]!.text.replace(/ +/g, ' ');
  expect(text).toContain(`Periode: ${period}`);
  expect(text).toContain(`Laba Kotor ${formatRupiah(report.laba_kotor)}`);
  expect(text).toContain(`Total Pemasukan (Telur) ${formatRupiah(report.pemasukan)}`);

  // Swiping the page sideways opens the production report.
  await page.mouse.move(350, 500);
  await page.mouse.down();
  await page.mouse.move(250, 500, { steps: 5 });
  await page.mouse.move(40, 500, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByText('Riwayat Detail')).toBeVisible();
  // The production report keeps its own period, "Bulan ini": its totals are this month's records'.
  const thisMonth = `dari=${format(today, 'yyyy-MM')}-01&sampai=${format(today, 'yyyy-MM-dd')}`;
  const records = await apiData<ProductionRecord[]>(request, token, `produksi?${thisMonth}`);
  const sum = (of: (r: ProductionRecord) => number) => records.reduce((total, r) => total + of(r), 0);
  const eggs = sum((r) =>
    EGG_GRADES.reduce((n, grade) => n + Number(r[`${grade}_rak`]) * 30 + Number(r[`${grade}_sisa`]), 0),
  );
  const feed = sum((r) => Number(r.pakan_terpakai));
  const dead = sum((r) => Number(r.ayam_mati));
  await expect(page.getByTestId('summary-Total Produksi')).toHaveText(`${formatNumber(eggs)}Butir Total Produksi`);
  await expect(page.getByTestId('summary-Pakan Terpakai')).toHaveText(`${formatNumber(feed)}Kg Pakan Terpakai`);
  await expect(page.getByTestId('summary-Ayam Mati')).toHaveText(`${formatNumber(dead)}Ekor Ayam Mati`);
  await expect(page.getByTestId('history-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/reports-production.png' });

  // Tapping "Keuangan" brings the financial page back, fetched again for the same period.
  const again = page.waitForRequest((r) =>
    r.url().includes(`laporan/keuangan?start_date=${format(start, 'yyyy-MM-dd')}`),
  );
  await page.getByTestId('tab-Keuangan').click();
  await again;
  await expect(page.getByTestId('gross-profit')).toHaveText(formatRupiah(report.laba_kotor));
});

test('the financial report that failed while the server was away shows its figures once it is back, with no tap', async ({
  page,
}) => {
  await page.route('**/api/laporan/keuangan**', (route) => route.abort('connectionrefused'));
  await signIn(page, 'owner');
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByText('Server tidak dapat dihubungi', { exact: false })).toBeVisible();

  await page.unroute('**/api/laporan/keuangan**');
  await expect(page.getByTestId('gross-profit')).toBeVisible({ timeout: 10_000 });
});
