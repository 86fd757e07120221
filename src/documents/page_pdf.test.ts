/*
 * Draws small pages with `drawPdf` and reads their text back, to pin down how runs sit around
 * their x and what the font helpers tell a layout callback before drawing begins.
 */
import { readPdf } from '../test_support/pdf_text';
import type { PageText } from './page_pdf';
import { drawPdf } from './page_pdf';

// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.setTimeout(30_000);

const run = (text: string, align?: PageText['align']): PageText => ({
  kind: 'text',
  text,
  x: 150,
  y: 50,
  size: 12,
  bold: false,
  align,
});

describe('drawPdf', () => {
  // At x = 150 the right-aligned run ends, the centred one has its middle and the left one starts;
  // `kiri` passes no align and so covers the default.
  it('places each run by its alignment at the same x: the right end, the centre or the left end', async () => {
    // Drawn left, centre, right: read back by their left ends, right first.
    const bytes = await drawPdf(() => ({
      width: 300,
      height: 100,
      items: [run('kiri'), run('tengah', 'center'), run('kanan', 'right')],
    }));
    const { pages } = await readPdf(bytes);
    expect(pages[0]?.text.replace(/ +/g, ' ')).toBe('kanan tengah kiri');
  });

  it('lets the layout measure and reduce its texts with the embedded fonts before it is drawn', async () => {
    let widths: number[] = [];
    const bytes = await drawPdf((fonts) => {
      widths = [fonts.widthOf('ii', 10, false), fonts.widthOf('ii', 10, true), fonts.widthOf('ii', 20, false)];
      // `drawPdf` draws text as given and pdf-lib's standard fonts throw on characters they cannot
      // encode, so the layout itself has to call `printable`.
      return { width: 300, height: 100, items: [run(fonts.printable('Toko 好'))] };
    });
    expect(widths[1]).toBeGreaterThan(widths[0]!);
    expect(widths[2]).toBeCloseTo(widths[0]! * 2, 6);
    expect((await readPdf(bytes)).pages[0]?.text).toBe('Toko ?');
  });
});
