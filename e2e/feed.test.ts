import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

const GREEN = 'rgb(34, 197, 94)';
const ORANGE = 'rgb(249, 115, 22)';

/** Opens a module's list from the hub; the session survives a fresh page load. */
async function openFromHub(page: Page, card: string) {
  await page.goto('/');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel(card).click();
}

/** A production day in the batch's coop that takes this much feed from it, through the API. */
async function recordProduction(request: APIRequestContext, batchNumber: string, kg: number) {
  const headers = { authorization: `Bearer ${await accessToken(request, 'owner')}` };
  const feeds = await (await request.get('api/pakan', { headers })).json();
  const batch = (feeds.data as { id_pakan: number; id_kandang: number; nomor_pakan: string }[]).find(
    (b) => b.nomor_pakan === batchNumber,
  );
  expect(batch).toBeDefined();
  const counts = Object.fromEntries(
    ['std', 'kecil', 'retak', 'afkir'].flatMap((grade) => [
      [`${grade}_rak`, '0'],
      [`${grade}_sisa`, '0'],
    ]),
  );
  // The day after the coop's latest record: free, and not before the batch arrived (feed is not used before that).
  const records = (await (await request.get('api/produksi', { headers })).json()).data as {
    id_kandang: number;
    tanggal: string;
  }[];
  const latest = records
    .filter((r) => r.id_kandang === batch!.id_kandang)
    .reduce((day, r) => (r.tanggal > day ? r.tanggal : day), '');
  const next = new Date(`${latest}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  const saved = await request.post('api/produksi/store', {
    headers,
    data: {
      id_kandang: String(batch!.id_kandang),
      tanggal: next.toISOString().slice(0, 10),
      ayam_bertambah: '0',
      ayam_mati: '0',
      ...counts,
      pakan_usage: [{ id_pakan: String(batch!.id_pakan), qty: kg }],
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
}

test('a delivery from a new supplier loses stock to production and cannot shrink below what was used', async ({
  page,
  request,
}) => {
  const stamp = Date.now();
  const supplierName = `CV Uji Pakan ${stamp}`;
  const batchNumber = `PK-E2E-${stamp}`;

  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Supplier').click();

  // The supplier.
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_supplier').fill(supplierName);
  await page.getByTestId('field-no_telp').fill('081234567890');
  await page.getByTestId('field-alamat').fill('Jl. Pakan No. 1, Sukabumi');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  await expect(page.getByText(supplierName, { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/supplier-list.png' });

  // The delivery: 10 sacks of 50 kg from it.
  await openFromHub(page, 'Manajemen Pakan');
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  await page.getByTestId('field-id_supplier').click();
  await page.getByTestId('field-id_supplier-choices').getByText(supplierName, { exact: true }).click();
  await expect(page.getByTestId('field-id_supplier-value')).toHaveValue(supplierName);
  await page.getByTestId('field-nomor_pakan').fill(batchNumber);
  await page.getByTestId('field-jumlah_zak').fill('10');
  await expect(page.getByTestId('field-berat_per_zak')).toHaveValue('50');
  await page.getByTestId('field-harga_per_zak').fill('400000');
  await expect(page.getByTestId('feed-total-kg')).toHaveText('500 Kg');
  await expect(page.getByTestId('feed-total-price')).toHaveText('Rp 4.000.000');
  await page.screenshot({ path: 'test-results/e2e/feed-form.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Stok Pakan Berhasil Disimpan!');

  const card = page.getByTestId(/^record-row-/).filter({ hasText: batchNumber });
  await expect(card).toContainText(supplierName);
  await expect(card).toContainText('10 Sak (500 Kg)');
  await expect(card.getByTestId('feed-remaining')).toHaveText('500 Kg');
  await expect(card.getByTestId('feed-remaining')).toHaveCSS('color', GREEN);

  // Production takes 470 kg of it.
  await recordProduction(request, batchNumber, 470);
  await openFromHub(page, 'Manajemen Pakan');
  await expect(card.getByTestId('feed-remaining')).toHaveText('30 Kg');
  await expect(card.getByTestId('feed-remaining')).toHaveCSS('color', ORANGE);
  await page.screenshot({ path: 'test-results/e2e/feed-list.png' });

  // 9 sacks would be 450 kg, less than the 470 kg already used.
  await card.click();
  await expect(page.getByTestId('field-nomor_pakan')).toHaveValue(batchNumber);
  await expect(page.getByTestId('field-id_supplier-value')).toHaveValue(supplierName);
  await page.getByTestId('field-jumlah_zak').fill('9');
  await expect(page.getByTestId('feed-total-kg')).toHaveText('450 Kg');
  await page.getByTestId('record-save').click();
  const refusal = page.getByTestId('message-error');
  await expect(refusal).toContainText('Gagal: Exception:');
  await expect(refusal).toContainText('470 kg');
  await page.screenshot({ path: 'test-results/e2e/feed-refused.png' });
  await expect(page.getByTestId('record-form')).toBeVisible();
  await expect(page.getByTestId('field-jumlah_zak')).toHaveValue('9');
  await expect(page.getByTestId('field-nomor_pakan')).toHaveValue(batchNumber);
  await expect(page.getByTestId('field-harga_per_zak')).toHaveValue('400.000');

  // Nothing changed on the server.
  await openFromHub(page, 'Manajemen Pakan');
  await expect(card).toContainText('10 Sak (500 Kg)');
  await expect(card.getByTestId('feed-remaining')).toHaveText('30 Kg');
});
