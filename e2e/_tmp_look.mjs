import { chromium } from '@playwright/test';
const origin = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
await page.goto(origin + '/');
await page.getByPlaceholder('Username').fill('owner');
await page.getByPlaceholder('Password').fill('demo1234');
await page.getByText('LOGIN', { exact: true }).click();
await page.getByTestId('main-screen').waitFor();
for (const card of process.argv.slice(3)) {
  await page.getByTestId('nav-Data').click();
  let t0 = Date.now();
  await page.getByLabel(card).click();
  await page.getByTestId('record-row-0').waitFor({ timeout: 20000 });
  const list = Date.now() - t0;
  t0 = Date.now();
  await page.getByTestId('record-add').click();
  await page.getByTestId('record-form').waitFor({ timeout: 30000 });
  console.log(card, 'list', list, 'form', Date.now() - t0, 'ms');
  await page.goBack(); await page.waitForTimeout(300); await page.goBack(); await page.waitForTimeout(500);
}
await browser.close();
