/*
 * Runs the same check twice, once with the daily figures answered by the server and once with a
 * 404 in their place, and expects both coops to be drawn each time. The paths asked under
 * /api/produksi show which way the page took: with the figures it must not read the records by
 * date, without them it must.
 */
import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

for (const server of ['with', 'without'] as const) {
  test(`"Kinerja Kandang" draws each coop from a server ${server} the daily figures`, async ({ page }) => {
    test.setTimeout(60_000);
    if (server === 'without')
      await page.route('**/api/produksi/harian*', (route) =>
        route.fulfill({ status: 404, contentType: 'application/json', body: '{"status":false,"message":"Not Found"}' }),
      );
    // Filled from before sign-in, so the page's first requests are in it.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/produksi')) asked.push(url.pathname + url.search);
    });
    await signIn(page, 'owner');
    // The owner's two coops, each with its hen-day figure.
    for (const coop of [1, 2]) await expect(page.getByTestId(`flock-coop-${coop}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('flock-coop-1').getByTestId('flock-henday')).toHaveText(/\d+,\d%/);
    const daily = asked.filter((path) => path.startsWith('/api/produksi/harian'));
    const records = asked.filter((path) => path.startsWith('/api/produksi?dari='));
    expect(daily.length).toBeGreaterThan(0);
    if (server === 'with') expect(records).toEqual([]);
    else expect(records.length).toBeGreaterThan(0);
  });
}
