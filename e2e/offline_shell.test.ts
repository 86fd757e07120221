/*
 * Checks two things the service worker gives the built web app: a visited app opens again offline
 * with its data, and a replaced build is announced and opened on request. Both tests pass through
 * shellKept before the step that depends on the kept build. The second rewrites dist/index.html on
 * disk and puts the first text back at the end, so the tests must not overlap on that file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

// The runner starts the browser tests from the project root; the server serves this build.
const INDEX = join(process.cwd(), 'dist', 'index.html');

/** Waits until the service worker has kept the build and answers the page's requests. */
async function shellKept(page: Page) {
  // An async condition is awaited on each poll. The undefined fills the argument slot, so that the
  // timeout is read as options.
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // An activated worker is not enough: a page loaded before it has no controller until the
      // worker claims it, and its requests would still go to the network.
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

test('after a first visit the web app reloads without a connection and shows its kept data', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await signIn(page, 'staff');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await shellKept(page);
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Produksi Harian').click();
  const firstRow = page.getByTestId('record-row-0');
  await expect(firstRow).toBeVisible();
  // Read while online, as the text the offline row must match.
  const shown = (await firstRow.textContent()) ?? '';

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('record-row-0')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('record-row-0')).toHaveText(shown);
  await expect(page.getByTestId('kept-list-note').filter({ visible: true })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/e2e/offline-reload.png' });

  // Opened from the address bar too, not only reloaded.
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('dashboard-screen').getByTestId('kept-list-note')).toBeVisible();
  await context.setOffline(false);
});

test('a new build is announced with "Versi baru tersedia" and opens with "Muat Ulang"', async ({ page }) => {
  test.setTimeout(120_000);
  const built = readFileSync(INDEX, 'utf8');
  try {
    await page.goto('/');
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    await shellKept(page);
    await page.reload();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    // Nothing new on the server yet.
    await page.waitForTimeout(1500);
    // A count of 0 passes at once, so the pause before it gives a late bar time to appear.
    await expect(page.getByTestId('new-version-bar')).toHaveCount(0);

    // The added meta tag makes the served page differ and tells the builds apart: 0 tags means the
    // kept one, 1 the new one.
    writeFileSync(INDEX, built.replace('<head>', '<head>\n    <meta name="kovanta-build" content="baru" />'));
    await page.reload();
    // The visit opens the kept build, and hears of the new one.
    await expect(page.getByText('Versi baru tersedia')).toBeVisible({ timeout: 30_000 });
    expect(await page.locator('meta[name="kovanta-build"]').count()).toBe(0);
    await page.screenshot({ path: 'test-results/e2e/new-version-bar.png' });

    await page.getByText('Muat Ulang', { exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('meta[name="kovanta-build"]')).toHaveCount(1);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('new-version-bar')).toHaveCount(0);
  } finally {
    // Runs after a failure too, or later tests would be served the marked build.
    writeFileSync(INDEX, built);
  }
});
