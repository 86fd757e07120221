import { expect, test } from '@playwright/test';

import { apiToken, signIn, signOut } from './helpers';

test('an owner creates a staff account for one coop; that user sees the ten cards of staff and only that coop; once deleted it cannot sign in', async ({
  page,
  request,
}) => {
  const stamp = Date.now().toString(36);
  const username = `rina${stamp}`;
  const password = 'rahasia-rina';

  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Manajemen Staff').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-email').fill(`${username}@kovanta.test`);
  await page.getByTestId('field-nama_lengkap').fill('Rina Uji');
  await page.getByTestId('field-username').fill(username);
  await page.getByTestId('field-password').fill(password);
  await page.getByTestId('field-id_kandang').click();
  // The hidden dashboard page names the coop too: pick it from the open choice list.
  await page.getByTestId('field-id_kandang-choices').getByText('Kandang A2', { exact: true }).click();
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Staff Tersimpan!');
  const row = page.getByTestId(/^record-row-/).filter({ hasText: `@${username}` });
  await expect(row).toContainText('Rina Uji');
  await expect(row).toContainText('Kandang A2');
  await page.screenshot({ path: 'test-results/e2e/staff-list.png' });

  // Start again at the root address: the session is restored there, on the main screen.
  await page.goto('/');
  await signOut(page);

  await signIn(page, username, password);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('nav-Data').click();
  await expect(page.getByTestId('menu-card')).toHaveCount(10);
  await expect(page.getByLabel('Manajemen Staff')).toHaveCount(0);
  // The coop choice of the record forms comes from "referensi/kandang": only the assigned coop.
  const token = await apiToken(request, username, password);
  expect(typeof token).toBe('string');
  const coops = await request.get('/api/referensi/kandang', { headers: { Authorization: `Bearer ${token}` } });
  const names = ((await coops.json()) as { data: { nama_kandang: string }[] }).data.map((coop) => coop.nama_kandang);
  expect(names).toEqual(['Kandang A2']);
  // In the browser the coop list shows that coop alone too.
  await page.getByLabel('Data Kandang').click();
  await expect(page.getByTestId('record-row-0')).toContainText('Kandang A2');
  await expect(page.getByTestId(/^record-row-/)).toHaveCount(1);
  await page.goto('/');
  await signOut(page);

  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Manajemen Staff').click();
  await page
    .getByTestId(/^record-row-/)
    .filter({ hasText: `@${username}` })
    .click();
  await expect(page.getByTestId('field-username')).toHaveValue(username);
  await page.getByTestId('record-delete').click();
  await expect(page.getByText('Akses login staff ini akan dicabut permanen.')).toBeVisible();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByText(`@${username}`)).toHaveCount(0);
  // The list refetches before the form closes: Back only once the form has gone.
  await expect(page.getByTestId('field-username')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/staff');
  await page.goBack(); // from the staff list back to the hub
  await signOut(page);

  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('Username atau password salah')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  expect(await apiToken(request, username, password)).toBe(401);
});
