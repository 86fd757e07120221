import * as Print from 'expo-print';

import { printPdf, toBase64 } from './print';

jest.mock('expo-print', () => ({ printAsync: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./expo_print', () => ({ loadExpoPrint: () => Promise.resolve(jest.requireMock('expo-print')) }));

const printAsync = jest.mocked(Print.printAsync);
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

beforeEach(() => printAsync.mockReset());

describe('toBase64', () => {
  it.each(['', 'a', 'ab', 'abc', 'abcd', '%PDF-1.7\n\xff\xfe\x00\x80'])('matches Node for %j', (text) => {
    expect(toBase64(bytesOf(text))).toBe(Buffer.from(text, 'latin1').toString('base64'));
  });
});

describe('printPdf on phones', () => {
  it('hands expo-print the built bytes as a PDF data address', async () => {
    printAsync.mockResolvedValue(undefined);
    const bytes = bytesOf('%PDF-1.7 struk');

    await printPdf({ name: 'Invoice_2024-05-01_Umum', build: async () => bytes });

    expect(printAsync).toHaveBeenCalledTimes(1);
    const uri = printAsync.mock.calls[0]?.[0].uri ?? '';
    expect(uri.startsWith('data:application/pdf;base64,')).toBe(true);
    expect(Buffer.from(uri.slice('data:application/pdf;base64,'.length), 'base64').toString('latin1')).toBe(
      '%PDF-1.7 struk',
    );
  });

  it('passes a failure of building on and prints nothing', async () => {
    await expect(printPdf({ name: 'x', build: () => Promise.reject(new Error('rusak')) })).rejects.toThrow('rusak');
    expect(printAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'completes when the dialog is closed without printing (iOS)',
      Object.assign(new Error('Printing did not complete'), { code: 'ERR_PRINT_INCOMPLETE' }),
      null,
    ],
    [
      'passes any other failure of the print service on',
      Object.assign(new Error('Printer tidak tersedia'), { code: 'ERR_PRINTING_JOB_FAILED' }),
      'Printer tidak tersedia',
    ],
  ])('%s', async (_case, error, expected) => {
    printAsync.mockRejectedValue(error);
    const job = printPdf({ name: 'x', build: async () => bytesOf('%PDF') });
    if (expected === null) await expect(job).resolves.toBeUndefined();
    else await expect(job).rejects.toThrow(expected);
  });
});
