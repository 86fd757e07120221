import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

test('an owner adds, edits and deletes a coop from the hub', async ({ page }) => {
  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();

  // The demo branch's coops are listed.
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  const name = `Kandang Uji ${Date.now()}`;

  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_kandang').fill(name);
  await page.getByTestId('field-populasi_awal').fill('12500');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  const row = page.getByText(name, { exact: true });
  await expect(row).toBeVisible();
  await expect(page.getByText('Populasi Awal: 12.500 Ekor')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/kandang-list.png' });

  // A tap on the row opens the coop's page; its pencil, the form.
  await page
    .getByTestId(/^record-row-/)
    .filter({ hasText: name })
    .getByLabel('Ubah Data Kandang')
    .click();
  await expect(page.getByTestId('field-nama_kandang')).toHaveValue(name);
  await page.getByTestId('field-populasi_awal').fill('13000');
  await page.getByTestId('record-save').click();
  await expect(page.getByText('Populasi Awal: 13.000 Ekor')).toBeVisible();

  await page
    .getByTestId(/^record-row-/)
    .filter({ hasText: name })
    .getByLabel('Ubah Data Kandang')
    .click();
  await page.getByTestId('record-delete').click();
  await expect(page.getByText('Data kandang akan dihapus permanen.')).toBeVisible();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByText(name, { exact: true })).toHaveCount(0);
});
