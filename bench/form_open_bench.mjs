// The record forms' list → form time in the web build: the list's add button tapped until the
// form is on screen, the first opening after a page load (the form's bundle fetched and drawn)
// and a second one (its code already there). Run by bench/run.mjs; alone against a running
// build: BENCH_ORIGIN=http://127.0.0.1:<port> node bench/form_open_bench.mjs
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const VIEWPORT = { width: 412, height: 915 };
const PASSWORD = 'demo1234';

/** The data menu's tile of each record list, the owner's view. */
export const FORMS = [
  { name: 'coop', tile: 'Data Kandang' },
  { name: 'feed', tile: 'Manajemen Pakan' },
  { name: 'customer', tile: 'Data Pelanggan' },
  { name: 'health', tile: 'Kesehatan Ayam' },
  { name: 'supplier', tile: 'Data Supplier' },
  { name: 'production', tile: 'Produksi Harian' },
  { name: 'sales', tile: 'Penjualan Telur' },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from the add button's pointerup to the first frame that shows the form. */
async function openForm(page) {
  const add = page.getByTestId('record-add');
  await add.waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    window.__tap = undefined;
    window.__form = undefined;
    document.addEventListener('pointerup', () => (window.__tap ??= performance.now()), { capture: true, once: true });
    const poll = () => {
      const form = document.querySelector('[data-testid="record-form"]');
      if (form && form.getBoundingClientRect().height > 0) window.__form = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await add.click();
  await page.waitForFunction(() => window.__form !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__form - window.__tap);
}

/** Each form's first and second opening, `runs` times (a page load before each first), as medians. */
export async function formOpenBench(browser, origin, runs) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByPlaceholder('Username').fill('owner');
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('nav-Data').waitFor({ timeout: 60_000 });
  const times = Object.fromEntries(FORMS.map(({ name }) => [name, { first: [], second: [] }]));
  for (let i = 0; i < runs; i++) {
    for (const { name, tile } of FORMS) {
      await page.goto(origin); // the session lives in the tab: the main screen comes back, no screen code loaded yet
      await page.getByTestId('nav-Data').click();
      await page.getByLabel(tile).click();
      // The list settled first, so that only the form's own drawing is timed.
      await page.waitForLoadState('networkidle');
      times[name].first.push(await openForm(page));
      await page.waitForLoadState('networkidle');
      await page
        .getByRole('link', { name: /, back$/ })
        .first()
        .click();
      times[name].second.push(await openForm(page));
    }
  }
  await context.close();
  return FORMS.map(({ name, tile }) => ({
    name,
    tile,
    first: median(times[name].first),
    second: median(times[name].second),
    firsts: times[name].first,
    seconds: times[name].second,
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const origin = process.env.BENCH_ORIGIN;
  if (!origin) throw new Error('BENCH_ORIGIN names the running build, e.g. http://127.0.0.1:8080');
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const rows = await formOpenBench(browser, origin, runs);
    console.log(`list → form, medians of ${runs} runs (ms)`);
    for (const { name, tile, first, second } of rows)
      console.log(
        `${`${name} ("${tile}")`.padEnd(32)} first ${first.toFixed(0).padStart(6)}   second ${second.toFixed(0).padStart(6)}`,
      );
  } finally {
    await browser.close();
  }
}
