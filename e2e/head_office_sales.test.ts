import { expect, test } from '@playwright/test';

import { accountApi, blitarCoopAndAnother, removedAfter } from './farm_records';
import { signIn } from './helpers';

const stamp = Date.now();

// Taken away afterwards, newest first, so that later browser tests see the demo farm as it was.
const added = removedAfter('all', 'pusat');

test('the head office sells from a Blitar coop to a Blitar customer, offered no customer of another branch', async ({
  page,
  request,
}) => {
  const api = await accountApi(request, 'pusat');
  const { coop, other } = await blitarCoopAndAnother(api);
  const blitarName = `Toko Blitar ${stamp}`;
  const otherName = `Toko Lain ${stamp}`;
  const ids: unknown[] = [];
  for (const [name, branch] of [
    [blitarName, coop.id_cabang],
    [otherName, other.id_cabang],
  ] as const) {
    const saved = await api.post('pelanggan/store', {
      nama_pelanggan: name,
      no_telp: '0812',
      alamat: '-',
      tipe: 'Grosir',
      id_cabang: branch,
    });
    ids.push(saved.id_pelanggan);
    added.unshift(['pelanggan/delete', { id_pelanggan: saved.id_pelanggan }]);
  }
  const blitarCustomers = (await api.list(`pelanggan?id_cabang=${String(coop.id_cabang)}`)).map(
    (row) => `${String(row.nama_pelanggan)} (${String(row.tipe)})`,
  );
  expect(blitarCustomers).toContain(`${blitarName} (Grosir)`);

  const customerReads: string[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname.endsWith('/api/pelanggan')) customerReads.push(url.search);
  });
  await signIn(page, 'pusat');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Penjualan Telur').click();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  const coopLabel = `Kandang B1 · ${String(coop.nama_cabang)}`;
  await page.getByTestId('field-id_kandang').click();
  await page.getByTestId('field-id_kandang-choices').getByText(coopLabel, { exact: true }).click();
  await expect(page.getByTestId('field-id_kandang-value')).toHaveValue(coopLabel);

  await expect.poll(() => customerReads).toContain(`?id_cabang=${String(coop.id_cabang)}`);
  await page.getByTestId('field-id_pelanggan').click();
  const choices = page.getByTestId('field-id_pelanggan-choices');
  await expect(choices.getByText(`${blitarName} (Grosir)`, { exact: true })).toBeVisible();
  const offered = await choices.getByTestId(/^field-id_pelanggan-choice-/).allInnerTexts();
  // A chosen entry carries its tick on a line of its own; the walk-in buyer comes first.
  const names = offered.map((text) => text.split('\n')[0]!.trim());
  expect(names).toEqual(['Umum / Non-Member', ...blitarCustomers]);
  expect(names).not.toContain(`${otherName} (Grosir)`);
  await page.screenshot({ path: 'test-results/e2e/head-office-sales-customers.png' });
  await choices.getByText(`${blitarName} (Grosir)`, { exact: true }).click();
  await expect(page.getByTestId('field-id_pelanggan-value')).toHaveValue(`${blitarName} (Grosir)`);

  await page.getByTestId('field-std_sisa').fill('5');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  const sale = (await api.list('penjualan')).find((row) => String(row.id_pelanggan) === String(ids[0]));
  expect(sale).toBeDefined();
  added.unshift(['penjualan/delete', { id_penjualan: sale!.id_penjualan }]);
  expect(String(sale!.id_kandang)).toBe(String(coop.id_kandang));
});
