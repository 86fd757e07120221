import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { addDays } from '../src/flock/days';
import { dayText } from '../src/flock/flock_texts';
import { apiGet, apiPost, FARM_ZONE, farmToday, NO_EGGS, removedAfter } from './farm_records';
import { accessToken, signIn } from './helpers';

// The farm's day: the server counts "today" in Jakarta, and so does a phone there.
test.use({ timezoneId: FARM_ZONE });

const added = removedAfter('each', 'owner');

type Coop = { id_kandang: number; nama_kandang: string };

/** Opens a card of the "Data" page once the app knows the server has its endpoint. */
async function openHubCard(page: Page, title: string) {
  await page.getByTestId('nav-Data').click();
  await page.getByLabel(title, { exact: true }).click();
}

const figure = async (page: Page, testID: string) =>
  Number(((await page.getByTestId(testID).innerText()).match(/[\d.]+/)?.[0] ?? '').replace(/\./g, ''));

/** Picks an entry of a form's drop-down by its label. */
async function choose(page: Page, field: string, label: string | RegExp) {
  await page.getByTestId(`field-${field}`).click();
  await page.getByTestId(`field-${field}-choices`).getByText(label).click();
}

test('an owner records a cost of a coop and one of the branch; the list shows both', async ({ page, request }) => {
  test.setTimeout(120_000);
  const stamp = `Uji ${Date.now()}`;
  await signIn(page, 'owner');
  await openHubCard(page, 'Biaya');
  await expect(page.getByTestId(/^record-row-|^empty-state$/).first()).toBeVisible();

  const record = async (category: string, amount: string, coop: string | null, note: string) => {
    await page.getByTestId('record-add').click();
    await expect(page.getByTestId('field-id_kandang-value')).toHaveValue('Tanpa kandang (biaya cabang)');
    await choose(page, 'kategori', category);
    await page.getByTestId('field-jumlah').fill(amount);
    if (coop !== null) await choose(page, 'id_kandang', coop);
    await page.getByTestId('field-catatan').fill(note);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  };
  await record('Listrik & Air', '350.000', 'Kandang A1', `${stamp} listrik`);
  await record('Gaji & Upah', '1250000', null, `${stamp} gaji`);

  const coopRow = page.getByTestId(/^record-row-/).filter({ hasText: `${stamp} listrik` });
  await expect(coopRow).toContainText('Listrik & Air');
  await expect(coopRow).toContainText('Rp 350.000');
  await expect(coopRow).toContainText('Kandang A1');
  const branchRow = page.getByTestId(/^record-row-/).filter({ hasText: `${stamp} gaji` });
  await expect(branchRow).toContainText('Gaji & Upah');
  await expect(branchRow).toContainText('Rp 1.250.000');
  await expect(branchRow).toContainText('Tanpa kandang (biaya cabang)');
  await page.screenshot({ path: 'test-results/e2e/cost-list.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(branchRow).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/cost-list-wide.png' });

  // The list's export holds both, the branch's without a coop.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('export-open').click();
  await expect(page.getByTestId('export-sheet')).toBeVisible();
  await page.getByTestId('export-sheet').getByText('CSV', { exact: true }).click();
  const download = page.waitForEvent('download');
  await page.getByTestId('export-submit').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^biaya_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/);
  const lines = readFileSync(await file.path(), 'utf8').split(/\r?\n/);
  expect(lines[0]).toContain('Tanggal');
  expect(lines[0]).toContain('Kategori');
  expect(lines.find((line) => line.includes(`${stamp} listrik`))).toContain('Kandang A1');
  expect(lines.find((line) => line.includes(`${stamp} gaji`))).not.toContain('Kandang');

  // What the server holds: the branch's cost has no coop.
  const token = await accessToken(request, 'owner');
  const mine = (
    await apiGet<{ id_biaya: number; id_kandang: number | null; catatan: string }[]>(request, token, 'biaya')
  ).filter((cost) => cost.catatan.startsWith(stamp));
  expect(mine.map((cost) => [cost.catatan, cost.id_kandang === null])).toEqual([
    [`${stamp} gaji`, true],
    [`${stamp} listrik`, false],
  ]);
  for (const cost of mine) added.push(['biaya/delete', { id_biaya: String(cost.id_biaya) }]);
});

