import { expect, test } from '@playwright/test';

import { addDays } from '../src/flock/days';
import { dayText } from '../src/flock/flock_texts';
import { apiGet, apiPost, FARM_ZONE, farmToday, NO_EGGS, removedAfter } from './farm_records';
import { accessToken, signIn } from './helpers';

// The farm's day: the server counts "today" in Jakarta, and so does a phone there.
test.use({ timezoneId: FARM_ZONE });

const added = removedAfter('all', 'pusat');

type Coop = {
  id_kandang: number;
  nama_kandang: string;
  id_cabang: number | null;
  nama_cabang: string;
  strain: string | null;
  tanggal_tetas: string | null;
};

test("the dashboard warns of a falling coop and of a coop without today's entry; the coop form keeps the breed; the report draws the band", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const today = farmToday();
  const token = await accessToken(request, 'pusat');
  const blitar = (await apiGet<Coop[]>(request, token, 'kandang')).find(
    (coop) => coop.nama_cabang === 'Cabang Blitar',
  )!;
  const stamp = Date.now();

  // 1000 hens laying 900 (90 %) a day for a week, then 820 (82 %) yesterday and today: 8 points under.
  const coop = async (body: Record<string, unknown>) => {
    const made = await apiPost<Coop>(request, token, 'kandang/store', { ...body, id_cabang: String(blitar.id_cabang) });
    added.unshift(['kandang/delete', { id_kandang: String(made.id_kandang) }]);
    return made;
  };
  const falling = await coop({
    nama_kandang: `Kandang Turun ${stamp}`,
    populasi_awal: '1000',
    strain: 'hyline_brown',
    tanggal_tetas: addDays(today, -(50 * 7 + 2)),
  });
  // 800 hens with records up to yesterday, none today.
  const idle = await coop({ nama_kandang: `Kandang Kosong ${stamp}`, populasi_awal: '800' });
  const production = async (coop: Coop, back: number, eggs: number) => {
    const saved = await apiPost<{ id_produksi: number }>(request, token, 'produksi/store', {
      id_kandang: String(coop.id_kandang),
      tanggal: addDays(today, -back),
      ayam_bertambah: '0',
      ayam_mati: '0',
      ...NO_EGGS,
      std_rak: String(Math.floor(eggs / 30)),
      std_sisa: String(eggs % 30),
      pakan_usage: [],
    });
    added.unshift(['produksi/delete', { id_produksi: String(saved.id_produksi) }]);
  };
  for (let back = 8; back >= 2; back--) await production(falling, back, 900);
  for (const back of [1, 0]) await production(falling, back, 820);
  for (const back of [3, 2, 1]) await production(idle, back, 700);

  await signIn(page, 'pusat');
  const section = page.getByTestId('flock-section');
  await expect(section.getByText('Kinerja Kandang')).toBeVisible();
  const idleCard = page.getByTestId(`flock-coop-${idle.id_kandang}`);
  const fallingCard = page.getByTestId(`flock-coop-${falling.id_kandang}`);
  await expect(idleCard).toBeVisible({ timeout: 30_000 });

  await expect(idleCard.getByTestId('flock-warning-belum_input')).toContainText('Belum input hari ini');
  await expect(idleCard.getByTestId('flock-warning-belum_input')).toContainText(
    `Belum ada data produksi ${dayText(today)} untuk 800 ekor; terakhir ${dayText(addDays(today, -1))}`,
  );
  const drop = fallingCard.getByTestId('flock-warning-produksi_turun');
  await expect(drop).toContainText('Produksi turun');
  // Today against (6 × 90 + 82) / 7 = 88.9 %; yesterday against 90 %.
  await expect(drop).toContainText(
    `82,0% pada ${dayText(today)} (6,9 poin di bawah rata-rata 7 hari sebelumnya, 88,9%)`,
  );
  await expect(drop).toContainText(
    `82,0% pada ${dayText(addDays(today, -1))} (8,0 poin di bawah rata-rata 7 hari sebelumnya, 90,0%)`,
  );
  // The last seven days: (2 × 820 + 5 × 900) / 7000 = 87.7 %, against the band of week 50.
  await expect(fallingCard.getByTestId('flock-henday')).toHaveText('87,7%');
  await expect(fallingCard.getByTestId('flock-band')).toHaveText('HD 7 hari · standar 90,0–92,7%');
  await expect(idleCard.getByTestId('flock-warning-produksi_turun')).toHaveCount(0);
  // Coops without today's entry stand at the top of the section.
  const order = await section
    .getByTestId(/^flock-coop-/)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  expect(order.indexOf(`flock-coop-${idle.id_kandang}`)).toBeLessThan(
    order.indexOf(`flock-coop-${falling.id_kandang}`),
  );
  expect(order.findIndex((id) => id === `flock-coop-${idle.id_kandang}`)).toBeLessThan(order.length - 1);
  await idleCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/e2e/flock-dashboard.png' });

  // A tap on a coop opens its production history.
  await idleCard.click();
  // The card opens the coop's page; its "Lihat semua", the coop's production list.
  await page.getByTestId('coop-all-history').click();
  await expect(page.getByTestId(/^record-row-/)).toHaveCount(3);
  await expect(page.getByTestId('record-row-0')).toContainText(idle.nama_kandang);
  await page.goBack();
  await page.goBack();

  // The coop form: strain and hatch date saved, and shown when the coop is opened again.
  await page.getByTestId('nav-Data').click();
  await page.getByLabel('Data Kandang').click();
  const coopRow = page.getByTestId(/^record-row-/).filter({ hasText: idle.nama_kandang });
  await coopRow.getByLabel('Ubah Data Kandang').click();
  await expect(page.getByRole('heading', { name: 'Standar Strain' })).toBeVisible();
  await expect(page.getByTestId('field-strain-value')).toHaveValue('Belum dipilih');
  await page.getByTestId('field-strain').click();
  await page.getByTestId('field-strain-choices').getByText('Hy-Line Brown', { exact: true }).click();
  const hatched = addDays(today, -(30 * 7));
  await page.getByTestId('field-tanggal_tetas').fill(hatched);
  await page.keyboard.press('Escape');
  await page.getByTestId('record-save').click();
  await expect(page.getByTestId('message-success')).toHaveText('Data Tersimpan!');
  await coopRow.getByLabel('Ubah Data Kandang').click();
  await expect(page.getByTestId('field-strain-value')).toHaveValue('Hy-Line Brown');
  await expect(page.getByTestId('field-tanggal_tetas')).toHaveValue(hatched);
  const saved = (await apiGet<Coop[]>(request, token, 'kandang')).find((coop) => coop.id_kandang === idle.id_kandang)!;
  expect([saved.strain, saved.tanggal_tetas]).toEqual(['hyline_brown', hatched]);
  await page.goBack();
  await page.goBack();

  // The production report: the falling coop's hen-day line over the band of its standard.
  await page.getByTestId('nav-Laporan').click();
  await page.getByTestId('tab-Produksi').click();
  const chart = page.getByTestId(`hen-day-chart-${falling.id_kandang}`);
  await chart.scrollIntoViewIfNeeded();
  await expect(chart.locator('path[fill="#22C55E"]')).toHaveCount(1);
  await expect(chart.locator('path[stroke="#6366F1"]')).toHaveCount(1);
  await expect(page.getByTestId(`hen-day-${falling.id_kandang}`)).toContainText('Standar Hy-Line Brown');
  await page.screenshot({ path: 'test-results/e2e/flock-report.png' });
});
