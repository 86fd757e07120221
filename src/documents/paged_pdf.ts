import { drawPdf } from './page_pdf';
import type { PageDrawing, PageFonts } from './page_pdf';
import { loadPdfLib } from './pdf_lib';

/**
 * Draws a document of several pages: each page is drawn by the one-page drawer and the pages are
 * put together. The layout is made once, with the fonts of the first page (the standard faces
 * measure the same in every document).
 */
export async function drawPagedPdf(lay: (fonts: PageFonts) => PageDrawing[], title?: string): Promise<Uint8Array> {
  let pages: PageDrawing[] = [];
  const first = await drawPdf((fonts) => {
    pages = lay(fonts);
    return pages[0] ?? { width: 0, height: 0, items: [] };
  }, title);
  if (pages.length <= 1) return first;
  const { PDFDocument } = await loadPdfLib();
  const doc = await PDFDocument.load(first);
  for (const page of pages.slice(1)) {
    const part = await PDFDocument.load(await drawPdf(() => page));
    const [copied] = await doc.copyPages(part, [0]);
    if (copied) doc.addPage(copied);
  }
  return doc.save();
}
