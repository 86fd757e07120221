import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

async function openHub(page: Page, user: string) {
  await page.goto('/');
  await page.getByPlaceholder('Username').fill(user);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('nav-Data').click();
}

test.describe('date inputs', () => {
  // A tap on the field's text, not on its icon: that is where a user taps.
  for (const card of ['Produksi Harian', 'Kesehatan Ayam', 'Manajemen Pakan']) {
    test(`a tap on the date of the ${card} form opens the picker, and a picked day is written into it`, async ({
      page,
    }) => {
      await openHub(page, 'owner');
      await page.getByLabel(card, { exact: true }).click();
      await page.getByTestId('record-add').click();
      const input = page.getByTestId('field-tanggal');
      await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
      const today = await input.inputValue();

      await input.click();
      await expect(page.getByText('Select date')).toBeVisible();
      // The first of the month is always a selectable day, today included.
      await page.getByText('1', { exact: true }).filter({ visible: true }).first().click();
      await page.getByText('Save', { exact: true }).click();
      await expect(page.getByText('Select date')).toHaveCount(0);
      await expect(input).toHaveValue(`${today.slice(0, 8)}01`);
    });
  }
});

// Typed dates were read month first: "10/08/2026" became 2026-10-08.
test.describe('a date typed in the picker', () => {
  for (const { typed, written } of [
    { typed: '10/08/2026', written: '2026-08-10' },
    { typed: '31/12/2026', written: '2026-12-31' },
    { typed: '31/02/2026', written: null },
  ]) {
    test(`on the coop form, "${typed}" is read day first${written ? ` as ${written}` : ' and refused'}`, async ({
      page,
    }) => {
      await openHub(page, 'owner');
      await page.getByLabel('Data Kandang').click();
      await page.getByTestId('record-add').click();
      const hatch = page.getByTestId('field-tanggal_tetas');
      await hatch.click();
      await page.getByLabel('Type in date').click();
      // The typing hint reads day first; the picker's input carries no name of its own.
      await expect(page.getByText('DD/MM/YYYY').first()).toBeVisible();
      await page.locator('input[maxlength="10"]').fill(typed);
      if (written === null) {
        await expect(page.getByText('Day is not allowed')).toBeVisible();
        await page.getByTestId('react-native-paper-dates-close').click();
        await expect(hatch).toHaveValue('');
      } else {
        await page.getByTestId('react-native-paper-dates-save').click();
        await expect(hatch).toHaveValue(written);
      }
    });
  }
});

test('a treatment with a long product name keeps its date on one line in the list', async ({ page }) => {
  await openHub(page, 'owner');
  await page.getByLabel('Kesehatan Ayam', { exact: true }).click();
  await page.getByTestId('record-add').click();
  const product = `Vaksin kombinasi ND IB dosis ganda untuk seluruh kandang ${Date.now()}`;
  await page.getByTestId('field-nama_produk').fill(product);
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  const card = page.getByTestId(/^record-row-/).filter({ hasText: product.slice(0, 20) });
  const date = card.getByTestId('health-date');
  const kindLine = card.getByText(/ • /);
  await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const [dateBox, kindBox] = [await date.boundingBox(), await kindLine.boundingBox()];
  // One line of the same small type: a wrapped date stands twice as high.
  expect(dateBox!.height).toBeLessThan(kindBox!.height * 1.5);
});
