import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

// The demo server decides "today" in its default farm time zone.
const FARM_TZ = process.env.FARM_TZ ?? 'Asia/Jakarta';

type Row = Record<string, unknown>;

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
const todayOnFarm = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: FARM_TZ, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
const eggsOf = (r: Row) =>
  ['std', 'kecil', 'retak', 'afkir'].reduce(
    (sum, grade) => sum + Number(r[`${grade}_rak`]) * 30 + Number(r[`${grade}_sisa`]),
    0,
  );
const sum = (rows: Row[], value: (r: Row) => number) => rows.reduce((total, r) => total + value(r), 0);

/** The owner's records, read through the API as the app's lists read them. */
async function ownerApi(request: APIRequestContext) {
  const token = await accessToken(request, 'owner');
  const headers = { Authorization: `Bearer ${token}` };
  const list = async (endpoint: string) =>
    ((await (await request.get(`/api/${endpoint}`, { headers })).json()) as { data: Row[] }).data;
  return {
    list,
    post: async (endpoint: string, data: Row) =>
      ((await (await request.post(`/api/${endpoint}`, { headers, data })).json()) as { data: Row }).data,
  };
}

test("the owner's dashboard shows the figures of the branch's records, its charts, and refreshes from the header", async ({
  page,
  request,
}) => {
  const api = await ownerApi(request);
  const today = todayOnFarm();
  const [coops, productions, sales] = await Promise.all([
    api.list('kandang'),
    api.list('produksi'),
    api.list('penjualan'),
  ]);
  const todays = productions.filter((p) => p.tanggal === today);
  const eggsToday = sum(todays, eggsOf);
  const hens =
    sum(coops, (k) => Number(k.populasi_awal)) +
    sum(productions, (p) => Number(p.ayam_bertambah) - Number(p.ayam_mati));
  const revenueToday = sum(
    sales.filter((s) => s.tanggal === today),
    (s) => Number(s.pendapatan),
  );
  expect(todays.length).toBeGreaterThan(0); // the demo farm has worked today

  let dashboardFetches = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/dashboard') dashboardFetches += 1;
  });
  await signIn(page, 'owner');

  await expect(page.getByTestId('dashboard-content')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('dashboard-greeting')).toHaveText(/^Halo, \S/);
  await expect(page.getByTestId('dashboard-branch')).toHaveText('Cabang Sukabumi');
  await expect(page.getByTestId('stat-produksi')).toContainText(grouped(eggsToday));
  await expect(page.getByTestId('stat-populasi')).toContainText(grouped(hens));
  await expect(page.getByTestId('stat-omset')).toContainText(`Rp ${grouped(revenueToday)}`);
  // Both charts draw as SVG once their lazily loaded code has arrived.
  await expect(page.getByTestId('dashboard-line-chart').locator('svg').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('dashboard-line-chart').locator('svg path[d]').first()).toBeAttached();
  await expect(page.getByTestId('dashboard-pie-chart').locator('svg').filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('activity-0')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/dashboard.png', fullPage: true });
  expect(dashboardFetches).toBe(1);

  // A sale entered elsewhere shows after the header's refresh.
  const noEggs = Object.fromEntries(
    ['std', 'kecil', 'retak', 'afkir'].flatMap((g) => [
      [`${g}_rak`, '0'],
      [`${g}_sisa`, '0'],
    ]),
  );
  const sale = await api.post('penjualan/store', {
    ...noEggs,
    id_kandang: String(coops[0]!.id_kandang),
    id_pelanggan: null,
    tanggal: today,
    harga_rak_std: '46000',
    harga_rak_kecil: '0',
    harga_rak_retak: '0',
    harga_rak_afkir: '0',
    std_rak: '1',
  });
  expect(sale.pendapatan).toBe(46000);
  await expect(page.getByTestId('stat-omset')).toContainText(`Rp ${grouped(revenueToday)}`);
  await page.getByTestId('dashboard-refresh').click();
  await expect(page.getByTestId('stat-omset')).toContainText(`Rp ${grouped(revenueToday + 46000)}`);
  await expect(page.getByTestId('dashboard-refresh')).toBeVisible();
  expect(dashboardFetches).toBe(2);
});

// The main page's fade-in ending while the page is hidden (the dashboard left as its charts
// appear, the page under "Antrean Kirim" after a reload) threw InvalidStateError from commitStyles.
test('leaving the dashboard as its charts appear, and reloading "Antrean Kirim", let no error escape to the page', async ({
  page,
}) => {
  const escaped: string[] = [];
  page.on('pageerror', (error) => escaped.push(`${error.name}: ${error.message}`));
  await signIn(page, 'owner');
  await expect(page.getByTestId('dashboard-line-chart')).toBeVisible();
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Produksi Harian').click();
  await expect(page.getByTestId('record-add')).toBeVisible();
  await page.waitForTimeout(1000);

  await page.goto('/antrean-kirim');
  await expect(page.getByText('Semua data sudah terkirim')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Semua data sudah terkirim')).toBeVisible();
  await page.waitForTimeout(1500);
  expect(escaped).toEqual([]);
});
