/*
 * Follows one credit sale through the browser: a new customer is created, a sale to them is
 * entered with 30.000 of 92.000 paid, and the list card, the printed receipt and the reopened form
 * are compared with those terms. The customer's name carries the current milliseconds and ties the
 * steps together, since it picks the option in the form, the card in the list and the line on the
 * receipt. The due date is worked out once from the form's own date and reused in the later
 * checks.
 */
import { expect, test } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { dayText } from '../src/flock/flock_texts';
import { readPdf } from '../src/test_support/pdf_text';
import { signIn } from './helpers';
import { capturePrints, printedDocuments } from './print_capture';

test('an owner sells on credit with part paid now; the card and the receipt say what is still owed', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await capturePrints(page);
  await signIn(page, 'owner');
  await page.getByTestId('nav-Data').click();

  // A customer of this test's own, so that no other sale or payment is applied with theirs.
  await page.getByLabel('Data Pelanggan').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  const name = `Toko Tempo ${Date.now()}`;
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_pelanggan').fill(name);
  await page.getByTestId('field-no_telp').fill('081234567891');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Pelanggan Tersimpan!');
  await page.getByRole('link', { name: /, back$/ }).click();

  await page.getByLabel('Penjualan Telur').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  await page.getByTestId('record-add').click();
  // The test picks no coop itself. It goes on only once the form has filled one in.
  await expect(page.getByTestId('field-id_kandang-value')).not.toHaveValue('');
  await page.getByTestId('field-id_pelanggan').click();
  // The anchor and the bracket after the name tie the match to the option's own text, which starts
  // with this name.
  await page.getByText(new RegExp(`^${name} \\(`)).click();
  await page.getByTestId('field-std_rak').fill('2');
  // No price is entered: 2 trays for 92.000 means that the form already holds 46.000 a tray.
  await expect(page.getByTestId('sales-estimate')).toHaveText('Rp 92.000');

  await expect(page.getByTestId('field-status_bayar-value')).toHaveValue('Lunas');
  await page.getByTestId('field-status_bayar').click();
  await page.getByTestId('field-status_bayar-choice-1').click();
  const saleDay = await page.getByTestId('field-tanggal').inputValue();
  // The time part makes the text parse as local midnight. A bare date would parse as UTC, and west
  // of it format would give the day before. With 14 days added, the 20th of January falls due on
  // the 3rd of February.
  const due = format(addDays(new Date(`${saleDay}T00:00:00`), 14), 'yyyy-MM-dd');
  await expect(page.getByTestId('field-jatuh_tempo')).toHaveValue(due);
  await expect(page.getByTestId('field-dibayar')).toHaveValue('0');
  await page.getByTestId('field-dibayar').fill('30000');
  await page.screenshot({ path: 'test-results/e2e/sales-form-credit.png' });
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  // 92.000 sold, 30.000 paid at the sale.
  const saleRow = page.getByTestId(/^record-row-/).filter({ hasText: name });
  await expect(saleRow).toContainText('Rp 92.000');
  await expect(saleRow).toContainText(`Tempo · jatuh tempo ${dayText(due)}`);
  await expect(saleRow).toContainText('Sisa Rp 62.000');
  await page.screenshot({ path: 'test-results/e2e/sales-list-credit.png' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(saleRow).toContainText('Sisa Rp 62.000');
  await page.screenshot({ path: 'test-results/e2e/sales-list-credit-wide.png' });
  await page.setViewportSize({ width: 412, height: 915 });

  await saleRow.getByLabel('Cetak Nota').click();
  const [printed] = await printedDocuments(page, 1);
  const { pages } = await readPdf(printed!.bytes);
  expect(pages).toHaveLength(1);
  // One digit of tolerance: a width less than 0.05 away from 226.77 passes.
  expect(pages[0]?.width).toBeCloseTo(226.77, 1);
  // pdf.js gives the blanks between runs as runs of their own.
  const text = pages[0]?.text.replace(/ +/g, ' ') ?? '';
  expect(text).toContain(`Pelanggan ${name}`);
  expect(text).toContain('TOTAL BAYAR Rp 92.000');
  expect(text).toContain('Status Bayar Tempo');
  expect(text).toContain(`Jatuh Tempo ${dayText(due)}`);
  expect(text).toContain('Dibayar Rp 30.000');
  expect(text).toContain('Sisa Tagihan Rp 62.000');

  // Opened again, the form starts from the sale's terms.
  await saleRow.getByText(name, { exact: true }).click();
  await expect(page.getByTestId('field-status_bayar-value')).toHaveValue('Tempo');
  await expect(page.getByTestId('field-jatuh_tempo')).toHaveValue(due);
  // Typed as 30000, the amount comes back with its grouping dot.
  await expect(page.getByTestId('field-dibayar')).toHaveValue('30.000');
});
