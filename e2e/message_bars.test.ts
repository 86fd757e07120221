import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD, submitSignIn } from './helpers';

/** The text colour of a bar and the first opaque colour drawn behind it, as the browser computed them. */
async function drawnColours(bar: Locator) {
  return bar.evaluate((node) => {
    const text =
      [...node.querySelectorAll('*')].find(
        (element) => element.childElementCount === 0 && element.textContent?.trim(),
      ) ?? node;
    let behind = 'none';
    for (let element: Element | null = text; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        behind = colour;
        break;
      }
    }
    return { text: getComputedStyle(text).color, behind };
  });
}

function rgb(colour: string): [number, number, number] {
  const parts = colour.match(/\d+(\.\d+)?/g)?.map(Number);
  if (!parts || parts.length < 3 || (parts.length === 4 && parts[3] !== 1))
    throw new Error(`not an opaque colour: ${colour}`);
  return [parts[0]!, parts[1]!, parts[2]!];
}

function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = rgb(colour).map((part) => {
      const c = part / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

async function useTheme(page: Page, dark: boolean) {
  await page.goto('/');
  await page.evaluate((value) => localStorage.setItem('is_dark_theme', value), String(dark));
  await page.reload();
}

for (const dark of [true, false]) {
  test(`both message bars draw white text at 4.5:1 or better in the ${dark ? 'dark' : 'light'} theme`, async ({
    page,
  }) => {
    await useTheme(page, dark);
    await submitSignIn(page, 'owner', 'salah-sekali');
    const error = await drawnColours(page.getByTestId('message-error'));

    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('nav-Data').click();
    await page.getByLabel('Data Kandang').click();
    await page.getByTestId('record-add').click();
    await page.getByTestId('field-nama_kandang').fill(`Kandang Warna ${dark ? 'Gelap' : 'Terang'} ${Date.now()}`);
    await page.getByTestId('field-populasi_awal').fill('100');
    await page.getByTestId('record-save').click();
    const success = await drawnColours(page.getByTestId('message-success'));
    await page.screenshot({ path: `test-results/e2e/message-bar-${dark ? 'dark' : 'light'}.png` });

    for (const colours of [error, success]) {
      expect(colours.text).toBe('rgb(255, 255, 255)');
      expect(contrast(colours.text, colours.behind)).toBeGreaterThanOrEqual(4.5);
    }
  });
}
