import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import ExcelJS from 'exceljs/dist/exceljs.min.js';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { unzipSync } from 'fflate';
import { DatePickerModal } from 'react-native-paper-dates';

import { saveFile } from '../../../core/platform/save_file';
import { renderApp } from '../../../test_support/render_app';
import { fakeCustomer, fakeProduction, fakeSale } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import type { RootStackParamList } from '../../navigation';
import { FinancialReportScreen } from '../report/financial_report_screen';
import { forgetExportPeriod } from './export_sheet';
import { MARCH_PATH, renderReport } from '../../../test_support/report_setup';

jest.mock('../../../core/platform/save_file', () => ({ saveFile: jest.fn() }));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });
const saved = jest.mocked(saveFile);

const day = (date: Date) => format(date, 'yyyy-MM-dd');
const today = day(new Date());
const monthStart = day(startOfMonth(new Date()));
// The package exports the picker wrapped in memo; the tree holds the inner component.
const PickerComponent = (DatePickerModal as unknown as { type: typeof DatePickerModal }).type;
const sheetPicker = () => screen.UNSAFE_getAllByType(PickerComponent).at(-1)!;

const savedFile = () => {
  expect(saved).toHaveBeenCalledTimes(1);
  return saved.mock.calls[0]![0];
};
const csvText = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

async function openSheet() {
  fireEvent.press(await screen.findByTestId('export-open'));
  return screen.findByTestId('export-sheet');
}

beforeEach(() => {
  saved.mockReset();
  forgetExportPeriod();
});

