import { expect, test } from '@playwright/test';

import { signIn, submitSignIn } from './helpers';

test.describe('start-up', () => {
  test('draws the login page as its first page, with the default branding when no server answers', async ({ page }) => {
    await page.route('**/api/**', async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.abort('connectionrefused');
    });
    // Record every page drawn before the login page's input: with no session stored there is none.
    await page.addInitScript(() => {
      const seen = window as unknown as { drawnBefore?: string[] };
      seen.drawnBefore = [];
      new MutationObserver(() => {
        if (document.querySelector('input[placeholder="Username"]')) return;
        const progress = document.querySelector('[data-testid="progress-page"]');
        if (progress && progress.getBoundingClientRect().width > 0) seen.drawnBefore!.push('progress-page');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByText('KOVANTA', { exact: true })).toBeVisible();
    await expect(page.getByTestId('login-egg-icon')).toBeVisible();
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { drawnBefore: string[] }).drawnBefore)).toEqual([]);
    await expect(page.getByTestId('progress-page')).toHaveCount(0);
  });

  test('the login page works before the rest of the app has arrived: typed in, signed in, on once it arrives', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    await page.route(/\/signed_in_app-[^/]*\.js$/, async (route) => {
      asked.push(route.request().url());
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    // Asked for by itself once the page is drawn, not when it is needed.
    await expect.poll(() => asked.length).toBe(1);

    await page.getByText('LOGIN', { exact: true }).click();
    await expect(page.getByText('Username wajib diisi')).toBeVisible();
    await expect(page.getByText('Password wajib diisi')).toBeVisible();
    await submitSignIn(page, 'owner');
    // The sign-in does not wait for the held part: the session is stored while it is held.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('jwt_token'))).not.toBeNull();
    await expect(page.getByTestId('main-screen')).toHaveCount(0);

    release();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(asked).toHaveLength(1);
  });

  test('a page that needs a session opens the login page at the root address, and the recovery page still opens by its address', async ({
    page,
  }) => {
    await page.goto('/produksi');
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.goto('/lupa-password');
    await expect(page.getByText('Lupa Password', { exact: true }).first()).toBeVisible();
    await expect(page).toHaveURL(/\/lupa-password$/);
  });
});

test.describe('sign-in against the stand-in server', () => {
  test('the owner reaches the main screen and the hub shows the eight modules and the seven newer cards', async ({
    page,
  }) => {
    await signIn(page, 'owner');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByTestId('nav-Data').click();
    await expect(page.getByText('Manajemen Farm')).toBeVisible();
    // The newer cards come once the server is known to have their endpoints, as this one does.
    await expect(page.getByTestId('menu-card')).toHaveCount(15);
    await expect(page.getByTestId('menu-card').first()).toContainText('Manajemen Staff');
  });

  test('the staff account sees seven modules and three newer cards', async ({ page }) => {
    await signIn(page, 'staff');
    await page.getByTestId('nav-Data').click();
    await expect(page.getByTestId('menu-card')).toHaveCount(10);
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
