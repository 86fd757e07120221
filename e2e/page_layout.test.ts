import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

const COLUMN = 1040;
// Days long before the demo's 90 and after its flocks hatched (70 to 74 weeks back): a coop takes one record a day.
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
const AREAS = ['Beranda', 'Data', 'Laporan', 'Profil'] as const;

/** Waits until the coops and feed stock read at sign-in are kept, so that the production form opens offline. */
async function dailyReferencesKept(page: Page) {
  await expect(async () => {
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('query-cache.'))
        .map((key) => localStorage.getItem(key) ?? ''),
    );
    expect(kept.some((cache) => cache.includes('referensi/stok_pakan'))).toBe(true);
  }).toPass({ timeout: 20_000 });
}

/** Saves a production day while offline (it waits on the device) and opens "Antrean Kirim" from the main screen. */
async function keepOneAndOpenOutbox(page: Page, day: string) {
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-tanggal').fill(day);
  await page.getByTestId('field-std_rak').fill('2');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-info')).toBeVisible();
  // The form has closed itself: one step back leaves the list.
  await page.goBack();
  await page.getByTestId('outbox-count').click();
  await expect(page.getByTestId('outbox-list')).toBeVisible();
}

/** The page's back link, with its arrow drawn (an image that has loaded, not a blank one). */
async function expectWayBack(page: Page) {
  const back = page.getByRole('link', { name: /, back$/ });
  await expect(back).toBeVisible();
  const arrowDrawn = () =>
    back
      .locator('img')
      .evaluateAll((images) =>
        images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
      );
  await expect.poll(arrowDrawn).toBe(true);
}

test.describe('the way back without a connection', () => {
  test.describe.configure({ timeout: 120_000 });

  test('pages first opened offline (a list, "Input Produksi", "Antrean Kirim") have their back arrow', async ({
    page,
    context,
  }) => {
    await signIn(page, 'staff');
    await dailyReferencesKept(page);
    // Nothing with a way back has been shown yet when the connection goes.
    await context.setOffline(true);

    await page.getByTestId('nav-Data').click();
    await page.getByLabel('Produksi Harian').click();
    await expect(page.getByTestId('record-add')).toBeVisible();
    await expectWayBack(page);

    await page.getByTestId('record-add').click();
    await expect(page.getByTestId('field-tanggal')).toBeVisible();
    await expectWayBack(page);
    await page.goBack();

    // The record stays on the device (the test ends offline): the server's data is left as it was.
    await keepOneAndOpenOutbox(page, daysAgo(300));
    await expectWayBack(page);
  });
});

/** The box of a scrolling view's content (the element inside the one that scrolls). */
async function contentBox(view: Locator) {
  const box = await view.locator(':scope > div').first().boundingBox();
  if (!box) throw new Error('the view has no content box');
  return box;
}

async function openList(page: Page) {
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Produksi Harian').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
}

for (const { viewport, wide } of [
  { viewport: { width: 412, height: 915 }, wide: false },
  { viewport: { width: 1280, height: 800 }, wide: true },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test.describe.configure({ timeout: 120_000 });

    /** A phone's pages fill the window; a wide screen's stand in the centred column. */
    const expectColumn = async (box: { x: number; width: number }) => {
      const width = wide ? COLUMN : viewport.width;
      expect(box.width).toBeCloseTo(width, 0);
      expect(box.x).toBeCloseTo((viewport.width - width) / 2, 0);
    };

    test('the dashboard, hub, list, forms, outbox and reports share one column', async ({ page, context }) => {
      await signIn(page, 'staff');
      await expect(page.getByTestId('dashboard-content')).toBeVisible();
      await expectColumn(await contentBox(page.getByTestId('dashboard-screen')));

      await page.getByTestId('nav-Data').click();
      await expectColumn(await contentBox(page.getByTestId('input-screen')));

      await openList(page);
      await expectColumn(await contentBox(page.getByTestId('record-list')));
      await page.getByTestId('record-add').click();
      await expect(page.getByTestId('field-tanggal')).toBeVisible();
      await expectColumn(await contentBox(page.getByTestId('record-form')));
      await page.goBack();
      await page.goBack();

      // The sales form's strip spans the window; its figure and button keep to the column.
      await page.getByLabel('Penjualan Telur').click();
      await page.getByTestId('record-add').click();
      const estimate = await page.getByTestId('sales-estimate').boundingBox();
      const save = await page.getByTestId('record-save').boundingBox();
      if (!estimate || !save) throw new Error('the sales form is not drawn');
      expect(estimate.x).toBeGreaterThanOrEqual(wide ? (viewport.width - COLUMN) / 2 : 0);
      expect(save.x + save.width).toBeLessThanOrEqual(wide ? (viewport.width + COLUMN) / 2 : viewport.width);
      await page.goBack();
      await page.goBack();

      await page.getByTestId('nav-Laporan').click();
      await expect(page.getByTestId('profit-card')).toBeVisible();
      const tabs = await page.getByTestId('tab-Keuangan').boundingBox();
      const profit = await page.getByTestId('profit-card').boundingBox();
      if (!tabs || !profit) throw new Error('the report is not drawn');
      // The tab bar and the report's cards start at the column's edge (the cards inside its margin).
      expect(tabs.x).toBeCloseTo(wide ? (viewport.width - COLUMN) / 2 : 0, 0);
      expect(profit.x).toBeGreaterThanOrEqual(wide ? (viewport.width - COLUMN) / 2 : 0);
      expect(profit.x + profit.width).toBeLessThanOrEqual(wide ? (viewport.width + COLUMN) / 2 : viewport.width);
      expect(profit.width).toBeGreaterThan((wide ? COLUMN : viewport.width) - 60);

      // Last, as it ends offline: a record kept on the device opens the outbox's list.
      await dailyReferencesKept(page);
      await context.setOffline(true);
      await openList(page);
      await keepOneAndOpenOutbox(page, daysAgo(wide ? 302 : 301));
      await expectColumn(await contentBox(page.getByTestId('outbox-list')));
    });

    test(
      wide ? 'every navigation item shows its label' : 'only the selected navigation item shows its label',
      async ({ page }) => {
        await signIn(page, 'staff');
        await expect(page.getByTestId('main-screen')).toBeVisible();
        for (const selected of ['Beranda', 'Laporan'] as const) {
          await page.getByTestId(`nav-${selected}`).click();
          for (const area of AREAS) {
            const item = page.getByTestId(`nav-${area}`);
            if (wide || area === selected) await expect(item.getByText(area, { exact: true })).toBeVisible();
            else await expect(item.getByText(area, { exact: true })).toHaveCount(0);
          }
        }
      },
    );
  });
}
