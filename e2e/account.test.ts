import { deflateSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { apiToken, DEMO_PASSWORD, serverCli, signIn } from './helpers';

/** A real 4x4 PNG (red), built by hand: signature, IHDR, one IDAT, IEND, each with its CRC. */
function redPng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(4, 0);
  header.writeUInt32BE(4, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.concat(
    Array.from({ length: 4 }, () => Buffer.from([0, ...Array.from({ length: 4 }, () => [255, 0, 0]).flat()])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A fresh staff account of the demo branch, so that changing its password disturbs no other test. */
async function freshAccount(request: Parameters<typeof apiToken>[0], name: string) {
  const owner = await apiToken(request, 'owner');
  const username = `${name}${Date.now().toString(36)}`;
  const reply = await request.post('/api/users/store', {
    headers: { Authorization: `Bearer ${owner}` },
    data: {
      email: `${username}@kovanta.test`,
      nama_lengkap: `Uji ${name}`,
      username,
      id_kandang: null,
      password: DEMO_PASSWORD,
    },
  });
  expect(reply.ok()).toBe(true);
  return { username, email: `${username}@kovanta.test` };
}

test('a photo chosen in the web file chooser is uploaded and the avatar shows the address the server returns', async ({
  page,
  request,
}) => {
  const { username } = await freshAccount(request, 'foto');
  await signIn(page, username);
  await page.getByTestId('nav-Profil').click();
  await expect(page.getByTestId('profile-no-photo')).toBeVisible();

  await page.getByTestId('profile-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pilih dari Galeri', { exact: true }).click();
  await (await chooser).setFiles({ name: 'merah.png', mimeType: 'image/png', buffer: redPng() });

  await expect(page.getByTestId('message-success')).toHaveText('Foto berhasil diubah!');
  const token = await apiToken(request, username);
  const profile = (await (
    await request.get('/api/profile', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: { foto_url: string } };
  expect(profile.data.foto_url).toMatch(/\/uploads\/u\d+-[0-9a-f]+\.png$/);
  await expect(page.getByTestId('profile-photo').locator('img')).toHaveAttribute('src', profile.data.foto_url);
  // The address serves the very bytes that were chosen.
  const served = await request.get(profile.data.foto_url);
  expect(Buffer.from(await served.body()).equals(redPng())).toBe(true);
  await page.screenshot({ path: 'test-results/e2e/profile-photo.png' });
});

test('password recovery: request the code, read it from the demo outbox, set a new password and sign in with it', async ({
  page,
  request,
}) => {
  const { username, email } = await freshAccount(request, 'lupa');
  await page.goto('/');
  await page.getByText('Lupa Password?').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByText('KIRIM KODE OTP').click();
  await expect(page.getByText('Masukkan 6 Digit OTP yang dikirim ke email:')).toBeVisible();

  // The mail goes out just after the server's reply.
  await expect.poll(() => serverCli('outbox', '1'), { timeout: 10_000 }).toContain(`To: ${email}`);
  const mail = serverCli('outbox', '1');
  const code = /Kode OTP Anda: (\d{6})/.exec(mail)?.[1];
  expect(code).toMatch(/^\d{6}$/);

  await page.getByTestId('otp-input').fill(code!);
  await expect(page.getByTestId('otp-input-box-5')).toHaveText(code!.slice(5));
  await page.getByTestId('otp-password').fill('sandi-baru-1');
  await page.getByTestId('otp-confirmation').fill('sandi-baru-1');
  await page.getByText('UBAH PASSWORD').click();
  await expect(page.getByText('Password berhasil diubah. Silakan login.')).toBeVisible();
  await page.getByText('LOGIN', { exact: true }).last().click();

  await expect(page.getByText('Selamat Datang')).toBeVisible();
  expect(await apiToken(request, username)).toBe(401);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill('sandi-baru-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test("a partner application sent from the login screen shows up in the server's list of applications", async ({
  page,
}) => {
  const farm = `Peternakan Uji ${Date.now().toString(36)}`;
  await page.goto('/');
  await page.getByText('Daftar Mitra', { exact: true }).click();
  await page.getByTestId('field-nama_pemohon').fill('Joko Santoso');
  await page.getByTestId('field-email').fill(`joko${Date.now().toString(36)}@tani.test`);
  await page.getByTestId('field-no_telp').fill('081234567890');
  await page.getByTestId('field-nama_cabang').fill(farm);
  await page.getByTestId('field-alamat_cabang').fill('Jl. Raya Garut 1\nGarut');
  await page.getByText('KIRIM PENDAFTARAN').click();

  await expect(page.getByText('Pendaftaran Terkirim')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByText('Selamat Datang')).toBeVisible();

  expect(serverCli('applications', 'list')).toContain(`[pending] ${farm} - Joko Santoso`);
});

test('a profile change signs out with its message on the login page, and nothing of the signed-in part asks the server after', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { username } = await freshAccount(request, 'profil');
  await signIn(page, username);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('nav-Profil').click();
  await page.getByText('Ubah Data Profil').click();
  await page.getByTestId('field-nama_lengkap').fill('Uji Profil Baru');

  const afterSave: string[] = [];
  let saved = false;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (saved && path.startsWith('/api/')) afterSave.push(`${r.method()} ${path}`);
  });
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/api/profile/update_info') saved = true;
  });
  await page.getByText('SIMPAN PERUBAHAN').click();

  await expect(page.getByText('Selamat Datang')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Profil berhasil diperbarui. Silakan login ulang.')).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/profile-changed.png' });
  // The dashboard and the lists it read do not come back: a signed-out page asks for nothing of them.
  await page.waitForTimeout(3_000);
  expect(afterSave.filter((line) => !line.includes('/api/auth/') && !line.includes('konfigurasi'))).toEqual([]);
});
