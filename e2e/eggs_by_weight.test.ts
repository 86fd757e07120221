/*
 * Two owner scenarios about weight, with the browser set to the farm's time zone. The first sells
 * eggs by the kilogram through the form and follows the amount to the card, the receipt and the
 * financial report. The second stores a coop, a feed delivery and three production days through
 * the API, so that stock, usage and egg weight are known, and then reads the feed warning and the
 * weights from the cards. The second registers its records in a shared list of deletions, while
 * the first deletes its sale through the form.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { format } from 'date-fns/format';

import { formatRupiah } from '../src/core/format';
import { addDays } from '../src/flock/days';
import { oneDecimal } from '../src/flock/flock_texts';
import { standardOf, standardWeekAt } from '../src/flock/standards';
import { readPdf } from '../src/test_support/pdf_text';
import { apiGet, apiPost, FARM_ZONE, farmToday, NO_EGGS, removedAfter } from './farm_records';
import { accessToken, signIn } from './helpers';
import { capturePrints, printedDocuments } from './print_capture';

// The farm's day: the server counts "today" in Jakarta, and so does a phone there.
test.use({ timezoneId: FARM_ZONE });

/**
 * Entries are put at the front, so production days stand before the feed batch they use, and the
 * batch before its coop.
 */
const added = removedAfter('all', 'owner');

/** A day of the range picker; its month is counted from 0. */
const pickerDay = (page: Page, day: Date) =>
  page.getByTestId(`react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`);

const income = async (request: APIRequestContext, token: string, from: string, to: string) =>
  (await apiGet<{ pemasukan: number }>(request, token, `laporan/keuangan?start_date=${from}&end_date=${to}`)).pemasukan;

test('a sale priced per kilogram: its estimate, card and printed receipt, and its income in the financial report', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await capturePrints(page);
  const today = farmToday();
  const yesterday = addDays(today, -1);
  const token = await accessToken(request, 'owner');
  // Read before the sale exists. Subtracting it later leaves just this sale's 193.550, whatever
  // the two days already held.
  const before = await income(request, token, yesterday, today);

  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Penjualan Telur').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');

  // Per kilogram: each grade's weight and price a kg in place of its tray price.
  await page.getByTestId('sales-unit-kg').click();
  // The tray price must be gone from the page, not merely empty.
  await expect(page.getByTestId('field-harga_rak_std')).toHaveCount(0);
  await page.getByTestId('field-std_rak').fill('3');
  await page.getByTestId('field-std_sisa').fill('10');
  await page.getByTestId('field-berat_kg_std').fill('6,25');
  // This price is typed with its grouping dot and the next grade's, 26500, without. The estimate
  // comes out right only if both are read as whole rupiah.
  await page.getByTestId('field-harga_kg_std').fill('28.000');
  await page.getByTestId('field-kecil_sisa').fill('12');
  await page.getByTestId('field-berat_kg_kecil').fill('0,7');
  await page.getByTestId('field-harga_kg_kecil').fill('26500');
  // 6,25 × 28.000 + 0,7 × 26.500
  await expect(page.getByTestId('sales-estimate')).toHaveText('Rp 193.550');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  // 3 × 30 + 10 standard eggs and 12 small ones make 112, and 6,25 + 0,7 kg make 6,95. The card is
  // found by these figures because the test picks no customer to search for.
  const row = page.getByTestId(/^record-row-/).filter({ hasText: '112 Butir · 6,95 kg' });
  await expect(row).toContainText('Rp 193.550');

  // The receipt, read back: the eggs of each grade, then its kilograms at the price a kg.
  await row.getByLabel('Cetak Nota').click();
  const [printed] = await printedDocuments(page, 1);
  const { pages } = await readPdf(printed!.bytes);
  // Only blanks are merged. The line breaks stay, as the checks below use them to hold a grade's
  // name, eggs and price together in order.
  const text = pages[0]!.text.replace(/ +/g, ' ');
  expect(text).toContain('Telur Standar\n3 Rak, 10 Btr\n6,25 kg × Rp 28.000 Rp 175.000');
  expect(text).toContain('Telur Kecil\n0 Rak, 12 Btr\n0,7 kg × Rp 26.500 Rp 18.550');
  expect(text).toContain('TOTAL BAYAR Rp 193.550');
  expect(text).not.toContain('/rak');

  // The financial report of yesterday and today counts the sale's weight × price.
  expect((await income(request, token, yesterday, today)) - before).toBe(193550);
  // The title bar's back button (the web build keeps no browser history of its own).
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByTestId('gross-profit')).toBeVisible();
  await page.getByLabel('Pilih Periode').click();
  // The time part gives local midnight. pickerDay reads the local day and month, so a date parsed
  // as UTC could name the neighbouring day.
  await pickerDay(page, new Date(`${yesterday}T00:00:00`)).click();
  await pickerDay(page, new Date(`${today}T00:00:00`)).click();
  await page.getByText('Save', { exact: true }).click();
  const period = `${format(new Date(`${yesterday}T00:00:00`), 'dd MMM yyyy')} - ${format(new Date(`${today}T00:00:00`), 'dd MMM yyyy')}`;
  await expect(page.getByTestId('report-period')).toHaveText(period);
  await expect(page.getByTestId('stat-Total Pemasukan')).toContainText(
    formatRupiah(await income(request, token, yesterday, today)),
  );

  // Opened again, the sale is still by the kilogram; then it goes.
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Penjualan Telur').click();
  // The locator is resolved anew at each use, so it still finds the card after the list was left
  // and opened again.
  await row.getByText('Rp 193.550').click();
  await expect(page.getByTestId('field-berat_kg_std')).toHaveValue('6,25');
  await expect(page.getByTestId('field-harga_kg_std')).toHaveValue('28.000');
  await page.getByTestId('record-delete').click();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByTestId('record-list')).toBeVisible();
  await expect(row).toHaveCount(0);
});

