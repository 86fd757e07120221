import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

type Row = Record<string, unknown>;

const stamp = Date.now();

async function headOfficeApi(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await accessToken(request, 'pusat')}` };
  return {
    list: async (endpoint: string) => {
      const reply = await request.get(`/api/${endpoint}`, { headers });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { data: Row[] }).data;
    },
    post: async (endpoint: string, data: Row) => {
      const reply = await request.post(`/api/${endpoint}`, { headers, data });
      expect(reply.ok(), await reply.text()).toBe(true);
      return ((await reply.json()) as { data: Row }).data;
    },
  };
}

// Taken away afterwards, newest first, so that later browser tests see the demo farm as it was.
const added: [string, Row][] = [];

test.afterAll(async ({ request }) => {
  const api = await headOfficeApi(request);
  for (const [endpoint, body] of added) await api.post(endpoint, body);
});

test('the head office sells from a Blitar coop to a Blitar customer, offered no customer of another branch', async ({
  page,
  request,
}) => {
  const api = await headOfficeApi(request);
  const coops = await api.list('referensi/kandang');
  const coop = coops.find((row) => row.nama_kandang === 'Kandang B1')!;
  const other = coops.find((row) => row.id_cabang !== null && row.id_cabang !== coop.id_cabang)!;
  expect(coop.id_cabang).not.toBeNull();
  expect(other).toBeDefined();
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
