/**
 * @jest-environment node
 */
import { saveFile } from './save_file.web';

// The page as far as the adapter uses it.
interface FakeLink {
  href: string;
  download: string;
  style: Record<string, string>;
  click: jest.Mock;
  remove: () => void;
}
let attached: FakeLink[] = [];
let made: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  attached = [];
  made = [];
  revoked.length = 0;
  const body = { appendChild: (link: FakeLink) => void attached.push(link) };
  const createElement = () => {
    const link: FakeLink = {
      href: '',
      download: '',
      style: {},
      click: jest.fn(),
      remove: () => (attached = attached.filter((l) => l !== link)),
    };
    return link;
  };
  Object.assign(globalThis, { document: { body, createElement } });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:test/${made.length}`;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saveFile on the web', () => {
  it('downloads the bytes under the file name through a link that is clicked once and removed', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0x3b, 0x42]);
    const clicked: FakeLink[] = [];
    const appendChild = (link: FakeLink) => {
      link.click.mockImplementation(() => clicked.push({ ...link }));
      attached.push(link);
    };
    Object.assign((globalThis as unknown as { document: { body: object } }).document.body, { appendChild });

    await saveFile({ name: 'penjualan_2026-12-01_2026-12-31.csv', mimeType: 'text/csv', bytes });

    expect(clicked).toEqual([
      expect.objectContaining({ href: 'blob:test/1', download: 'penjualan_2026-12-01_2026-12-31.csv' }),
    ]);
    expect(attached).toEqual([]);
    expect(made[0]!.type).toBe('text/csv');
    expect(new Uint8Array(await made[0]!.arrayBuffer())).toEqual(bytes);
  });

  it('drops the address only once the download has had time to start', async () => {
    await saveFile({ name: 'a.xlsx', mimeType: 'application/octet-stream', bytes: new Uint8Array([1]) });
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:test/1']);
  });
});
