/*
 * Checks a coop's own page and the production report against arithmetic done in the test. Each
 * test adds a coop of 1000 hens with chosen eggs and deaths through the API, then opens the pages
 * and compares their totals, hen-day percentages and history. Hen-day figures are worked out from
 * the rows the test made; the report's farm-wide totals come from the API's records for the same
 * period, since other coops count there too. Days are ISO text throughout, so comparing them as
 * strings compares them by date.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { formatNumber } from '../src/core/format';
import { shortcutPeriod } from '../src/core/period_shortcuts';
import { addDays } from '../src/flock/days';
import { oneDecimal } from '../src/flock/flock_texts';
import { apiCall, FARM_ZONE, farmToday, NO_EGGS, removedAfter } from './farm_records';
import { accessToken, signIn } from './helpers';

// The farm's day: the server counts "today" in Jakarta, and so does a phone there.
test.use({ timezoneId: FARM_ZONE });

type Coop = { id_kandang: number; nama_kandang: string; id_cabang: number | null; nama_cabang: string };
/**
 * The test's own account of a day: total eggs, not split into trays, and hens lost.
 */
type Row = { tanggal: string; eggs: number; dead: number };

/**
 * Deletions are put at the front as records are made, so a day's stands before that of its coop.
 */
const added = removedAfter('all', 'pusat');

/** A coop of Blitar of 1000 hens hatched `ageDays` ago, with these days recorded through the API. */
async function coopWithDays(request: APIRequestContext, token: string, name: string, ageDays: number, rows: Row[]) {
  const blitar = (await apiCall<Coop[]>(request, token, 'kandang')).find((c) => c.nama_cabang === 'Cabang Blitar')!;
  const coop = await apiCall<Coop>(request, token, 'kandang/store', {
    nama_kandang: name,
    populasi_awal: '1000',
    strain: 'hyline_brown',
    tanggal_tetas: addDays(farmToday(), -ageDays),
    id_cabang: String(blitar.id_cabang),
  });
  // Noted as soon as the coop exists, so it is on the list even if one of the days below is
  // refused.
  added.unshift(['kandang/delete', { id_kandang: String(coop.id_kandang) }]);
  for (const row of rows) {
    // Eggs are sent as full trays of 30 and a rest: 907 becomes 30 trays and 7 loose. NO_EGGS is
    // spread in first so that these two values replace its own.
    const saved = await apiCall<{ id_produksi: number }>(request, token, 'produksi/store', {
      id_kandang: String(coop.id_kandang),
      tanggal: row.tanggal,
      ayam_bertambah: '0',
      ayam_mati: String(row.dead),
      ...NO_EGGS,
      std_rak: String(Math.floor(row.eggs / 30)),
      std_sisa: String(row.eggs % 30),
      pakan_usage: [],
    });
    added.unshift(['produksi/delete', { id_produksi: String(saved.id_produksi) }]);
  }
  return coop;
}

/** Hen-day % of the days, each over the hens alive at its end, counted from 1000 hens before the first record. */
function henDay(all: readonly Row[], days: readonly Row[]): number {
  const sorted = [...all].sort((a, b) => a.tanggal.localeCompare(b.tanggal));
  let eggs = 0;
  let hens = 0;
  for (const day of days) {
    // Deaths are summed over all the rows up to and including the day, not just over the days
    // asked for; a week's hens must already lack those lost in earlier weeks.
    const alive = 1000 - sorted.filter((r) => r.tanggal <= day.tanggal).reduce((n, r) => n + r.dead, 0);
    eggs += day.eggs;
    hens += alive;
  }
  // Total eggs over total hen-days, which weighs each day by its hens and is not the mean of daily
  // percentages. With no days it would be 0 / 0, so callers pass at least one.
  return (eggs / hens) * 100;
}

const pickerDay = (page: Page, day: string) => {
  // The picker's ids count months from 0 and have no leading zeros, so the fifth of March ends in
  // "-2-5".
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
};

