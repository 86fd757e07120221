import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Print from 'expo-print';

import type { RecordMap } from '../../../core/json';
import { buildStoreRegistry } from '../../../test_support/full_registry';
import { headerTitle } from '../../../test_support/header_title';
import { readPdf } from '../../../test_support/pdf_text';
import { renderApp } from '../../../test_support/render_app';
import { fakeSale } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('../../../documents/pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.mock('../../../core/platform/expo_print', () => ({
  loadExpoPrint: () => Promise.resolve(jest.requireMock('expo-print')),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const printAsync = jest.mocked(Print.printAsync);
beforeEach(() => {
  printAsync.mockReset();
  printAsync.mockResolvedValue(undefined);
});

/** Opens the list with these sales, signed in as this user (or nobody). */
async function openList(sales: RecordMap[], user: RecordMap | null = null) {
  const registry = user ? await signedInRegistry(scripted.server, user) : buildStoreRegistry();
  scripted.server.onData('GET', '/penjualan', sales);
  renderApp({ registry, initialRouteName: 'SalesList' });
  return within(await screen.findByTestId('record-row-0'));
}

/** The text of the PDF handed to the print service by the n-th print. */
async function printedText(call = 0): Promise<string> {
  const uri = printAsync.mock.calls[call]?.[0].uri ?? '';
  const { pages } = await readPdf(
    new Uint8Array(Buffer.from(uri.replace('data:application/pdf;base64,', ''), 'base64')),
  );
  // pdf.js gives the blanks between runs as runs of their own.
  return pages.map((page) => page.text.replace(/ +/g, ' ')).join('\n');
}

describe('SalesListScreen', () => {
  it('shows per sale the date, the buyer, the eggs and the revenue, in the server order, under the title', async () => {
    const row = await openList([
      fakeSale({
        id_penjualan: 2,
        tanggal: '2024-05-03',
        pembeli: 'Toko Makmur',
        total_butir: 1530,
        pendapatan: 46000,
      }),
      fakeSale({
        id_penjualan: 1,
        tanggal: '2024-05-01',
        pembeli: undefined,
        id_pelanggan: null,
        total_butir: '30',
        pendapatan: '1234567.89',
      }),
    ]);

    expect(row.getByText('2024-05-03')).toBeOnTheScreen();
    expect(row.getByText('Toko Makmur')).toBeOnTheScreen();
    expect(row.getByText('1.530 Butir')).toBeOnTheScreen();
    expect(row.getByText('Rp 46.000')).toBeOnTheScreen();
    const second = within(screen.getByTestId('record-row-1'));
    expect(second.getByText('Umum')).toBeOnTheScreen();
    expect(second.getByText('30 Butir')).toBeOnTheScreen();
    expect(second.getByText('Rp 1.234.567')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Riwayat Penjualan');
  });

  it('shows "Belum ada penjualan" when there are no sales', async () => {
    scripted.server.onData('GET', '/penjualan', []);
    renderApp({ initialRouteName: 'SalesList' });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/penjualan')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('Belum ada penjualan')).toBeOnTheScreen());
  });

  it('opens the sale for editing on a tap on the card', async () => {
    scripted.server.onData('GET', '/referensi/kandang', []);
    scripted.server.onData('GET', '/pelanggan', []);
    await openList([fakeSale()]);
    fireEvent.press(screen.getByTestId('record-row-0'));
    expect(await screen.findByTestId('record-form')).toBeOnTheScreen();
    await waitFor(() => expect(headerTitle()).toBe('Edit Penjualan'));
  });
});

describe('SalesListScreen: payment terms on the card', () => {
  it.each<[string, RecordMap, string | null, string | null]>([
    ['a sale from a server without the keys', {}, null, null],
    ['a paid sale', { status_bayar: 'Lunas', jatuh_tempo: null, sisa_tagihan: 0 }, null, null],
    [
      'a credit sale partly paid',
      { status_bayar: 'Tempo', jatuh_tempo: '2024-05-16', dibayar: 100000, terbayar: 160000, sisa_tagihan: 300000 },
      'Tempo · jatuh tempo 16 Mei 2024',
      'Sisa Rp 300.000',
    ],
    [
      'a credit sale paid off later',
      { status_bayar: 'Tempo', jatuh_tempo: '2024-12-31', dibayar: 0, terbayar: 460000, sisa_tagihan: 0 },
      'Tempo · jatuh tempo 31 Des 2024',
      'Terbayar',
    ],
    [
      'a credit sale without its due date',
      { status_bayar: 'Tempo', jatuh_tempo: null, dibayar: 0, terbayar: 0, sisa_tagihan: 460000 },
      'Tempo',
      'Sisa Rp 460.000',
    ],
  ])('shows for %s its terms and what is owed', async (_case, terms, termsLine, owedLine) => {
    const row = await openList([fakeSale({ id_penjualan: 21, ...terms })]);
    expect(row.getByText('Rp 460.000')).toBeOnTheScreen();
    if (termsLine === null) expect(row.queryByTestId('sale-terms-21')).not.toBeOnTheScreen();
    else expect(row.getByTestId('sale-terms-21')).toHaveTextContent(termsLine, { exact: true });
    if (owedLine === null) expect(row.queryByTestId('sale-owed-21')).not.toBeOnTheScreen();
    else expect(row.getByTestId('sale-owed-21')).toHaveTextContent(owedLine, { exact: true });
  });
});

describe('SalesListScreen: printing', () => {
  // "Kasir" once read "Admin" whoever printed.
  it.each<[string, RecordMap | null, string, string]>([
    ['the branch name of the signed-in user', { cabang: 'cabang utara' }, 'CABANG UTARA', 'Kasir Budi Santoso'],
    [
      '"Pusat" for a user without a branch name',
      { cabang: undefined, nama_cabang: undefined, nama_lengkap: '' },
      'PUSAT',
      'Kasir budi',
    ],
    ['"Kovanta" with nobody loaded', null, 'KOVANTA', 'Kasir -'],
  ])('prints the receipt headed by %s, without opening the form', async (_case, user, heading, cashier) => {
    await openList(
      [fakeSale({ id_penjualan: 21, tanggal: '2024-05-02', pembeli: 'Toko Makmur', pendapatan: 460000 })],
      user,
    );

    fireEvent.press(screen.getByTestId('sale-print-21'));

    await waitFor(() => expect(printAsync).toHaveBeenCalledTimes(1));
    const text = await printedText();
    expect(text.split('\n')[0]).toBe(heading);
    expect(text).toContain('Pelanggan Toko Makmur');
    expect(text.split('\n')).toContain(cashier);
    expect(text).toContain('TOTAL BAYAR Rp 460.000');
    expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(0);
  });

  it('shows "Gagal print: " and the failure when the print service fails, and nothing else changes', async () => {
    printAsync.mockRejectedValue(new Error('Printer tidak tersedia'));
    const row = await openList([fakeSale({ id_penjualan: 21 })]);

    fireEvent.press(screen.getByTestId('sale-print-21'));

    expect(await screen.findByText('Gagal print: Error: Printer tidak tersedia')).toBeOnTheScreen();
    expect(screen.getByTestId('message-info')).toBeOnTheScreen();
    expect(row.getByText('Toko Makmur')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/penjualan')).toHaveLength(1);
  });
});
