import { expect, test } from '@playwright/test';

import { readPdf } from '../src/test_support/pdf_text';
import { signIn } from './helpers';
import { capturePrints, printedDocuments } from './print_capture';

test('an owner adds a customer, records a sale to them, prints its receipt, edits and deletes it', async ({ page }) => {
  test.setTimeout(120_000);
  await capturePrints(page);
  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();

  // A new customer.
  await page.getByLabel('Data Pelanggan').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  const name = `Toko Uji ${Date.now()}`;
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_pelanggan').fill(name);
  await page.getByTestId('field-no_telp').fill('081234567890');
  await page.getByTestId('field-tipe').click();
  await page.getByTestId('field-tipe-choice-2').click();
  await page.getByTestId('field-alamat').fill('Jl. Pasar 1\nBlitar');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Pelanggan Tersimpan!');
  const customerRow = page.getByTestId(/^record-row-/).filter({ hasText: name });
  await expect(customerRow).toContainText('Agen');
  await expect(customerRow).toContainText('081234567890');
  // The title bar's back button (the web build keeps no browser history of its own).
  await page.getByRole('link', { name: /, back$/ }).click();

  // A sale to them: two grades.
  await page.getByLabel('Penjualan Telur').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  await page.getByTestId('field-id_pelanggan').click();
  await page.getByText(`${name} (Agen)`, { exact: true }).click();
  await page.getByTestId('field-std_rak').fill('2');
  await page.getByTestId('field-std_sisa').fill('5');
  await page.getByTestId('field-kecil_rak').fill('1');
  await expect(page.getByTestId('sales-estimate')).toHaveText('Rp 143.667');
  await page.screenshot({ path: 'test-results/e2e/sales-form.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  // The server's figures: 2 x 46000 + 5 x 46000/30 + 44000, 95 eggs.
  const saleRow = page.getByTestId(/^record-row-/).filter({ hasText: name });
  await expect(saleRow).toContainText('95 Butir');
  await expect(saleRow).toContainText('Rp 143.667');
  await page.screenshot({ path: 'test-results/e2e/sales-list.png' });

  // The printer button hands the receipt to the web print adapter and leaves the list as it is.
  await saleRow.getByLabel('Cetak Nota').click();
  const [printed] = await printedDocuments(page, 1);
  expect(printed?.name).toMatch(new RegExp(`^Invoice_\\d{4}-\\d{2}-\\d{2}_${name}$`));
  const { pages } = await readPdf(printed!.bytes);
  expect(pages).toHaveLength(1);
  expect(pages[0]?.width).toBeCloseTo(226.77, 1);
  // pdf.js gives the blanks between runs as runs of their own.
  const text = pages[0]?.text.replace(/ +/g, ' ');
  expect(text).toContain(`Pelanggan ${name}`);
  expect(text).toContain('TOTAL BAYAR Rp 143.667');
  expect(text).toContain('Telur Kecil');
  // Who printed it, the sale's number, when it was saved, its branch and each price's unit.
  expect(text).toContain('Kasir Budi Santoso');
  expect(text).toMatch(/No\. Nota \d+/);
  expect(text).toMatch(/Disimpan \d{1,2} \w{3} \d{4} \d{2}:\d{2}/);
  expect(text).toContain('Cabang Cabang Sukabumi');
  expect(text).toContain('2 Rak, 5 Btr x Rp 46.000/rak');
  await expect(page.getByTestId('record-form')).toHaveCount(0);

  // Edit: the form starts from the sale.
  await saleRow.getByText(name, { exact: true }).click();
  await expect(page.getByTestId('field-std_rak')).toHaveValue('2');
  await expect(page.getByTestId('field-id_pelanggan-value')).toHaveValue(`${name} (Agen)`);
  await page.getByTestId('field-std_rak').fill('3');
  await expect(page.getByTestId('sales-estimate')).toHaveText('Rp 189.667');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  await expect(saleRow).toContainText('125 Butir');
  await expect(saleRow).toContainText('Rp 189.667');

  // Delete.
  await saleRow.getByText(name, { exact: true }).click();
  await page.getByTestId('record-delete').click();
  await expect(page.getByText('Hapus?', { exact: true })).toBeVisible();
  await page.getByText('Hapus', { exact: true }).click();
  await expect(page.getByTestId('record-list')).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toHaveCount(0);
});