test("a coop's page: its weeks against figures worked out from the records the test made", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const today = farmToday();
  const token = await accessToken(request, 'pusat');
  // 40 weeks old today: its weeks of age begin today, 7 days before and so on. Days 1 to 17 back, none today.
  const rows: Row[] = Array.from({ length: 17 }, (_, i) => ({
    tanggal: addDays(today, -(i + 1)),
    eggs: 900 + ((i * 7) % 40),
    dead: i % 3 === 0 ? 2 : 0,
  }));
  // The time in the name lets the row filter below find this coop alone among the others.
  const name = `Kandang Halaman ${Date.now()}`;
  await coopWithDays(request, token, name, 40 * 7, rows);

  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'pusat');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();
  await page
    .getByTestId(/^record-row-/)
    .filter({ hasText: name })
    .click();
  await expect(page.getByTestId('coop-facts')).toContainText(name, { timeout: 30_000 });
  await expect(page.getByTestId('coop-branch')).toHaveText('Cabang: Cabang Blitar');
  await expect(page.getByTestId('coop-strain')).toHaveText('Hy-Line Brown');
  await expect(page.getByTestId('coop-age')).toContainText('Umur 40 minggu');
  const dead = rows.reduce((n, r) => n + r.dead, 0);
  // Two hens died on days i = 0, 3, 6, 9, 12 and 15, twelve in all, so 988 are expected.
  await expect(page.getByTestId('coop-hens')).toHaveText(`${formatNumber(1000 - dead)} ekor`);
  await expect(page.getByTestId('coop-today-entry')).toHaveText('Belum input hari ini');

  // Week 0 starts today and has no record yet. Weeks 1 and 2 hold seven days each and week 3 the
  // remaining three, so an empty, a full and a partly filled week are all covered.
  for (let k = 0; k < 4; k++) {
    const start = addDays(today, -7 * k);
    const inWeek = rows.filter((r) => r.tanggal >= start && r.tanggal <= addDays(start, 6));
    const week = page.getByTestId(`coop-week-${start}`);
    // A week without records must show a dash, not a zero, and it skips henDay, which has nothing
    // to divide by.
    if (inWeek.length === 0) {
      await expect(week.getByTestId('week-eggs')).toHaveText('-');
      continue;
    }
    await expect(week.getByTestId('week-eggs')).toHaveText(formatNumber(inWeek.reduce((n, r) => n + r.eggs, 0)));
    // For week 1 the eggs come to 6,407 and the hens alive to 988 + 3 × 990 + 3 × 992 = 6,934
    // hen-days, which gives 92.4%.
    await expect(week.getByTestId('week-hen-day')).toHaveText(`${oneDecimal(henDay(rows, inWeek))}%`);
    await expect(week.getByTestId('week-dead')).toHaveText(formatNumber(inWeek.reduce((n, r) => n + r.dead, 0)));
  }
  // Its history is read for this coop alone, newest first.
  await expect(page.getByTestId('coop-history-row')).toHaveCount(rows.length);
  await page.screenshot({ path: 'test-results/e2e/coop-page.png' });

  // "Ubah" opens the day's production form: a new entry, for there is none today.
  await page.getByTestId('coop-page-screen').evaluate((node) => node.scrollTo?.(0, 0));
  await page.getByTestId('coop-open-day').click();
  await expect(page.getByTestId('record-form')).toBeVisible();
  // An existing record would offer deletion; its absence shows that the form is for a new entry.
  await expect(page.getByTestId('record-delete')).toHaveCount(0);
  await page.goBack();
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect(page.getByTestId('coop-facts')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/coop-page-wide.png' });
});

