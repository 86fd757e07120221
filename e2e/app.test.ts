import { expect, test } from '@playwright/test';

import { signIn } from './helpers';

test.describe('start-up', () => {
  test('shows the progress page, then the login screen with the default branding when no server answers', async ({ page }) => {
    await page.route('**/api/**', async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.abort('connectionrefused');
    });
    // Without a stored token the session check ends within a frame or two: record that the
    // progress page was drawn rather than racing to see it.
    await page.addInitScript(() => {
      const seen = window as unknown as { progressPageDrawn?: boolean };
      new MutationObserver(() => {
        const progress = document.querySelector('[data-testid="progress-page"]');
        if (progress && progress.getBoundingClientRect().width > 0) seen.progressPageDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('KOVANTA', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-egg-icon')).toBeVisible();
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { progressPageDrawn?: boolean }).progressPageDrawn)).toBe(true);
    await expect(page.getByTestId('progress-page')).toHaveCount(0);
  });
});

test.describe('sign-in against the stand-in server', () => {
  test('the owner reaches the main screen and the hub shows eight cards', async ({ page }) => {
    await signIn(page, 'owner');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByTestId('nav-Data').click();
    await expect(page.getByText('Manajemen Farm')).toBeVisible();
    await expect(page.getByTestId('menu-card')).toHaveCount(8);
    await expect(page.getByTestId('menu-card').first()).toContainText('Manajemen Staff');
  });

  test('the staff account sees seven cards', async ({ page }) => {
    await signIn(page, 'staff');
    await page.getByTestId('nav-Data').click();
    await expect(page.getByTestId('menu-card')).toHaveCount(7);
    await expect(page.getByTestId('menu-card').first()).toContainText('Produksi Harian');
  });

  test('a wrong password shows the server message on the red bar and keeps the fields', async ({ page }) => {
    await signIn(page, 'owner', 'wrong-password');
    const bar = page.getByTestId('message-error');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('Username atau password salah');
    await expect(page.getByPlaceholder('Username')).toHaveValue('owner');
  });

  test('keeps the tokens for the tab only and restores the session on reload', async ({ page }) => {
    await signIn(page, 'owner');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    const stored = await page.evaluate(() => ({
      session: [sessionStorage.getItem('jwt_token'), sessionStorage.getItem('refresh_token')],
      local: Object.keys(localStorage).filter((key) => key.includes('token')),
    }));
    expect(stored.session.every((token) => typeof token === 'string' && token.length > 20)).toBe(true);
    expect(stored.local).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('applies the stored theme choice: dark by default, light after "false"', async ({ page }) => {
    const hubTitleColour = async () => {
      await page.getByTestId('nav-Data').click();
      return page.getByText('Manajemen Farm').evaluate((node) => getComputedStyle(node).color);
    };
    await signIn(page, 'owner');
    expect(await hubTitleColour()).toBe('rgb(255, 255, 255)');
    await page.evaluate(() => localStorage.setItem('is_dark_theme', 'false'));
    await page.reload();
    expect(await hubTitleColour()).toBe('rgba(0, 0, 0, 0.87)');
  });
});