describe('the export sheet on a list', () => {
  it('writes the sales of this month so far as a workbook, closes and names the file', async () => {
    scripted.server.onData('GET', '/penjualan', [
      fakeSale({ id_penjualan: 2, tanggal: today, pembeli: 'Toko Makmur', pendapatan: 143667 }),
      fakeSale({ id_penjualan: 1, tanggal: '2020-01-01', pembeli: 'Lama' }),
    ]);
    renderApp({ initialRouteName: 'SalesList' });
    await openSheet();
    expect(screen.getByText('Ekspor Penjualan Telur')).toBeOnTheScreen();
    expect(screen.getByTestId('export-period-text')).toHaveTextContent(
      `${format(startOfMonth(new Date()), 'dd MMM yyyy')} - ${format(new Date(), 'dd MMM yyyy')}`,
    );
    fireEvent.press(screen.getByTestId('export-submit'));

    const fileName = `penjualan_${monthStart}_${today}.xlsx`;
    expect(await screen.findByText(`${fileName} siap`)).toBeOnTheScreen();
    expect(screen.queryByTestId('export-sheet')).toBeNull();
    const file = savedFile();
    expect([file.name, file.mimeType]).toEqual([
      fileName,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(file.bytes as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    expect(sheet.rowCount).toBe(3);
    expect(sheet.getRow(2).getCell(2).value).toBe('Toko Makmur');
    expect(sheet.getRow(3).getCell(1).value).toBe('Jumlah');
  });

  it('writes CSV when chosen, for the period picked in the range picker', async () => {
    scripted.server.onData('GET', '/penjualan', [
      fakeSale({ tanggal: '2025-03-10', pembeli: 'Toko; Maju', harga_rak_std: '46500.9', pendapatan: '1500.7' }),
      fakeSale({ tanggal: '2025-03-20', pembeli: 'Di luar' }),
    ]);
    renderApp({ initialRouteName: 'SalesList' });
    await openSheet();
    fireEvent.press(screen.getByTestId('export-period'));
    expect(sheetPicker().props.visible).toBe(true);
    act(() => sheetPicker().props.onConfirm({ startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 15) }));
    expect(screen.getByTestId('export-period-text')).toHaveTextContent('01 Mar 2025 - 15 Mar 2025');
    fireEvent.press(screen.getByTestId('export-format-csv'));
    fireEvent.press(screen.getByTestId('export-submit'));

    await waitFor(() => expect(saved).toHaveBeenCalled());
    const file = savedFile();
    expect([file.name, file.mimeType]).toEqual(['penjualan_2025-03-01_2025-03-15.csv', 'text/csv']);
    const lines = csvText(file.bytes).split('\r\n');
    expect(lines[0]).toMatch(/^\uFEFFTanggal;Pelanggan;Kandang;/);
    expect(lines.slice(1)).toEqual([
      '2025-03-10;"Toko; Maju";Kandang 1;;10;30;0;0;0;0;0;0;46500;40000;30000;20000;330;1500',
      '',
    ]);
  });

  it('still writes the header row for a period without rows, and says so beside the file name', async () => {
    scripted.server.onData('GET', '/penjualan', [fakeSale({ tanggal: '2020-01-01' })]);
    renderApp({ initialRouteName: 'SalesList' });
    await openSheet();
    fireEvent.press(screen.getByTestId('export-format-csv'));
    fireEvent.press(screen.getByTestId('export-submit'));

    expect(
      await screen.findByText(`penjualan_${monthStart}_${today}.csv · Tidak ada data pada periode ini`),
    ).toBeOnTheScreen();
    expect(csvText(savedFile().bytes).split('\r\n')).toEqual([expect.stringMatching(/^\uFEFFTanggal;/), '']);
  });

  it.each([
    [
      'a failed read',
      () => scripted.server.on('GET', '/penjualan', { status: 500, body: { status: false, message: 'Server sibuk' } }),
      'Gagal ekspor: Exception: Server sibuk',
    ],
    [
      'an unreadable read',
      () => scripted.server.on('GET', '/penjualan', { body: { status: true, data: 'bukan daftar' } }),
      'Gagal ekspor: Exception: Balasan server tidak dapat dibaca',
    ],
    [
      'a failed write',
      () => saved.mockRejectedValueOnce(new Error('Penyimpanan penuh')),
      'Gagal ekspor: Error: Penyimpanan penuh',
    ],
  ])('says what went wrong on %s and keeps the sheet and the list as they were', async (_case, fail, text) => {
    scripted.server.onData('GET', '/penjualan', [fakeSale({ tanggal: today, pembeli: 'Toko Makmur' })]);
    renderApp({ initialRouteName: 'SalesList' });
    expect(await screen.findByText('Toko Makmur')).toBeOnTheScreen();
    await openSheet();
    fail();
    fireEvent.press(screen.getByTestId('export-submit'));

    expect(await screen.findByTestId('export-failure')).toHaveTextContent(text);
    expect(screen.getByTestId('export-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('export-submit')).toBeEnabled();
    expect(screen.getByText('Toko Makmur')).toBeOnTheScreen();
  });

  it('offers no period for customers and names their file by the day', async () => {
    scripted.server.onData('GET', '/pelanggan', [fakeCustomer()]);
    renderApp({ initialRouteName: 'CustomerList' });
    await openSheet();
    expect(screen.queryByTestId('export-period')).toBeNull();
    fireEvent.press(screen.getByTestId('export-submit'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(savedFile().name).toBe(`pelanggan_${today}.xlsx`);
  });

  it.each([
    ['ProductionList', 'Ekspor Produksi Harian'],
    ['HealthList', 'Ekspor Kesehatan Ayam'],
    ['FeedList', 'Ekspor Stok Pakan Masuk'],
    ['SupplierList', 'Ekspor Data Supplier'],
    ['KandangList', 'Ekspor Data Kandang'],
  ] as const)('is on the title bar of %s', async (route, title) => {
    renderApp({ initialRouteName: route });
    await openSheet();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it("from one coop's history, exports that coop's records only and says so in its title", async () => {
    scripted.server.onData('GET', '/produksi', [
      fakeProduction({ id_produksi: 2, tanggal: today, id_kandang: 9, nama_kandang: 'Kandang 9' }),
      fakeProduction({ id_produksi: 1, tanggal: today, id_kandang: 3, nama_kandang: 'Kandang 3' }),
    ]);
    scripted.server.onData('GET', '/produksi/pakan_usage', []);
    scripted.server.onData('GET', '/pakan', []);
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ initialRouteName: 'KandangList', navigationRef });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.navigate('ProductionList', { idKandang: '9', namaKandang: 'Kandang 9' }));
    await openSheet();
    expect(screen.getByText('Ekspor Produksi Harian · Kandang 9')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('export-format-csv'));
    fireEvent.press(screen.getByTestId('export-submit'));

    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    // The production and its feed usage, one CSV each, in one .zip.
    const file = savedFile();
    expect([file.name, file.mimeType]).toEqual([`produksi_${monthStart}_${today}.zip`, 'application/zip']);
    const entries = unzipSync(file.bytes);
    expect(Object.keys(entries)).toEqual([
      `produksi_${monthStart}_${today}.csv`,
      `produksi_usage_${monthStart}_${today}.csv`,
    ]);
    const rows = csvText(entries[`produksi_${monthStart}_${today}.csv`]!).split('\r\n');
    expect(rows.filter((line) => line.includes('Kandang 9'))).toHaveLength(1);
    expect(rows.some((line) => line.includes('Kandang 3'))).toBe(false);
    expect(scripted.server.requests.filter((r) => r.path.startsWith('/produksi')).map((r) => r.path)).toContain(
      `/produksi?dari=${monthStart}&sampai=${today}&id_kandang=9`,
    );
  });

  it('opens with the period last chosen, in another module too', async () => {
    scripted.server.onData('GET', '/penjualan', []);
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ initialRouteName: 'SalesList', navigationRef });
    await openSheet();
    fireEvent.press(screen.getByTestId('export-period'));
    act(() => sheetPicker().props.onConfirm({ startDate: new Date(2025, 1, 3), endDate: new Date(2025, 1, 9) }));
    fireEvent.press(screen.getByTestId('export-sheet-backdrop'));
    expect(screen.queryByTestId('export-sheet')).toBeNull();

    await openSheet();
    expect(screen.getByTestId('export-period-text')).toHaveTextContent('03 Feb 2025 - 09 Feb 2025');
    fireEvent.press(screen.getByTestId('export-sheet-backdrop'));
    act(() => navigationRef.navigate('HealthList'));
    await openSheet();
    expect(screen.getByText('Ekspor Kesehatan Ayam')).toBeOnTheScreen();
    expect(screen.getByTestId('export-period-text')).toHaveTextContent('03 Feb 2025 - 09 Feb 2025');
  });

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByTestId('export-cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('export-sheet-backdrop'))],
  ])('closes on %s while the read hangs, and writes no file when the reply comes', async (_case, close) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    scripted.server.onData('GET', '/penjualan', [fakeSale({ tanggal: today })]);
    scripted.server.on('GET', `/penjualan?dari=${monthStart}&sampai=${today}`, async () => {
      await held;
      return { body: { status: true, data: [fakeSale({ tanggal: today })] } };
    });
    renderApp({ initialRouteName: 'SalesList' });
    expect(await screen.findByTestId('record-row-0')).toBeOnTheScreen();
    await openSheet();
    fireEvent.press(screen.getByTestId('export-submit'));
    await waitFor(() =>
      expect(scripted.server.requests.filter((r) => r.path.startsWith('/penjualan?dari='))).toHaveLength(1),
    );
    expect(screen.getByTestId('export-submit')).toBeDisabled();
    close();
    expect(screen.queryByTestId('export-sheet')).toBeNull();
    release();
    // The export's own reply comes: no file, no message.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(saved).not.toHaveBeenCalled();
    expect(screen.queryByText(/siap$/)).toBeNull();
    expect(screen.queryByTestId('export-failure')).toBeNull();
  });
});

describe('the export sheet on the financial report', () => {
  it("starts from the report's period and writes its summary and detail", async () => {
    scripted.server.onData('GET', MARCH_PATH, {
      pemasukan: 900,
      pengeluaran: 400,
      laba_kotor: 500,
      detail: { pakan_kg: 2.5, harga_pakan_avg: 160, telur_terjual: 30 },
    });
    renderReport(<FinancialReportScreen />);
    await screen.findByTestId('gross-profit');
    await openSheet();
    expect(screen.getByTestId('export-period-text')).toHaveTextContent('01 Mar 2025 - 15 Mar 2025');
    fireEvent.press(screen.getByTestId('export-submit'));

    expect(await screen.findByText('laporan_keuangan_2025-03-01_2025-03-15.xlsx siap')).toBeOnTheScreen();
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(savedFile().bytes as unknown as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Ringkasan', 'Detail']);
    expect(workbook.getWorksheet('Ringkasan')!.getRow(2).getCell(5).value).toBe(500);
    expect(workbook.getWorksheet('Detail')!.getRow(2).getCell(5).value).toBe(30);
  });
});