type Coop = { id_kandang: number; nama_kandang: string };

test('a coop whose feed runs out warns "Pakan hampir habis", and its weighed eggs stand beside the standard', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const today = farmToday();
  const token = await accessToken(request, 'owner');
  const stamp = Date.now();
  // 283 days ago, 40 full weeks and 3 days. The extra days keep the records below in the same week
  // of age: the oldest, two days back, falls on day 281, still past 40 × 7 = 280.
  const hatch = addDays(today, -(40 * 7 + 3));

  // 1000 hens of 40 weeks, a delivery of 400 kg three days ago, then 110 kg a day: 70 kg for 0,6 days.
  const coop = await apiPost<Coop>(request, token, 'kandang/store', {
    nama_kandang: `Kandang Pakan ${stamp}`,
    populasi_awal: '1000',
    strain: 'hyline_brown',
    tanggal_tetas: hatch,
  });
  added.unshift(['kandang/delete', { id_kandang: String(coop.id_kandang) }]);
  // Takes the first supplier listed; the delivery needs one, but no check depends on which.
  const [supplier] = await apiGet<{ id_supplier: number }[]>(request, token, 'referensi/supplier');
  const batch = await apiPost<{ id_pakan: number }>(request, token, 'pakan/store', {
    id_kandang: String(coop.id_kandang),
    id_supplier: String(supplier!.id_supplier),
    tanggal: addDays(today, -3),
    nomor_pakan: `PK-SISA-${stamp}`,
    jumlah_zak: '8',
    berat_per_zak: '50',
    harga_per_zak: '400000',
  });
  added.unshift(['pakan/delete', { id_pakan: String(batch.id_pakan) }]);
  // 900 eggs a day weighing 56,7 kg: 63,0 g an egg, 56,7 g a hen.
  for (const back of [2, 1, 0]) {
    const saved = await apiPost<{ id_produksi: number }>(request, token, 'produksi/store', {
      id_kandang: String(coop.id_kandang),
      tanggal: addDays(today, -back),
      ayam_bertambah: '0',
      ayam_mati: '0',
      ...NO_EGGS,
      std_rak: '30',
      berat_telur_kg: '56,7',
      pakan_usage: [{ id_pakan: String(batch.id_pakan), qty: '110' }],
    });
    added.unshift(['produksi/delete', { id_produksi: String(saved.id_produksi) }]);
  }
  // The server's figures are checked before the page is opened, so a wrong calculation fails here
  // and not as a wrong text on the card.
  const [listed] = (await apiGet<Record<string, unknown>[]>(request, token, 'kandang')).filter(
    (row) => row.id_kandang === coop.id_kandang,
  );
  expect(listed).toMatchObject({ stok_pakan_kg: 70, pakan_harian_kg: 110, hari_pakan: 0.6 });

  await signIn(page, 'owner');
  const card = page.getByTestId(`flock-coop-${coop.id_kandang}`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('flock-feed-days')).toHaveText('Pakan cukup 0,6 hari');
  await expect(card.getByTestId('flock-warning-pakan_hampir_habis')).toContainText('Pakan hampir habis');
  await expect(card.getByTestId('flock-warning-pakan_hampir_habis')).toContainText(
    'Stok pakan 70 kg cukup 0,6 hari, pemakaian rata-rata 110 kg/hari (batas 3 hari)',
  );
  // Looked up in the app's own standards for the flock's age today, so the expected text follows
  // that table. The measured side is fixed: 56.700 g over 900 eggs is 63 g.
  const standardG = standardWeekAt(standardOf('hyline_brown')!, hatch, today)!.eggWeightG;
  const difference = 63 - standardG;
  // The sign is chosen after rounding: a difference that shows as 0,0 gets ±, never + or -. A
  // standard of 62,4 gives +0,6, one of 63,8 gives -0,8, and one of 63,02 gives ±0,0.
  const signed =
    oneDecimal(Math.abs(difference)) === '0,0'
      ? '±0,0'
      : `${difference > 0 ? '+' : '-'}${oneDecimal(Math.abs(difference))}`;
  await expect(card.getByTestId('flock-egg-weight')).toHaveText(
    `Berat telur 63,0 g/btr · standar ${oneDecimal(standardG)} g/btr (${signed} g)`,
  );
  await expect(card.getByTestId('flock-egg-mass')).toHaveText('Massa telur 56,7 g/ekor/hari');

  // The coop list's card says it too.
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();
  const row = page.getByTestId(/^record-row-/).filter({ hasText: `Kandang Pakan ${stamp}` });
  await expect(row.getByTestId('coop-feed-days')).toHaveText('Pakan hampir habis · Pakan cukup 0,6 hari');
});
