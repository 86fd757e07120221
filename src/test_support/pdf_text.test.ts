import { PDFDocument, StandardFonts } from 'pdf-lib';

import { readPdf } from './pdf_text';

jest.setTimeout(30_000);

describe('readPdf', () => {
  it('gives each page its size and its text line by line, top to bottom, left to right', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const first = doc.addPage([200, 300]);
    first.drawText('Kanan', { x: 120, y: 250, size: 10, font });
    first.drawText('Kiri', { x: 10, y: 250, size: 10, font });
    first.drawText('Bawah', { x: 10, y: 20, size: 10, font });
    doc.addPage([595.28, 841.89]).drawText('Halaman dua', { x: 40, y: 800, size: 12, font });

    const { pages } = await readPdf(await doc.save());

    expect(pages).toHaveLength(2);
    expect(pages[0]).toEqual({ width: 200, height: 300, text: 'Kiri Kanan\nBawah' });
    expect(pages[1]?.width).toBeCloseTo(595.28, 2);
    expect(pages[1]?.text).toBe('Halaman dua');
  });

  it("fails with the reader's message for bytes that are no PDF", async () => {
    await expect(readPdf(new TextEncoder().encode('not a pdf'))).rejects.toThrow(/Reading the PDF failed/);
  });
});
