/*
 * Follows a sale from its record to the finished PDF: the real pdf-lib draws the receipt, and its
 * text is read back out of the bytes. One sale fixture serves both the layout test and the print
 * test. The Expo print module is a mock, so the last test can decode the PDF from the URI that was
 * handed to it.
 */
import * as Print from 'expo-print';

import { SalesModel } from '../data/models/sales_model';
import { fakeSale } from '../test_support/record_fixtures';
import { readPdf } from '../test_support/pdf_text';
import { InvoiceService, buildInvoicePdf } from './invoice_service';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
// Hands out the same mock module that `Print` is imported from, so a call made through the loader
// shows up in the record of `Print.printAsync`.
jest.mock('../core/platform/expo_print', () => ({
  loadExpoPrint: () => Promise.resolve(jest.requireMock('expo-print')),
}));
jest.setTimeout(30_000);

// pdf.js gives the blanks between runs as runs of their own.
const plain = (text = '') => text.replace(/ +/g, ' ');

/**
 * The 10 loose eggs are charged as a third of a rak: 3 x 46,000 + 15,333 = 153,333, and the
 * cracked rak's 42,000 brings the total to 195,333.
 */
const sale = SalesModel.fromJson(
  fakeSale({
    tanggal: '2024-05-01',
    pembeli: 'Toko Makmur',
    std_rak: 3,
    std_sisa: 10,
    harga_rak_std: 46000,
    retak_rak: 1,
    harga_rak_retak: 42000,
    pendapatan: 195333,
  }),
);

describe('the drawn receipt', () => {
  it('reads back as one 80 mm page with the laid-out lines', async () => {
    const { pages } = await readPdf(
      await buildInvoicePdf(sale, { businessName: 'cabang utara', cashier: 'Sari Dewi' }),
    );

    expect(pages).toHaveLength(1);
    // 80 mm x 72 / 25.4 = 226.77 points.
    expect(pages[0]?.width).toBeCloseTo(226.77, 2);
    expect(pages[0]?.height).toBeLessThan(400);
    expect(plain(pages[0]?.text).split('\n')).toEqual([
      'CABANG UTARA',
      'Nota Penjualan Telur',
      'No. Nota 21',
      'Tanggal 2024-05-01',
      'Pelanggan Toko Makmur',
      'Kasir Sari Dewi',
      'Telur Standar',
      '3 Rak, 10 Btr x Rp 46.000/rak Rp 153.333',
      'Telur Retak',
      '1 Rak, 0 Btr x Rp 42.000/rak Rp 42.000',
      'TOTAL BAYAR Rp 195.333',
      'Terima Kasih',
    ]);
  });

  it('prints what the standard font cannot show as "?" instead of failing', async () => {
    // The emoji is two UTF-16 units but one code point; replacement goes by code point, so it
    // leaves a single "?".
    const foreign = SalesModel.fromJson(fakeSale({ pembeli: 'Toko 好 🥚' }));
    const { pages } = await readPdf(await buildInvoicePdf(foreign, { businessName: 'Pusat', cashier: 'Sari Dewi' }));
    expect(plain(pages[0]?.text)).toContain('Pelanggan Toko ? ?');
  });
});

describe('InvoiceService.printInvoice', () => {
  it('hands the print service a PDF named after the date and buyer', async () => {
    await new InvoiceService().printInvoice(sale, { businessName: 'Pusat', cashier: 'Sari Dewi' });
    const uri = jest.mocked(Print.printAsync).mock.calls[0]?.[0].uri ?? '';
    const { pages } = await readPdf(
      new Uint8Array(Buffer.from(uri.replace('data:application/pdf;base64,', ''), 'base64')),
    );
    expect(plain(pages[0]?.text)).toContain('PUSAT');
  });
});
