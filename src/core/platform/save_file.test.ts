import * as Sharing from 'expo-sharing';

import { saveFile } from './save_file';

const written: { path: string; created: unknown; bytes: Uint8Array | string | null }[] = [];

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly entry: (typeof written)[number];
    constructor(directory: { uri: string }, name: string) {
      this.entry = { path: directory.uri + name, created: null, bytes: null };
      written.push(this.entry);
    }
    get uri() {
      return this.entry.path;
    }
    create(options: unknown) {
      this.entry.created = options;
    }
    write(bytes: Uint8Array) {
      this.entry.bytes = bytes;
    }
  },
}));

const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);
const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41]);

beforeEach(() => {
  written.length = 0;
  isAvailable.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

describe('saveFile on phones', () => {
  it.each([
    [
      'a workbook',
      'produksi_2026-12-01_2026-12-31.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'org.openxmlformats.spreadsheetml.sheet',
    ],
    ['a CSV file', 'penjualan_2026-12-01_2026-12-31.csv', 'text/csv', 'public.comma-separated-values-text'],
    ['a PDF', 'Piutang_Toko_A_2027-01-04.pdf', 'application/pdf', 'com.adobe.pdf'],
  ])(
    'writes %s to the cache under its name, replacing one before, and shares it with its type',
    async (_case, name, mimeType, uti) => {
      await saveFile({ name, mimeType, bytes });
      expect(written).toEqual([{ path: `file:///cache/${name}`, created: { overwrite: true }, bytes }]);
      expect(share).toHaveBeenCalledWith(`file:///cache/${name}`, { mimeType, UTI: uti, dialogTitle: name });
    },
  );

  it('writes nothing where the phone cannot share files', async () => {
    isAvailable.mockResolvedValue(false);
    await expect(saveFile({ name: 'a.csv', mimeType: 'text/csv', bytes })).rejects.toThrow(
      'Berbagi file tidak tersedia di perangkat ini',
    );
    expect(written).toEqual([]);
  });

  it('passes on a failed share', async () => {
    share.mockRejectedValue(new Error('share failed'));
    await expect(saveFile({ name: 'a.csv', mimeType: 'text/csv', bytes })).rejects.toThrow('share failed');
  });
});