test("the head office records a branch's cost without a coop, and one of its own", async ({ page, request }) => {
  test.setTimeout(120_000);
  const stamp = `Uji pusat ${Date.now()}`;
  await signIn(page, 'pusat');
  await openHubCard(page, 'Biaya');
  await expect(page.getByTestId(/^record-row-|^empty-state$/).first()).toBeVisible();
  for (const [branch, note] of [
    ['Cabang Blitar', `${stamp} blitar`],
    ['Kantor Pusat', `${stamp} pusat`],
  ] as const) {
    await page.getByTestId('record-add').click();
    await expect(page.getByTestId('field-id_cabang-value')).toHaveValue('Kantor Pusat');
    if (branch !== 'Kantor Pusat') await choose(page, 'id_cabang', branch);
    await page.getByTestId('field-jumlah').fill('75.000');
    await page.getByTestId('field-catatan').fill(note);
    await page.getByTestId('record-save').click();
    await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
    await expect(page.getByTestId(/^record-row-/).filter({ hasText: note })).toContainText('Rp 75.000');
  }

  const token = await accessToken(request, 'pusat');
  const blitar = (await apiGet<{ id_cabang: number; nama_cabang: string }[]>(request, token, 'kandang')).find(
    (coop) => coop.nama_cabang === 'Cabang Blitar',
  )!;
  const mine = (
    await apiGet<{ id_biaya: number; id_cabang: number | null; id_kandang: number | null; catatan: string }[]>(
      request,
      token,
      'biaya',
    )
  ).filter((cost) => cost.catatan.startsWith(stamp));
  expect(mine.map((cost) => [cost.catatan, cost.id_kandang, cost.id_cabang])).toEqual([
    [`${stamp} pusat`, null, null],
    [`${stamp} blitar`, null, blitar.id_cabang],
  ]);
  // Taken away by the head office: the owner does not see the head office's own cost.
  for (const cost of mine) {
    const reply = await request.post('/api/biaya/delete', {
      headers: { authorization: `Bearer ${token}` },
      data: { id_biaya: String(cost.id_biaya) },
    });
    expect(reply.ok()).toBe(true);
  }
});