test("the production report's sections all follow one chosen period", async ({ page, request }) => {
  test.setTimeout(180_000);
  const today = farmToday();
  const pusat = await accessToken(request, 'pusat');
  const last = shortcutPeriod('bulan_lalu', today);
  // Days in last month and in this one: each period must take its own only.
  const rows: Row[] = [
    { tanggal: addDays(last.from, 2), eggs: 700, dead: 1 },
    { tanggal: addDays(last.to, -1), eggs: 650, dead: 0 },
    { tanggal: last.to, eggs: 640, dead: 3 },
    { tanggal: addDays(last.to, 1), eggs: 9000, dead: 0 },
  ];
  const name = `Kandang Periode ${Date.now()}`;
  // The 9,000 eggs lie one day past last month, far more than 1000 hens could lay, so taking in
  // that day could not go unnoticed. Last month alone is 1,990 eggs over 999 + 999 + 996 hens,
  // 66.5%; with that day it would be 275.4%.
  const coop = await coopWithDays(request, pusat, name, 300, rows);

  await signIn(page, 'pusat');
  await page.getByTestId('nav-Laporan').click();
  await page.getByTestId('tab-Produksi').click();
  await expect(page.getByTestId('period-bulan_ini')).toBeVisible();

  // Checks each section of the report for one period, both ends included. It waits for the summary
  // figures first, so the sections below are not read from the period shown before.
  const expectPeriod = async (from: string, to: string) => {
    const records = await apiCall<Record<string, number | string>[]>(
      request,
      pusat,
      `produksi?dari=${from}&sampai=${to}`,
    );
    // Turns a record back into eggs over the four grades: 23 trays and 10 loose are 23 × 30 + 10 =
    // 700.
    const eggsOf = (r: Record<string, number | string>) =>
      ['std', 'kecil', 'retak', 'afkir'].reduce((n, g) => n + Number(r[`${g}_rak`]) * 30 + Number(r[`${g}_sisa`]), 0);
    const eggs = records.reduce((n, r) => n + eggsOf(r), 0);
    const deadHens = records.reduce((n, r) => n + Number(r.ayam_mati), 0);
    await expect(page.getByTestId('summary-Total Produksi')).toHaveText(`${formatNumber(eggs)}Butir Total Produksi`, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('summary-Ayam Mati')).toHaveText(`${formatNumber(deadHens)}Ekor Ayam Mati`);
    // The trend: a bar a day up to 31 days, a bar a week beyond, their eggs those of the period's records.
    const days = Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;
    // The chart's label lists its bars separated by "; ", so the number of pieces is the number of
    // bars. The second word of a piece is its egg count.
    const bars = (await page.getByTestId('trend-chart-place').getAttribute('aria-label'))!.split('; ');
    // A last week that is not full still gets a bar: 40 days make 6 bars, not 5.
    expect(bars).toHaveLength(days <= 31 ? days : Math.ceil(days / 7));
    // Dots separate thousands in these numbers; left in, "1.990" would be read as 1.99.
    const barEggs = bars.reduce((n, bar) => n + Number(bar.split(' ')[1]!.replace(/\./g, '')), 0);
    expect(barEggs).toBe(eggs);
    // The coop's hen-day row over the period only.
    const mine = rows.filter((r) => r.tanggal >= from && r.tanggal <= to);
    const row = page.getByTestId(`hen-day-${coop.id_kandang}`);
    // The coop's row may be among those folded away, so the full list is opened if the button is
    // there. isVisible answers at once and does not fail when there is none.
    if (await page.getByText(/^Lihat semua/).isVisible()) await page.getByText(/^Lihat semua/).click();
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('hen-day-average')).toHaveText(`${oneDecimal(henDay(rows, mine))}%`);
    // The history: the period's newest records first, nothing outside it.
    const cards = page.getByTestId('history-card');
    await cards.first().scrollIntoViewIfNeeded();
    // Sorted here because the order of the API's reply is not relied on. The coop's own rows
    // ensure that there is at least one record in each period used.
    const newest = records
      .map((r) => String(r.tanggal))
      .sort()
      .reverse()[0]!;
    await expect(cards.first()).toContainText(newest);
    for (const text of await cards.allTextContents()) {
      // A card's text begins with its date, ten characters long, which can be compared with the
      // ends of the period directly.
      const date = text.slice(0, 10);
      expect(date >= from && date <= to, `${date} in ${from}..${to}`).toBe(true);
    }
  };

  await page.getByTestId('period-bulan_lalu').click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/e2e/production-report-top.png' });
  // The period shown last month must leave out the coop's day in this month, though both belong to
  // the same coop.
  await expectPeriod(last.from, last.to);
  await page.screenshot({ path: 'test-results/e2e/production-report-last-month.png' });

  // A picked range of more than 31 days: from the coop's first record to yesterday.
  const from = addDays(last.from, 2);
  const to = addDays(today, -1);
  // The checks above scrolled down to the history, so the page goes back to the top where the
  // period buttons are.
  await page.getByTestId('production-report').evaluate((node) => node.scrollTo?.(0, 0));
  await page.getByTestId('period-pick').click();
  await pickerDay(page, from).click();
  await pickerDay(page, to).click();
  await page.getByText('Save', { exact: true }).click();
  // The same checks now run on a period that crosses the month's end, so records of both months
  // must be added together.
  await expectPeriod(from, to);
  await expect(page.getByTestId('hen-day-period')).toContainText('per minggu');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByTestId('production-report').evaluate((node) => node.scrollTo?.(0, 0));
  await page.screenshot({ path: 'test-results/e2e/production-report-picked.png' });
});
