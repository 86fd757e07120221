import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

// Before the demo's 90 days of records and after its flocks hatched: a day no other test takes.
const WEIGHED_DAY = new Date(Date.now() - 165 * 86_400_000).toISOString().slice(0, 10);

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

test('a day saved with its egg weight shows the weight and the average egg on its card, and reads back', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Produksi Harian').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();

  await page.getByTestId('record-add').click();
  await page.getByTestId('field-tanggal').fill(WEIGHED_DAY);
  await page.getByTestId('field-std_rak').fill('10');
  await page.getByTestId('field-std_sisa').fill('5');
  await page.getByTestId('field-berat_telur_kg').fill('19,35');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  // 19.35 kg over 305 eggs: 63.44 g an egg.
  const card = page.getByTestId(/^record-row-/).filter({ hasText: WEIGHED_DAY });
  await scrollTo(page, card);
  await expect(card).toContainText('305 btr');
  await expect(card.getByTestId('production-egg-weight')).toHaveText('Berat: 19,35 kg • 63,4 g/btr');

  // Opened again, the weight is the one stored; cleared, the card has no weight line.
  await card.click();
  await expect(page.getByTestId('field-berat_telur_kg')).toHaveValue('19,35');
  await page.getByTestId('field-berat_telur_kg').fill('');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  await scrollTo(page, card);
  await expect(card).toContainText('305 btr');
  await expect(card.getByTestId('production-egg-weight')).toHaveCount(0);

  await card.click();
  await page.getByTestId('record-delete').click();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByTestId('record-form')).toHaveCount(0);
});
