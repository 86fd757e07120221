import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';

import { shortcutPeriod } from '../src/core/period_shortcuts';
import { localDay } from '../src/flock/days';
import { dayText } from '../src/flock/flock_texts';
import { readPdf } from '../src/test_support/pdf_text';
import { accessToken, signIn } from './helpers';
import { capturePrints, printedDocuments } from './print_capture';

const FARM_TZ = process.env.FARM_TZ ?? 'Asia/Jakarta';
// Screenshots to look at, outside the tree.
const SHOTS = join(tmpdir(), 'kovanta-money-screens');

type Row = Record<string, unknown>;

const rupiah = (n: number) => `${n < 0 ? '-' : ''}Rp ${String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
const farmToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: FARM_TZ, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
const shiftDay = (day: string, days: number) => format(addDays(new Date(`${day}T00:00:00`), days), 'yyyy-MM-dd');

async function ownerApi(request: APIRequestContext) {
  const token = await accessToken(request, 'owner');
  const headers = { Authorization: `Bearer ${token}` };
  const read = async <T = Row>(endpoint: string) => {
    const reply = await request.get(`/api/${endpoint}`, { headers });
    expect(reply.status(), endpoint).toBe(200);
    return ((await reply.json()) as { data: T }).data;
  };
  const post = async (endpoint: string, data: Row) => {
    const reply = await request.post(`/api/${endpoint}`, { headers, data });
    const body = (await reply.json()) as { data: Row; message: string };
    expect(reply.status(), `${endpoint}: ${body.message}`).toBe(200);
    return body.data;
  };
  return { read, post };
}

const NO_EGGS = Object.fromEntries(
  ['std', 'kecil', 'retak', 'afkir'].flatMap((g) => [
    [`${g}_rak`, '0'],
    [`${g}_sisa`, '0'],
  ]),
);

/** A sale of whole standard trays at 46.000 a tray. */
const saleBody = (coop: string, day: string, trays: number, terms: Row = {}) => ({
  ...NO_EGGS,
  id_kandang: coop,
  tanggal: day,
  harga_rak_std: '46000',
  harga_rak_kecil: '0',
  harga_rak_retak: '0',
  harga_rak_afkir: '0',
  std_rak: String(trays),
  ...terms,
});

/**
 * The page on show at phone size and at 1280 px; the page scrolls inside its own view, so each
 * part named is brought into view for a shot of its own.
 */
async function shoot(page: Page, name: string, parts: string[] = []) {
  const theme = await page.evaluate(() => (localStorage.getItem('is_dark_theme') === 'false' ? 'light' : 'dark'));
  for (const [width, height] of [
    [390, 844],
    [1280, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, `${name}-${theme}-${width}.png`) });
    for (const part of parts) {
      await page.getByTestId(part).first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await page.screenshot({ path: join(SHOTS, `${name}-${theme}-${width}-${part}.png`) });
    }
  }
  await page.setViewportSize({ width: 412, height: 915 });
}

/** The other theme, through the profile's switch. */
async function switchTheme(page: Page) {
  await page.getByTestId('nav-Profil').click();
  await page.getByTestId('profile-dark-switch').click();
}

/** The owed rupiah, the way the server shares what is owed over the buckets. */
interface Ageing {
  belum_jatuh_tempo: number;
  hari_1_30: number;
  hari_31_60: number;
  lebih_60: number;
}

test('what customers owe: the Piutang page, and a statement whose running balance adds up, shared as a PDF', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const api = await ownerApi(request);
  const today = farmToday();
  const coops = await api.read<Row[]>('referensi/kandang');
  const coop = String(coops[0]!.id_kandang);

  const name = `Toko Bon ${Date.now()}`;
  const customer = await api.post('pelanggan/store', { nama_pelanggan: name, no_telp: '081200001111' });
  const id = String(customer.id_pelanggan);
  // 40 days ago, due 14 days later (26 days overdue): 4 trays, 10.000 paid at the sale.
  const first = { day: shiftDay(today, -40), due: shiftDay(today, -26), revenue: 4 * 46000, paid: 10000 };
  // 5 days ago, due in 9 days: 2 trays, nothing paid.
  const second = { day: shiftDay(today, -5), due: shiftDay(today, 9), revenue: 2 * 46000, paid: 0 };
  for (const sale of [first, second])
    await api.post(
      'penjualan/store',
      saleBody(coop, sale.day, sale.revenue / 46000, {
        id_pelanggan: id,
        status_bayar: 'Tempo',
        jatuh_tempo: sale.due,
        dibayar: String(sale.paid),
      }),
    );
  const payment = { day: shiftDay(today, -3), amount: 100000 };
  await api.post('pembayaran/store', {
    id_pelanggan: id,
    tanggal: payment.day,
    jumlah: String(payment.amount),
    metode: 'Transfer',
  });

  // The oldest sale takes the payment first.
  const firstLeft = first.revenue - first.paid - payment.amount;
  const secondLeft = second.revenue - second.paid;
  expect(firstLeft).toBeGreaterThan(0);
  const owed = firstLeft + secondLeft;
  // The running balance, line by line in date order.
  const lines = [
    { day: first.day, change: first.revenue - first.paid },
    { day: second.day, change: second.revenue - second.paid },
    { day: payment.day, change: -payment.amount },
  ].sort((a, b) => a.day.localeCompare(b.day));
  let balance = 0;
  const balances = lines.map((line) => (balance += line.change));
  expect(balance).toBe(owed);

  // Everyone else's debts stand as the server has them; this customer's are added by the test.
  const all = await api.read<{ total: number; umur: Ageing; pelanggan: Row[] }>('piutang');
  const others = all.pelanggan.filter((row) => String(row.id_pelanggan) !== id);
  const sumOthers = (pick: (row: Row) => number) => others.reduce((sum, row) => sum + pick(row), 0);
  const expectedTotal = sumOthers((row) => Number(row.piutang)) + owed;
  const bucket = (key: keyof Ageing) => sumOthers((row) => Number((row.umur as Ageing)[key]));
  expect(all.total).toBe(expectedTotal);

  await signIn(page, 'owner');
  // Once in each theme: the dark one first, then the light one through the profile's switch.
  for (const pass of ['dark', 'light']) {
    if (pass === 'light') {
      await page.goto('/');
      await switchTheme(page);
      await page.getByTestId('nav-Beranda').click();
    }
    const card = page.getByTestId('dashboard-receivables');
    await expect(card).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('dashboard-receivables-total')).toHaveText(rupiah(expectedTotal));
    await card.click();

    await expect(page.getByTestId('receivables-total')).toHaveText(rupiah(expectedTotal));
    await expect(page.getByTestId('bucket-notYetDue-value')).toHaveText(
      rupiah(bucket('belum_jatuh_tempo') + secondLeft),
    );
    await expect(page.getByTestId('bucket-days1To30-value')).toHaveText(rupiah(bucket('hari_1_30') + firstLeft));
    await expect(page.getByTestId('bucket-days31To60-value')).toHaveText(rupiah(bucket('hari_31_60')));
    await expect(page.getByTestId('bucket-over60-value')).toHaveText(rupiah(bucket('lebih_60')));
    const row = page.getByTestId(`receivable-${id}`);
    await expect(row).toContainText(name);
    await expect(page.getByTestId(`receivable-${id}-owed`)).toHaveText(rupiah(owed));
    await expect(row).toContainText('Terlambat 26 hari');
    await shoot(page, 'piutang');

    await row.click();
    await expect(page.getByTestId('statement-owed')).toHaveText(rupiah(owed));
    await expect(page.getByTestId('statement-opening-balance')).toHaveText('Rp 0');
    for (const [index, expected] of balances.entries())
      await expect(page.getByTestId(`statement-line-${index}-balance`)).toHaveText(rupiah(expected));
    await expect(page.getByTestId('statement-line-2-change')).toHaveText(`- ${rupiah(payment.amount)}`);
    await expect(page.getByTestId('statement-closing')).toHaveText(rupiah(owed));
    await expect(page.getByTestId('record-payment')).toBeVisible();
    await shoot(page, 'rincian-piutang', ['statement-closing']);
  }

  const download = page.waitForEvent('download');
  await page.getByTestId('share-statement').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Piutang_Toko_Bon_\d+_\d{4}-\d{2}-\d{2}\.pdf$/);
  const { pages } = await readPdf(new Uint8Array(readFileSync(await file.path())));
  // Runs on one line are read back with blanks between them.
  const text = pages.map((p) => p.text.replace(/ +/g, ' ')).join('\n');
  expect(pages[0]!.width).toBeCloseTo(595.28, 1);
  expect(text).toContain('Rincian Piutang - Kovanta');
  expect(text).toContain(name);
  expect(text).toContain(`Sisa Piutang ${rupiah(owed)}`);
  // Each line's debit or credit, then the balance after it.
  for (const [index, line] of lines.entries())
    expect(text).toContain(
      line.change > 0
        ? `${rupiah(line.change)} - ${rupiah(balances[index]!)}`
        : `- ${rupiah(-line.change)} ${rupiah(balances[index]!)}`,
    );
  expect(text).toContain(
    `Jumlah ${rupiah(first.revenue - first.paid + secondLeft)} ${rupiah(payment.amount)} ${rupiah(owed)}`,
  );

  // "7 hari": the older sale is before the period, so it opens the balance; the rest runs from it.
  const week = shortcutPeriod('7_hari', localDay(new Date()));
  const opening = first.revenue - first.paid;
  await page.getByTestId('statement-period-7_hari').click();
  await expect(page.getByTestId('statement-opening-balance')).toHaveText(rupiah(opening));
  await expect(page.getByTestId('statement-line-0-balance')).toHaveText(rupiah(opening + secondLeft));
  await expect(page.getByTestId('statement-line-1-change')).toHaveText(`- ${rupiah(payment.amount)}`);
  await expect(page.getByTestId('statement-closing')).toHaveText(rupiah(owed));
  await expect(page.getByTestId('statement-line-2')).toHaveCount(0);
  const weekDownload = page.waitForEvent('download');
  await page.getByTestId('share-statement').click();
  const weekFile = await weekDownload;
  const weekPages = (await readPdf(new Uint8Array(readFileSync(await weekFile.path())))).pages;
  const weekText = weekPages.map((p) => p.text.replace(/ +/g, ' ')).join('\n');
  expect(weekText).toContain(`Periode: ${dayText(week.from)} - ${dayText(week.to)}`);
  expect(weekText).toContain(`Saldo Awal ${rupiah(opening)}`);
  expect(weekText).toContain(`Jumlah ${rupiah(secondLeft)} ${rupiah(payment.amount)} ${rupiah(owed)}`);
});

/** Largest remainders, as the server shares a branch's costs without a coop over its coops by hens. */
function shareByHens(amount: number, hens: number[]): number[] {
  const total = hens.reduce((s, h) => s + h, 0);
  if (total <= 0) return hens.map(() => 0);
  const exact = hens.map((h) => (amount * h) / total);
  const parts = exact.map(Math.floor);
  let left = amount - parts.reduce((s, p) => s + p, 0);
  const order = exact.map((e, i) => ({ i, r: e - Math.floor(e) })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i]! += 1;
    left -= 1;
  }
  return parts;
}

test("the financial report's net profit and its table per coop take in a sale, a coop's cost and a branch's cost", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const api = await ownerApi(request);
  // The period the report opens with: this month so far, by the browser's calendar (which may
  // be a day behind the farm's); the records are dated on its last day.
  const now = new Date();
  const from = format(startOfMonth(now), 'yyyy-MM-dd');
  const to = format(now, 'yyyy-MM-dd');
  const today = to;
  const path = `laporan/keuangan?start_date=${from}&end_date=${to}`;
  type Coop = {
    id_kandang: number;
    id_cabang: number;
    ayam_hidup: number;
    pemasukan: number;
    biaya_pakan: number;
    biaya_kandang: number;
    laba_bersih: number;
  };
  type Branch = { id_cabang: number | null; biaya_tanpa_kandang: number };
  type Report = {
    pemasukan: number;
    pengeluaran: number;
    laba_bersih: number;
    biaya_operasional: { total: number };
    per_kandang: Coop[];
    per_cabang: Branch[];
  };
  const before = await api.read<Report>(path);

  const coop = before.per_kandang[0]!;
  const coopName = String((coop as unknown as Row).nama_kandang);
  const branchCoops = before.per_kandang.filter((k) => k.id_cabang === coop.id_cabang);
  const branchBefore = before.per_cabang.find((b) => b.id_cabang === coop.id_cabang)!;
  const sale = 3 * 46000;
  const coopCost = 125000;
  const branchCost = 77777;
  await api.post('penjualan/store', saleBody(String(coop.id_kandang), today, 3));
  await api.post('biaya/store', {
    tanggal: today,
    kategori: 'Obat & Vaksin',
    jumlah: String(coopCost),
    id_kandang: String(coop.id_kandang),
  });
  await api.post('biaya/store', { tanggal: today, kategori: 'Listrik & Air', jumlah: String(branchCost) });

  // Recomputed from the figures before and the records this test made.
  const netProfit = before.laba_bersih + sale - coopCost - branchCost;
  const shares = shareByHens(
    branchBefore.biaya_tanpa_kandang + branchCost,
    branchCoops.map((k) => k.ayam_hidup),
  );
  const coopShare = shares[branchCoops.indexOf(coop)]!;
  const coopIncome = coop.pemasukan + sale;
  const coopOther = coop.biaya_kandang + coopCost + coopShare;
  const coopProfit = coopIncome - coop.biaya_pakan - coopOther;

  await capturePrints(page);
  await signIn(page, 'owner');
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByTestId('gross-profit')).toHaveText(rupiah(before.pemasukan + sale - before.pengeluaran));
  await expect(page.getByTestId('net-profit')).toHaveText(rupiah(netProfit));
  await expect(page.getByTestId('cost-total')).toHaveText(
    rupiah(before.biaya_operasional.total + coopCost + branchCost),
  );
  const card = page.getByTestId(`coop-money-${coop.id_kandang}`);
  await expect(card).toBeVisible();
  await expect(page.getByTestId(`coop-money-${coop.id_kandang}-Pemasukan`)).toHaveText(rupiah(coopIncome));
  await expect(page.getByTestId(`coop-money-${coop.id_kandang}-Biaya Lain`)).toHaveText(rupiah(coopOther));
  await expect(card).toContainText(`termasuk ${rupiah(coopShare)} biaya bersama`);
  await expect(page.getByTestId(`coop-money-${coop.id_kandang}-laba`)).toHaveText(rupiah(coopProfit));
  await expect(page.getByTestId('shared-costs-note')).toBeVisible();
  const parts = ['net-profit-card', 'cash-figures', 'shared-costs-note'];
  await shoot(page, 'laporan-keuangan', parts);

  // The A4 PDF carries the same figures.
  await page.getByLabel('Download PDF').click();
  const [printed] = await printedDocuments(page);
  const { pages } = await readPdf(printed!.bytes);
  const text = pages.map((p) => p.text.replace(/ +/g, ' ')).join('\n');
  expect(text).toContain(`Laba Bersih ${rupiah(netProfit)}`);
  const hens = rupiah(coop.ayam_hidup).slice('Rp '.length);
  const otherOwn = coop.biaya_kandang + coopCost;
  expect(text).toContain(
    `${coopName} ${hens} ${rupiah(coopIncome)} ${rupiah(coop.biaya_pakan)} ${rupiah(otherOwn)} ${rupiah(coopShare)} ${rupiah(coopProfit)}`,
  );

  await switchTheme(page);
  await page.getByTestId('nav-Laporan').click();
  await expect(page.getByTestId('net-profit')).toHaveText(rupiah(netProfit));
  await shoot(page, 'laporan-keuangan', parts);
});
