import { expect, test } from '@playwright/test';

import { accountApi, blitarCoopAndAnother, removedAfter } from './farm_records';
import { signIn } from './helpers';

const stamp = Date.now();

// Taken away afterwards, newest first, so that later browser tests see the demo farm as it was.
const added = removedAfter('all', 'pusat');

test('the head office records a delivery for a Blitar coop, offered only the suppliers of Blitar', async ({
  page,
  request,
}) => {
  const api = await accountApi(request, 'pusat');
  const { coop, other } = await blitarCoopAndAnother(api);
  // The demo branches buy from suppliers of one name: these two tell the branches apart.
  const blitarName = `CV Pakan Blitar ${stamp}`;
  const otherName = `CV Pakan Lain ${stamp}`;
  for (const [name, branch] of [
    [blitarName, coop.id_cabang],
    [otherName, other.id_cabang],
  ] as const) {
    const saved = await api.post('supplier/store', {
      nama_supplier: name,
      no_telp: '0812',
      alamat: '-',
      id_cabang: branch,
    });
    added.unshift(['supplier/delete', { id_supplier: saved.id_supplier }]);
  }
  const blitarSuppliers = (await api.list(`referensi/supplier?id_cabang=${String(coop.id_cabang)}`)).map((row) =>
    String(row.nama_supplier),
  );
  expect(blitarSuppliers).toContain(blitarName);

  const supplierReads: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/referensi/supplier')) supplierReads.push(new URL(sent.url()).search);
  });
  await signIn(page, 'pusat');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Manajemen Pakan').click();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  await page.getByTestId('field-id_kandang').click();
  await page
    .getByTestId('field-id_kandang-choices')
    .getByText(`Kandang B1 · ${String(coop.nama_cabang)}`, { exact: true })
    .click();
  await expect(page.getByTestId('field-id_kandang-value')).toHaveValue(`Kandang B1 · ${String(coop.nama_cabang)}`);

  await expect.poll(() => supplierReads).toContain(`?id_cabang=${String(coop.id_cabang)}`);
  await page.getByTestId('field-id_supplier').click();
  const choices = page.getByTestId('field-id_supplier-choices');
  await expect(choices.getByText(blitarName, { exact: true })).toBeVisible();
  const offered = await choices.getByTestId(/^field-id_supplier-choice-/).allInnerTexts();
  // A chosen entry carries its tick on a line of its own.
  const names = offered.map((text) => text.split('\n')[0]!.trim());
  expect(names).toEqual(blitarSuppliers);
  expect(names).not.toContain(otherName);
  await page.screenshot({ path: 'test-results/e2e/head-office-feed-suppliers.png' });
  await choices.getByText(blitarName, { exact: true }).click();
  await expect(page.getByTestId('field-id_supplier-value')).toHaveValue(blitarName);

  const batchNumber = `PK-PUSAT-${stamp}`;
  await page.getByTestId('field-nomor_pakan').fill(batchNumber);
  await page.getByTestId('field-jumlah_zak').fill('4');
  await page.getByTestId('field-harga_per_zak').fill('350000');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Stok Pakan Berhasil Disimpan!');

  const batch = (await api.list('pakan')).find((row) => row.nomor_pakan === batchNumber);
  expect(batch).toBeDefined();
  added.unshift(['pakan/delete', { id_pakan: batch!.id_pakan }]);
  expect(String(batch!.id_kandang)).toBe(String(coop.id_kandang));
  expect(batch!.nama_supplier).toBe(blitarName);
});