test("a payment clears the customer's oldest sale on credit first; the sales list shows it paid", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await accessToken(request, 'owner');
  const name = `Toko Bayar ${Date.now()}`;
  const customer = await apiPost<{ id_pelanggan: number }>(request, token, 'pelanggan/store', {
    nama_pelanggan: name,
    no_telp: '081234567892',
    alamat: 'Jl. Uji 1',
    tipe: 'Agen',
  });
  const coops = await apiGet<Coop[]>(request, token, 'referensi/kandang');
  const a1 = coops.find((coop) => coop.nama_kandang === 'Kandang A1')!;
  const today = farmToday();
  // 46.000 each: the older one yesterday, the newer today.
  for (const day of [addDays(today, -1), today])
    await apiPost(request, token, 'penjualan/store', {
      id_kandang: String(a1.id_kandang),
      id_pelanggan: String(customer.id_pelanggan),
      tanggal: day,
      harga_rak_std: '46000',
      harga_rak_kecil: '0',
      harga_rak_retak: '0',
      harga_rak_afkir: '0',
      ...NO_EGGS,
      std_rak: '1',
      status_bayar: 'Tempo',
    });

  await signIn(page, 'owner');
  await openHubCard(page, 'Pembayaran');
  await expect(page.getByTestId(/^record-row-|^empty-state$/).first()).toBeVisible();
  await page.getByTestId('record-add').click();
  await choose(page, 'id_pelanggan', new RegExp(`^${name} \\(`));
  await page.getByTestId('field-jumlah').fill('46.000');
  await choose(page, 'metode', 'Transfer');
  await page.screenshot({ path: 'test-results/e2e/payment-form.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  const paymentRow = page.getByTestId(/^record-row-/).filter({ hasText: name });
  await expect(paymentRow).toContainText('Rp 46.000');
  await expect(paymentRow).toContainText('Transfer');
  await expect(paymentRow).toContainText(dayText(today));
  await page.screenshot({ path: 'test-results/e2e/payment-list.png' });

  // A second payment beyond what is left owed is refused with what is owed.
  await page.getByTestId('record-add').click();
  await choose(page, 'id_pelanggan', new RegExp(`^${name} \\(`));
  await page.getByTestId('field-jumlah').fill('50.000');
  await page.getByTestId('record-save').click();
  await expect(page.getByText('Pembayaran melebihi piutang Rp 46.000', { exact: false })).toBeVisible();
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByRole('link', { name: /, back$/ }).click();

  await page.getByLabel('Penjualan Telur').click();
  const sales = page.getByTestId(/^record-row-/).filter({ hasText: name });
  await expect(sales).toHaveCount(2);
  // Newest first: today's sale still owed, yesterday's paid.
  await expect(sales.nth(0)).toContainText('Sisa Rp 46.000');
  await expect(sales.nth(1)).toContainText('Terbayar');
  await expect(sales.nth(1)).not.toContainText('Sisa');
  await page.screenshot({ path: 'test-results/e2e/payment-sales-list.png' });
});

test('broken eggs taken off the stock lower the dashboard\'s "Stok Telur"', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, 'owner');
  await expect(page.getByTestId('stat-stok')).toBeVisible();
  const before = await figure(page, 'stat-stok');

  await openHubCard(page, 'Koreksi Stok Telur');
  await expect(page.getByTestId(/^record-row-|^empty-state$/).first()).toBeVisible();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  await expect(page.getByTestId('field-arah')).toHaveCount(0);
  await page.getByTestId('field-jumlah_rak').fill('1');
  await page.getByTestId('field-jumlah_sisa').fill('5');
  await expect(page.getByTestId('field-alasan-value')).toHaveValue('Pecah / Rusak');
  const note = `Uji pecah ${Date.now()}`;
  await page.getByTestId('field-keterangan').fill(note);
  await page.screenshot({ path: 'test-results/e2e/correction-form.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  const row = page.getByTestId(/^record-row-/).filter({ hasText: note });
  await expect(row).toContainText('-35 butir');
  await expect(row).toContainText('Telur Standar');
  await page.screenshot({ path: 'test-results/e2e/correction-list.png' });

  // The dashboard afresh.
  await page.goto('/');
  await expect(page.getByTestId('stat-stok')).toBeVisible();
  await expect.poll(() => figure(page, 'stat-stok')).toBe(before - 35);

  const token = await accessToken(request, 'owner');
  const mine = (await apiGet<{ id_koreksi: number; keterangan: string }[]>(request, token, 'koreksi_telur')).find(
    (correction) => correction.keterangan === note,
  )!;
  added.push(['koreksi_telur/delete', { id_koreksi: String(mine.id_koreksi) }]);
});

test("culled hens leave the coop's hens and the dashboard's population, not its mortality", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const token = await accessToken(request, 'owner');
  const today = farmToday();
  const stamp = Date.now();
  const coop = await apiPost<Coop>(request, token, 'kandang/store', {
    nama_kandang: `Kandang Afkir ${stamp}`,
    populasi_awal: '1000',
    strain: 'hyline_brown',
    tanggal_tetas: addDays(today, -(60 * 7)),
  });
  added.unshift(['kandang/delete', { id_kandang: String(coop.id_kandang) }]);
  // Two hens dead a day for a week: 14 of the 1000 at the week's start.
  for (let back = 6; back >= 0; back--) {
    const saved = await apiPost<{ id_produksi: number }>(request, token, 'produksi/store', {
      id_kandang: String(coop.id_kandang),
      tanggal: addDays(today, -back),
      ayam_bertambah: '0',
      ayam_mati: '2',
      ...NO_EGGS,
      std_rak: '28',
      pakan_usage: [],
    });
    added.unshift(['produksi/delete', { id_produksi: String(saved.id_produksi) }]);
  }

  await signIn(page, 'owner');
  const card = page.getByTestId(`flock-coop-${coop.id_kandang}`);
  await expect(card.getByTestId('flock-mortality')).toBeVisible();
  const mortality = await card.getByTestId('flock-mortality').innerText();
  const hensBefore = await figure(page, 'stat-populasi');

  await openHubCard(page, 'Ayam Afkir');
  await expect(page.getByTestId(/^record-row-|^empty-state$/).first()).toBeVisible();
  await page.getByTestId('record-add').click();
  await choose(page, 'id_kandang', coop.nama_kandang);
  await page.getByTestId('field-jumlah_ayam').fill('100');
  await page.getByTestId('field-pembeli').fill('Pak Darto');
  await page.getByTestId('field-harga').fill('45.000');
  await expect(page.getByTestId('cull-total')).toHaveText('Total Rp 4.500.000');
  await page.screenshot({ path: 'test-results/e2e/cull-form.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  const row = page.getByTestId(/^record-row-/).filter({ hasText: coop.nama_kandang });
  await expect(row).toContainText('100 ekor');
  await expect(row).toContainText('Total Rp 4.500.000');
  await expect(row).toContainText('Pembeli: Pak Darto');
  await page.screenshot({ path: 'test-results/e2e/cull-list.png' });

  const culls = await apiGet<{ id_afkir: number; id_kandang: number }[]>(request, token, 'ayam_afkir');
  const cull = culls.find((entry) => entry.id_kandang === coop.id_kandang)!;
  added.unshift(['ayam_afkir/delete', { id_afkir: String(cull.id_afkir) }]);
  // The coop list's hens alive: 1000 - 14 dead - 100 culled.
  const listed = (await apiGet<(Coop & { populasi_saat_ini: number })[]>(request, token, 'kandang')).find(
    (entry) => entry.id_kandang === coop.id_kandang,
  )!;
  expect(Number(listed.populasi_saat_ini)).toBe(886);

  await page.goto('/');
  await expect(page.getByTestId('stat-populasi')).toBeVisible();
  await expect.poll(() => figure(page, 'stat-populasi')).toBe(hensBefore - 100);

  // Mortality counts deaths only: the week's 14 dead of the 1000 it started with, as before the cull.
  const week = await apiGet<{ id_kandang: number; hari: { ayam_awal: number; ayam_mati: number }[] }[]>(
    request,
    token,
    `produksi/harian?dari=${addDays(today, -6)}&sampai=${today}&id_kandang=${coop.id_kandang}`,
  );
  const days = week.find((entry) => entry.id_kandang === coop.id_kandang)!.hari;
  const dead = days.reduce((sum, day) => sum + Number(day.ayam_mati), 0);
  expect([Number(days[0]!.ayam_awal), dead]).toEqual([1000, 14]);
  expect(mortality).toBe('Kematian 7 hari 1,40%');
  // And the coop's card on the dashboard says so after the cull too.
  await expect(card.getByTestId('flock-mortality')).toHaveText('Kematian 7 hari 1,40%');
});
