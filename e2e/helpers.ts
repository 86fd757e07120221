import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
// The runner starts the browser tests from the project root.
const root = process.cwd();

/** Types the account into the login screen's fields. */
export async function fillSignIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
}

/** Signs in from the login screen on show, with its LOGIN button. */
export async function submitSignIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await fillSignIn(page, username, password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** Opens the app and signs in with the LOGIN button. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await submitSignIn(page, username, password);
}

/** Signs out through the profile's "Keluar Aplikasi" and its dialog. */
export async function signOut(page: Page) {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('nav-Profil').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByText('Konfirmasi Logout')).toBeVisible();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Selamat Datang')).toBeVisible();
}

/** Signs in through the API as the app does and gives the access token, or the refusal's status. */
export async function apiToken(
  request: APIRequestContext,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string | number> {
  const reply = await request.post('/api/auth/login', { data: { username, password, device_id: 'mobile_app' } });
  if (!reply.ok()) return reply.status();
  return ((await reply.json()) as { data: { access_token: string } }).data.access_token;
}

/** The access token of an account that signs in through the API. */
export async function accessToken(
  request: APIRequestContext,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const token = await apiToken(request, username, password);
  if (typeof token !== 'string') throw new Error(`signing in as ${username} through the API was refused: ${token}`);
  return token;
}

/** Runs the server's administration command on the browser tests' server database. */
export function serverCli(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through e2e/run.mjs');
  return execFileSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/cli.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
}
