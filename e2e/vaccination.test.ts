import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken, signIn } from './helpers';

// The server's day (the farm's zone), from which the schedule counts ages and due dates.
const farmDay = (offset = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: process.env.FARM_TZ ?? 'Asia/Jakarta' }).format(
    new Date(Date.now() + offset * 86_400_000),
  );
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const shownDay = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m! - 1]} ${y}`;
};

async function signedIn(page: Page, username: string) {
  await signIn(page, username);
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

async function apiPost(request: APIRequestContext, token: string, path: string, data: object) {
  const reply = await request.post(`/api/${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { data: unknown }).data;
}

test('a coop hatched 70 days ago shows its doses from the example; "Tandai Selesai" saves the vaccination and marks the dose done', async ({
  page,
}) => {
  await signedIn(page, 'owner');
  const name = `Kandang Vaksin ${Date.now()}`;
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-nama_kandang').fill(name);
  await page.getByTestId('field-populasi_awal').fill('5000');
  await page.getByTestId('field-tanggal_tetas').fill(farmDay(-70));
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  await page.goto('/jadwal-vaksin');
  const coop = page.getByTestId(/^schedule-coop-/).filter({ hasText: name });
  await expect(coop).toBeVisible();
  await expect(coop.getByText(`· umur 70 hari · tetas ${shownDay(farmDay(-70))}`, { exact: false })).toBeVisible();
  const dose = (vaccine: string) => coop.getByTestId('schedule-dose').filter({ hasText: vaccine });
  // Due today at 70 days; the first doses of the example are long overdue.
  await expect(dose('Gumboro (IBD)').getByTestId('schedule-dose-state')).toHaveText('Hari ini');
  await expect(dose('Marek').getByTestId('schedule-dose-state')).toHaveText('Terlambat 69 hari');
  await expect(dose('ILT').getByTestId('schedule-dose-state')).toHaveText('Terlambat 14 hari');

  await dose('Gumboro (IBD)').getByTestId('schedule-mark-done').click();
  await expect(page.getByTestId('field-nama_produk')).toHaveValue('Gumboro (IBD)');
  await expect(page.getByTestId('field-id_kandang-value')).toHaveValue(name);
  await expect(page.getByTestId('field-jenis-value')).toHaveValue('Vaksin');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  await expect(dose('Gumboro (IBD)').getByTestId('schedule-dose-state')).toHaveText(`Selesai ${shownDay(farmDay())}`);
  await expect(dose('Gumboro (IBD)').getByTestId('schedule-mark-done')).toHaveCount(0);
  await expect(dose('Marek').getByTestId('schedule-dose-state')).toHaveText('Terlambat 69 hari');

  // The programme behind it, from the schedule's link: the example's rows, marked as such.
  await page.getByTestId('schedule-open-programme').click();
  await expect(page.getByTestId('programme-row').filter({ hasText: 'Gumboro (IBD)' })).toBeVisible();
  await expect(page.getByText('Contoh — sesuaikan dengan dokter hewan Anda')).toBeVisible();
});

test('a sale from a coop under a withdrawal period asks first, and the sale keeps the answer', async ({
  page,
  request,
}) => {
  // The demo treated Kandang A2 two days ago with eggs held a week.
  await signedIn(page, 'owner');
  // "Kinerja Kandang" says so, and its lines open the schedule.
  const card = page.getByTestId(/^flock-coop-/).filter({ hasText: 'Kandang A2' });
  await expect(card.getByTestId('flock-health-masa_henti')).toContainText(
    `Masa henti obat sampai ${shownDay(farmDay(5))}`,
  );
  await card.getByTestId('flock-health-lines').click();
  const a2 = page.getByTestId(/^schedule-coop-/).filter({ hasText: 'Kandang A2' });
  await expect(a2.getByTestId('schedule-withdrawal')).toHaveText(`Masa henti obat sampai ${shownDay(farmDay(5))}`);

  await page.goto('/');
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Penjualan Telur').click();
  await page.getByTestId('record-add').click();
  await page.getByTestId('field-id_kandang').click();
  await page.getByTestId('field-id_kandang-choices').getByText('Kandang A2', { exact: true }).click();
  await page.getByTestId('field-std_rak').fill('1');
  await page.getByTestId('record-save').click();

  const question = `Telur kandang ini masih dalam masa henti obat sampai ${shownDay(farmDay(5))}. Tetap jual?`;
  await expect(page.getByText(question)).toBeVisible();
  await page.getByText('Tetap Jual', { exact: true }).click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  const token = await accessToken(request, 'owner');
  const reply = await request.get('/api/penjualan?limit=5', { headers: { Authorization: `Bearer ${token}` } });
  const sales = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  const newest = sales.sort((a, b) => Number(b.id_penjualan) - Number(a.id_penjualan))[0];
  expect(newest).toMatchObject({ nama_kandang: 'Kandang A2', masa_henti_dikonfirmasi: 1 });
});

test("the bell lists today's missing production entry until it is saved", async ({ page, request }) => {
  const owner = await accessToken(request, 'owner');
  const stamp = Date.now();
  const coopName = `Kandang Pengingat ${stamp}`;
  await apiPost(request, owner, 'kandang/store', { nama_kandang: coopName, populasi_awal: '1000' });
  const coops = (await (
    await request.get('/api/referensi/kandang', { headers: { Authorization: `Bearer ${owner}` } })
  ).json()) as { data: { id_kandang: number; nama_kandang: string }[] };
  const coop = coops.data.find((row) => row.nama_kandang === coopName)!;
  const username = `pengingat${stamp}`;
  await apiPost(request, owner, 'users/store', {
    email: `${username}@kovanta.test`,
    nama_lengkap: 'Staf Pengingat',
    username,
    password: 'rahasia123',
    id_kandang: String(coop.id_kandang),
  });

  await signIn(page, username, 'rahasia123');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // From midnight on, so the reminder stands whatever the hour of the run.
  await page.getByTestId('nav-Profil').click();
  await page.getByText('Pengingat', { exact: true }).click();
  await page.getByTestId('reminder-hour').click();
  await page.getByTestId('reminder-hour-choice-0').click();
  await expect(page.getByTestId('reminder-hour-value')).toHaveValue('00:00');
  await page.goBack();
  await page.getByTestId('nav-Beranda').click();

  await expect(page.getByTestId('dashboard-bell-count')).toHaveText('1');
  await page.getByTestId('dashboard-bell').click();
  await expect(page.getByTestId('reminder-produksi')).toContainText(`${coopName}: produksi hari ini belum diisi`);

  await page.getByTestId('reminder-produksi').click();
  await page.getByTestId('field-std_rak').fill('20');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');

  await page.goto('/');
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-bell')).toBeVisible();
  await expect(page.getByTestId('dashboard-bell-count')).toHaveCount(0);
  await page.getByTestId('dashboard-bell').click();
  await expect(page.getByTestId('reminders-empty')).toBeVisible();
});
