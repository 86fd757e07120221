import { loadPdfLib } from './pdf_lib';
import type { PageLayout } from './report_document';

/** Draws a laid-out page as a one-page PDF in the standard Helvetica faces. */
export async function drawPagePdf(layout: PageLayout): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await loadPdfLib();
  const doc = await PDFDocument.create();
  const page = doc.addPage([layout.width, layout.height]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const black = rgb(0, 0, 0);
  // The layout measures from the top; PDF from the bottom.
  const flip = (y: number) => layout.height - y;
  for (const item of layout.items) {
    switch (item.kind) {
      case 'text': {
        const font = item.bold ? bold : regular;
        const x = item.align === 'right' ? item.x - font.widthOfTextAtSize(item.text, item.size) : item.x;
        page.drawText(item.text, { x, y: flip(item.y), size: item.size, font, color: black });
        break;
      }
      case 'line':
        page.drawLine({
          start: { x: item.x1, y: flip(item.y1) },
          end: { x: item.x2, y: flip(item.y2) },
          thickness: item.thickness,
          color: black,
        });
        break;
      case 'box':
        page.drawRectangle({
          x: item.x,
          y: flip(item.y + item.height),
          width: item.width,
          height: item.height,
          borderWidth: item.thickness,
          borderColor: black,
        });
        break;
      case 'dot':
        page.drawCircle({ x: item.x, y: flip(item.y), size: item.radius, color: black });
        break;
    }
  }
  return doc.save();
}
