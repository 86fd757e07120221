import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, DEMO_PASSWORD, signIn, submitSignIn } from './helpers';

const KEPT_TEXT = 'Tidak ada koneksi. Data disimpan di perangkat dan dikirim otomatis saat online.';
// Days long before the demo's 90 days and after its flocks hatched (70 to 74 weeks back), one
// per test: a coop has one production record a day, and none before its hatch date.
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
const DAYS = { unreachable: daysAgo(200), refused: daysAgo(199), otherAccount: daysAgo(198), newAccount: daysAgo(197) };
const BATCH_DAY = daysAgo(210);

type Row = Record<string, unknown>;

/** What the server holds, read through its API as the owner of the staff's branch. */
async function server(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${await accessToken(request, 'owner')}` };
  const list = async (endpoint: string) =>
    ((await (await request.get(`/api/${endpoint}`, { headers })).json()) as { data: Row[] }).data;
  return {
    productionsOn: async (day: string) =>
      (await list('produksi')).filter((row) => row.tanggal === day && row.nama_kandang === 'Kandang A1'),
    treatmentsNamed: async (product: string) => (await list('kesehatan')).filter((row) => row.nama_produk === product),
    batchLeft: async (nomor: string) =>
      (await list('pakan')).find((row) => row.nomor_pakan === nomor)?.sisa_kg as number,
  };
}

/** A batch for the staff's coop delivered before the test days, through the owner's API: feed is not used before it arrives. */
async function deliverBatch(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${await accessToken(request, 'owner')}` };
  const coops = ((await (await request.get('/api/referensi/kandang', { headers })).json()) as { data: Row[] }).data;
  const suppliers = ((await (await request.get('/api/referensi/supplier', { headers })).json()) as { data: Row[] })
    .data;
  const saved = await request.post('/api/pakan/store', {
    headers,
    data: {
      id_kandang: String(coops.find((coop) => coop.nama_kandang === 'Kandang A1')?.id_kandang),
      id_supplier: String(suppliers[0]?.id_supplier),
      tanggal: BATCH_DAY,
      nomor_pakan: `PK-LURING-${Date.now()}`,
      jumlah_zak: '2',
      berat_per_zak: '50',
      harga_per_zak: '400000',
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
}

/** The production and health creates the page sends from now on, as "POST <path>". */
function createRequests(page: Page): () => string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/api\/(produksi|kesehatan)\/store$/.test(path)) sent.push(`POST ${path}`);
  });
  return () => [...sent];
}

/** The server cannot be reached: every API request fails as a refused connection would. */
const cutServer = (page: Page) => page.route('**/api/**', (route) => route.abort('connectionrefused'));

/** The server is back, and the browser says it is online again. */
async function restoreServer(page: Page, context: BrowserContext) {
  await page.unroute('**/api/**');
  await context.setOffline(true);
  await context.setOffline(false);
}

async function openList(page: Page, card: 'Produksi Harian' | 'Kesehatan Ayam') {
  await page.getByTestId('nav-Data').click();
  await page.getByLabel(card).click();
  await expect(page.getByTestId('record-add')).toBeVisible();
}

