import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { fillSignIn } from './helpers';

/** Signs in with Enter in the password field, not the button. */
async function signInWithEnter(page: Page, username = 'owner') {
  await fillSignIn(page, username);
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

async function openCoopList(page: Page) {
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
}

async function signInAndOpenCoopList(page: Page) {
  await page.goto('/');
  await signInWithEnter(page);
  await openCoopList(page);
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('browser history', () => {
  test('Back and Forward follow the stack from a coop form to the hub without leaving the app', async ({
    page,
    baseURL,
  }) => {
    await signInAndOpenCoopList(page);
    await expect.poll(() => pathOf(page)).toBe('/kandang');
    await page.getByTestId('record-add').click();
    await expect(page.getByTestId('field-nama_kandang')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/kandang/baru');

    await page.goBack();
    await expect(page.getByTestId('field-nama_kandang')).toHaveCount(0);
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/kandang');

    await page.goBack();
    await expect(page.getByTestId('input-screen')).toBeVisible();
    await expect(page.getByTestId('record-add')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
    expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);

    await page.goForward();
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/kandang');

    // An edit form has an address of its own; its record is not in it.
    await page.getByTestId('record-row-0').getByLabel('Ubah Data Kandang').click();
    await expect(page.getByTestId('field-nama_kandang')).not.toHaveValue('');
    await expect.poll(() => pathOf(page)).toBe('/kandang/ubah');
    expect(page.url()).not.toContain('record');
    // The app's own back arrow and the browser's Back agree.
    await page.getByLabel('Data Kandang, back').click();
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/kandang');
    await page.getByLabel('Manajemen Farm, back').click();
    await expect(page.getByTestId('input-screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  test('reloading on the coop list shows the coop list once the session is restored', async ({ page }) => {
    await signInAndOpenCoopList(page);
    await page.reload();
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Data Kandang' })).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/kandang');
    // The root page lies under it: Back leads to the hub, still signed in.
    await page.goBack();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('reloading on an edit form falls back to its list', async ({ page }) => {
    await signInAndOpenCoopList(page);
    await page.getByTestId('record-row-0').getByLabel('Ubah Data Kandang').click();
    await expect(page.getByTestId('field-nama_kandang')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('record-row-0')).toBeVisible();
    await expect(page.getByTestId('field-nama_kandang')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/kandang');
  });

  test('a signed-out page in the history stays out of reach once signed in', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Lupa Password?').click();
    await expect(page.getByText('Lupa Password', { exact: true }).first()).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/lupa-password');
    await page.goBack();
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    await signInWithEnter(page);

    await page.goForward();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByText('Selamat Datang')).toHaveCount(0);
    expect(pathOf(page)).not.toBe('/lupa-password');
  });

  test('a signed-in address opened without a session shows the login page', async ({ page }) => {
    await page.goto('/kandang');
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    await expect(page.getByTestId('record-add')).toHaveCount(0);
  });
});

test.describe('Enter', () => {
  test('in the password field checks the inputs as the button does', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Password').press('Enter');
    await expect(page.getByText('Username wajib diisi')).toBeVisible();
    await expect(page.getByText('Password wajib diisi')).toBeVisible();
  });

  test('in a coop form moves to the next input, and in the last one saves', async ({ page }) => {
    await signInAndOpenCoopList(page);
    await page.getByTestId('record-add').click();
    const name = `Kandang Enter ${Date.now()}`;
    await page.getByTestId('field-nama_kandang').fill(name);
    await page.getByTestId('field-nama_kandang').press('Enter');
    await expect(page.getByTestId('field-populasi_awal')).toBeFocused();
    await page.keyboard.type('900');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
    await expect(page.getByText(name, { exact: true })).toBeVisible();

    // The add button stands above the shown bar rather than under it.
    const gapAboveBar = async () => {
      const bar = await page.getByTestId('message-success').boundingBox();
      const add = await page.getByTestId('record-add').boundingBox();
      return bar && add ? bar.y - (add.y + add.height) : Number.NaN;
    };
    await expect.poll(gapAboveBar).toBeGreaterThanOrEqual(0);
  });
});
