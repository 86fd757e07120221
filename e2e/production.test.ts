import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

// The demo has a record for each of the last 90 days; a day long before them, after its flocks
// hatched (70 to 74 weeks back), is free.
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
const FREE_DAY = daysAgo(150);

async function signInAsStaff(page: Page) {
  await signIn(page, 'staff');
  await page.getByTestId('nav-Data').click();
}

/** The list draws rows as they come into view: scroll down until the row is drawn. */
async function scrollTo(page: Page, row: Locator) {
  await expect(async () => {
    if ((await row.count()) === 0) {
      await page.mouse.move(206, 450);
      await page.mouse.wheel(0, 4000);
    }
    await expect(row).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

/** Adds a feed row once the coop's batches are in. */
async function addFeedRow(page: Page) {
  await expect(async () => {
    await page.getByTestId('pakan-add').click();
    await expect(page.getByTestId('pakan-row-0')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

const batchLabel = (nomor: string, kg: number) => `${nomor} (Sisa: ${Math.round(kg * 1000) / 1000}kg)`;

/** A batch for the staff's coop delivered just before FREE_DAY, through the owner's API: feed is not used before it arrives. */
async function deliverBeforeFreeDay(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await accessToken(request, 'owner')}` };
  const coops = (await (await request.get('api/referensi/kandang', { headers })).json()).data as {
    id_kandang: number;
    nama_kandang: string;
  }[];
  const suppliers = (await (await request.get('api/referensi/supplier', { headers })).json()).data as {
    id_supplier: number;
  }[];
  const coop = coops.find((c) => c.nama_kandang === 'Kandang A1');
  const saved = await request.post('api/pakan/store', {
    headers,
    data: {
      id_kandang: String(coop!.id_kandang),
      id_supplier: String(suppliers[0]!.id_supplier),
      tanggal: daysAgo(152),
      nomor_pakan: `PK-LAMA-${Date.now()}`,
      jumlah_zak: '2',
      berat_per_zak: '50',
      harga_per_zak: '400000',
    },
  });
  expect(saved.ok(), await saved.text()).toBe(true);
}

test("a staff user enters a day with feed, and the batch's stock follows every edit and the delete", async ({
  page,
  request,
}) => {
  await deliverBeforeFreeDay(request);
  await signInAsStaff(page);
  await page.getByLabel('Produksi Harian').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();

  await page.getByTestId('record-add').click();
  // The day first: the form offers the batches delivered by then.
  await page.getByTestId('field-tanggal').fill(FREE_DAY);
  await addFeedRow(page);
  await page.getByTestId('pakan-batch-0').click();
  await page.getByTestId('pakan-batch-0-choice-0').click();
  const chosen = await page.getByTestId('pakan-batch-0-value').inputValue();
  const [, nomor = '', sisaText = ''] = /^(.*) \(Sisa: ([\d.]+)kg\)$/.exec(chosen) ?? [];
  const sisa = Number(sisaText);
  expect(sisa).toBeGreaterThan(20);
  await expect(page.getByTestId('pakan-label-0')).toHaveText(chosen);

  await page.getByTestId('field-tanggal').fill(FREE_DAY);
  await page.getByTestId('field-std_rak').fill('10');
  await page.getByTestId('field-std_sisa').fill('5');
  await page.getByTestId('field-kecil_rak').fill('2');

  // More than the batch holds is refused; the form keeps what was typed.
  await page.getByTestId('pakan-qty-0').fill(String(sisa + 1));
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-error')).toHaveText(
    `Gagal: Exception: Stok pakan batch ${nomor} tidak cukup: sisa ${sisa} kg, diminta ${sisa + 1} kg`,
  );
  await expect(page.getByTestId('field-std_sisa')).toHaveValue('5');
  await expect(page.getByTestId('pakan-batch-0-value')).toHaveValue(chosen);

  await page.getByTestId('pakan-qty-0').fill('12,5');
  await page.screenshot({ path: 'test-results/e2e/production-form.png', fullPage: true });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  const card = page.getByTestId(/^record-row-/).filter({ hasText: FREE_DAY });
  await scrollTo(page, card);
  await expect(card).toContainText('365 btr');
  await expect(card).toContainText('Pakan: 12,5 Kg');
  await expect(card).toContainText('Kandang A1');

  // Opened again, the batch has 12.5 kg less; then the quantity is changed to 20.
  await card.click();
  await expect(page.getByTestId('pakan-qty-0')).toHaveValue('12.5');
  await expect(page.getByTestId('pakan-batch-0-value')).toHaveValue(batchLabel(nomor, sisa - 12.5));
  await page.getByTestId('pakan-qty-0').fill('20');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  await scrollTo(page, card);
  await expect(card).toContainText('Pakan: 20 Kg');
  await card.click();
  await expect(page.getByTestId('pakan-batch-0-value')).toHaveValue(batchLabel(nomor, sisa - 20));
  await page.getByTestId('record-delete').click();
  await expect(page.getByText('Hapus?')).toBeVisible();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByTestId('record-form')).toHaveCount(0);

  // After the delete the batch has all of it back.
  await page.getByTestId('record-add').click();
  await addFeedRow(page);
  await page.getByTestId('pakan-batch-0').click();
  await expect(page.getByTestId('pakan-batch-0-choice-0')).toHaveText(batchLabel(nomor, sisa));
});

test('a staff user adds, edits and deletes a health treatment', async ({ page }) => {
  await signInAsStaff(page);
  await page.getByLabel('Kesehatan Ayam').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  const product = `Vitamin Uji ${Date.now()}`;

  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).toHaveValue('Kandang A1');
  await page.getByTestId('field-jenis').click();
  await page.getByTestId('field-jenis-choice-1').click();
  await page.getByTestId('field-nama_produk').fill(product);
  await page.getByTestId('field-dosis').fill('1 g/liter air');
  await page.getByTestId('field-keterangan').fill('Setelah cuaca panas');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  const card = page.getByTestId(/^record-row-/).filter({ hasText: product });
  await expect(card).toContainText('Vitamin • Kandang A1');
  await expect(card).toContainText('Setelah cuaca panas');
  await page.screenshot({ path: 'test-results/e2e/health-list.png' });

  await card.click();
  await expect(page.getByTestId('field-dosis')).toHaveValue('1 g/liter air');
  await page.getByTestId('field-jenis').click();
  await page.getByTestId('field-jenis-choice-2').click();
  await page.getByTestId('field-dosis').fill('0,5 ml/liter air');
  await page.getByTestId('record-save').click();
  await expect(card).toContainText('Obat • Kandang A1');

  await card.click();
  await expect(page.getByTestId('field-dosis')).toHaveValue('0,5 ml/liter air');
  await page.getByTestId('record-delete').click();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByText(product)).toHaveCount(0);
});