/** Opens a module's form once with the server there, so that its coop and stock lists are kept. */
async function loadFormOnce(page: Page, card: 'Produksi Harian' | 'Kesehatan Ayam') {
  await openList(page, card);
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-tanggal')).toBeVisible();
  if (card === 'Produksi Harian') await addFeedRow(page);
  else await expect(page.getByTestId('field-id_kandang-value')).toHaveValue('Kandang A1');
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

async function addFeedRow(page: Page) {
  await expect(async () => {
    if ((await page.getByTestId('pakan-row-0').count()) === 0) await page.getByTestId('pakan-add').click();
    await expect(page.getByTestId('pakan-row-0')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** Fills a production day with one feed row from the first batch; gives the batch's number and the stock the form showed. */
async function fillProduction(page: Page, day: string, kg: (left: number) => number) {
  await page.getByTestId('record-add').click();
  // The day first: the form offers the batches delivered by then.
  await page.getByTestId('field-tanggal').fill(day);
  await addFeedRow(page);
  await page.getByTestId('pakan-batch-0').click();
  await page.getByTestId('pakan-batch-0-choice-0').click();
  const chosen = await page.getByTestId('pakan-batch-0-value').inputValue();
  const [, nomor = '', left = ''] = /^(.*) \(Sisa: ([\d.]+)kg\)$/.exec(chosen) ?? [];
  await page.getByTestId('field-std_rak').fill('3');
  await page.getByTestId('pakan-qty-0').fill(String(kg(Number(left))));
  return { nomor, left: Number(left) };
}

async function fillHealth(page: Page, product: string) {
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).toHaveValue('Kandang A1');
  await page.getByTestId('field-nama_produk').fill(product);
}

test.describe('daily entry without a connection', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a new staff account that goes offline before opening any form records the day, sent once when back', async ({
    page,
    context,
    request,
  }) => {
    await deliverBatch(request);
    const owner = { Authorization: `Bearer ${await accessToken(request, 'owner')}` };
    const coops = ((await (await request.get('/api/referensi/kandang', { headers: owner })).json()) as { data: Row[] })
      .data;
    const username = `baru${Date.now().toString(36)}`;
    const created = await request.post('/api/users/store', {
      headers: owner,
      data: {
        email: `${username}@kovanta.test`,
        nama_lengkap: 'Staf Baru',
        username,
        id_kandang: String(coops.find((coop) => coop.nama_kandang === 'Kandang A1')?.id_kandang),
        password: DEMO_PASSWORD,
      },
    });
    expect(created.ok(), await created.text()).toBe(true);
    const product = `Vaksin Akun Baru ${Date.now()}`;
    const held = await server(request);

    await signIn(page, username);
    // The references of the day are read at sign-in, before any form is opened.
    // (Kept in the account's query cache on the device.)
    await expect(async () => {
      const kept = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('query-cache.'))
          .map((key) => localStorage.getItem(key) ?? ''),
      );
      expect(kept.some((cache) => cache.includes('referensi/stok_pakan'))).toBe(true);
    }).toPass({ timeout: 20_000 });

    await cutServer(page);
    await openList(page, 'Produksi Harian');
    const batch = await fillProduction(page, DAYS.newAccount, () => 2);
    expect(batch.nomor).not.toBe('');
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    await page.goBack();
    await openList(page, 'Kesehatan Ayam');
    await fillHealth(page, product);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    expect(await held.productionsOn(DAYS.newAccount)).toHaveLength(0);

    await restoreServer(page, context);
    await expect(page.getByTestId('message-success')).toHaveText('2 data terkirim.', { timeout: 30_000 });
    expect(await held.productionsOn(DAYS.newAccount)).toHaveLength(1);
    expect(await held.treatmentsNamed(product)).toHaveLength(1);
  });

  test('records saved while the server is unreachable wait on the device, outlive a reload and are sent once', async ({
    page,
    context,
    request,
  }) => {
    await deliverBatch(request);
    const product = `Vaksin Luring ${Date.now()}`;
    const held = await server(request);
    await signIn(page, 'staff');
    await loadFormOnce(page, 'Produksi Harian');
    await loadFormOnce(page, 'Kesehatan Ayam');

    await cutServer(page);
    await openList(page, 'Produksi Harian');
    const batch = await fillProduction(page, DAYS.unreachable, () => 4);
    await expect(page.getByTestId('kept-note')).toContainText('Data kandang/pakan terakhir dimuat');
    const leftBefore = await held.batchLeft(batch.nomor);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    const waiting = page.getByTestId('waiting-row').filter({ hasText: DAYS.unreachable });
    await expect(waiting).toContainText('Menunggu kirim');
    await expect(waiting).toContainText('Kandang A1');
    await expect(waiting).toContainText('Pakan 4 Kg');
    await page.goBack();

    await openList(page, 'Kesehatan Ayam');
    await fillHealth(page, product);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    await expect(page.getByTestId('waiting-row').filter({ hasText: product })).toContainText('Menunggu kirim');
    await page.screenshot({ path: 'test-results/e2e/offline-waiting-rows.png' });

    // A reload with the server still away: the app opens for the same account, the records still wait.
    await page.reload();
    await expect(page.getByTestId('waiting-row').filter({ hasText: product })).toContainText('Menunggu kirim');
    await page.goto('/');
    await expect(page.getByTestId('outbox-count')).toHaveAccessibleName('2 data menunggu kirim');
    await expect(page.getByTestId('outbox-count')).toContainText('2');
    await page.screenshot({ path: 'test-results/e2e/offline-main-count.png' });
    await page.getByTestId('outbox-count').click();
    await expect(page.getByTestId('outbox-item')).toHaveCount(2);
    await expect(page.getByTestId('outbox-item').first()).toContainText('Produksi • Kandang A1');
    await expect(page.getByTestId('outbox-state').first()).toHaveText('Menunggu');
    await expect(page.getByTestId('outbox-tried').first()).toContainText('Terakhir dicoba');
    expect(await held.productionsOn(DAYS.unreachable)).toHaveLength(0);
    await page.screenshot({ path: 'test-results/e2e/offline-outbox.png' });

    await restoreServer(page, context);
    await expect(page.getByTestId('message-success')).toHaveText('2 data terkirim.', { timeout: 30_000 });
    await expect(page.getByTestId('outbox-item')).toHaveCount(0);
    expect(await held.productionsOn(DAYS.unreachable)).toHaveLength(1);
    expect(await held.treatmentsNamed(product)).toHaveLength(1);
    expect(await held.batchLeft(batch.nomor)).toBeCloseTo(leftBefore - 4, 3);

    // Another start sends nothing again: a resend would carry the same key and make no second
    // record, so the requests themselves are counted.
    const sentAgain = createRequests(page);
    await page.reload();
    await expect(page.getByText('Semua data sudah terkirim')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(sentAgain()).toEqual([]);
    expect(await held.productionsOn(DAYS.unreachable)).toHaveLength(1);
    expect(await held.treatmentsNamed(product)).toHaveLength(1);
  });

  test('a save whose reply is lost is sent again with its key and makes one record', async ({ page, request }) => {
    const product = `Reply Hilang ${Date.now()}`;
    const held = await server(request);
    await signIn(page, 'staff');
    await openList(page, 'Kesehatan Ayam');
    let arrived = 0;
    // The first save reaches the server, which stores it; its reply never comes back.
    await page.route('**/api/kesehatan/store', async (route) => {
      arrived += 1;
      if (arrived > 1) return route.continue();
      await route.fetch();
      return route.abort('connectionreset');
    });
    await fillHealth(page, product);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-success')).toHaveText('1 data terkirim.', { timeout: 30_000 });
    expect(arrived).toBeGreaterThanOrEqual(2);
    const card = page.getByTestId(/^record-row-/).filter({ hasText: product });
    await expect(card).toHaveCount(1);
    expect(await held.treatmentsNamed(product)).toHaveLength(1);
  });

  test('an item the server refuses on sending stays "Perlu diperiksa" with its message, is fixed in the form and sent', async ({
    page,
    context,
    request,
  }) => {
    await deliverBatch(request);
    const held = await server(request);
    await signIn(page, 'staff');
    await loadFormOnce(page, 'Produksi Harian');
    await cutServer(page);
    await openList(page, 'Produksi Harian');
    // More than the batch holds: only the server's check on sending can tell.
    const batch = await fillProduction(page, DAYS.refused, (left) => left + 1);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    await page.goBack();

    await restoreServer(page, context);
    await expect(page.getByTestId('message-error')).toHaveText('1 data perlu diperiksa di Antrean Kirim.', {
      timeout: 30_000,
    });
    await page.getByTestId('outbox-count').click();
    await expect(page.getByTestId('outbox-state')).toHaveText('Perlu diperiksa');
    await expect(page.getByTestId('outbox-message')).toContainText(`Stok pakan batch ${batch.nomor} tidak cukup`);
    // Later tries leave it as it is: nothing is dropped.
    await page.reload();
    await expect(page.getByTestId('outbox-state')).toHaveText('Perlu diperiksa');

    const leftBefore = await held.batchLeft(batch.nomor);
    await page.getByTestId('outbox-edit').click();
    await expect(page.getByTestId('field-tanggal')).toHaveValue(DAYS.refused);
    await expect(page.getByTestId('field-std_rak')).toHaveValue('3');
    await expect(page.getByTestId('pakan-qty-0')).toHaveValue(String(batch.left + 1));
    await page.getByTestId('pakan-qty-0').fill('2');
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-success')).toHaveText('1 data terkirim.', { timeout: 30_000 });
    await expect(page.getByTestId('outbox-item')).toHaveCount(0);
    expect(await held.productionsOn(DAYS.refused)).toHaveLength(1);
    expect(await held.batchLeft(batch.nomor)).toBeCloseTo(leftBefore - 2, 3);
  });

  test("another account on the same browser neither sees nor sends the first account's items", async ({
    page,
    context,
    request,
  }) => {
    await deliverBatch(request);
    const held = await server(request);
    await signIn(page, 'staff');
    await loadFormOnce(page, 'Produksi Harian');
    await cutServer(page);
    await openList(page, 'Produksi Harian');
    await fillProduction(page, DAYS.otherAccount, () => 1);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-info')).toHaveText(KEPT_TEXT);
    await page.goBack();

    await page.getByTestId('nav-Profil').click();
    await page.getByTestId('profile-logout').click();
    await expect(
      page.getByText('Masih ada 1 data belum terkirim. Keluar tetap menyimpannya di perangkat ini untuk akun ini.'),
    ).toBeVisible();
    await page.getByText('Keluar', { exact: true }).click();
    await expect(page.getByText('Selamat Datang')).toBeVisible();

    await restoreServer(page, context);
    await submitSignIn(page, 'owner');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await openList(page, 'Produksi Harian');
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect(page.getByTestId('waiting-row')).toHaveCount(0);
    await expect(page.getByTestId('outbox-count')).toHaveCount(0);
    await page.waitForTimeout(6000);
    expect(await held.productionsOn(DAYS.otherAccount)).toHaveLength(0);
    await page.goBack();

    // Back as its own account, the item is there and goes out.
    await page.getByTestId('nav-Profil').click();
    await page.getByTestId('profile-logout').click();
    await page.getByText('Logout', { exact: true }).click();
    await submitSignIn(page, 'staff');
    await expect(page.getByTestId('message-success')).toHaveText('1 data terkirim.', { timeout: 30_000 });
    expect(await held.productionsOn(DAYS.otherAccount)).toHaveLength(1);
  });
});

test.describe('the login page without a server', () => {
  // The page's own requests, not the service worker's, so that the test can answer them.
  test.use({ serviceWorkers: 'block' });

  test('shows the server name and description it read on the last visit, read once a visit', async ({ page }) => {
    let reads = 0;
    await page.route('**/api/konfigurasi/get_public', (route) => {
      reads += 1;
      return route.fulfill({
        json: { status: true, data: { app_name: 'Telur Nusantara', app_desc: 'Peternakan ayam petelur' } },
      });
    });
    await page.goto('/');
    await expect(page.getByText('TELUR NUSANTARA')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Peternakan ayam petelur')).toBeVisible();
    // The forgotten-password page and back: still the one read.
    await page.getByText('Lupa Password?').click();
    await page.goBack();
    await expect(page.getByText('TELUR NUSANTARA')).toBeVisible();
    expect(reads).toBe(1);

    await page.unroute('**/api/konfigurasi/get_public');
    await page.route('**/api/konfigurasi/get_public', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('TELUR NUSANTARA')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Peternakan ayam petelur')).toBeVisible();
  });
});
