import type { Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

const LIST_SIZE = 120;

test('a long list shows its first page, loads the rest on scrolling, and after a save starts again from the top', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The staff coop's health list, filled up to 120 records older than any of the demo's (its
  // vaccinations go back to the days after the flock hatched): all on the hatch day itself, the
  // first saved the oldest of the day.
  const headers = { authorization: `Bearer ${await accessToken(request, 'staff')}` };
  const held = ((await (await request.get('api/kesehatan', { headers })).json()) as { data: unknown[] }).data.length;
  const coops = (await (await request.get('api/referensi/kandang', { headers })).json()) as {
    data: { tanggal_tetas: string }[];
  };
  const day = coops.data[0]!.tanggal_tetas;
  for (let i = 0; i < LIST_SIZE - held; i++) {
    const saved = await request.post('api/kesehatan/store', {
      headers,
      data: {
        id_kandang: null,
        tanggal: day,
        jenis: 'Vitamin',
        nama_produk: `Vitamin uji ${i}`,
        dosis: '',
        keterangan: '',
      },
    });
    expect(saved.ok(), await saved.text()).toBe(true);
  }

  const asked: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/kesehatan') asked.push(url.search);
  });
  await signIn(page, 'staff');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Kesehatan Ayam').click();
  await expect(page.getByTestId('record-row-0')).toBeVisible();
  expect(asked).toEqual(['?limit=50']);

  // Scrolling on reaches every record, the oldest last, a page at a time.
  const oldest = page.getByTestId(`record-row-${LIST_SIZE - 1}`);
  await expect(async () => {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 6000);
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 60_000 });
  await expect(oldest).toContainText('Vitamin uji 0');
  expect(asked).toHaveLength(3);
  expect(asked.slice(1).every((search) => /^\?limit=50&sebelum=\d{4}-\d{2}-\d{2}_\d+$/.test(search))).toBe(true);
  await expect(page.getByTestId(`record-row-${LIST_SIZE}`)).toHaveCount(0);

  // A new treatment: the list reloads from its first page, the new record on top.
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_produk').fill('Vitamin terbaru');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toBeVisible();
  await expect(page.getByTestId('record-row-0')).toContainText('Vitamin terbaru');
  await expect(page.getByTestId('record-row-0')).toBeInViewport();
  expect(asked.at(-1)).toBe('?limit=50');
  await expect(page.getByTestId(`record-row-${LIST_SIZE}`)).toHaveCount(0);
});
