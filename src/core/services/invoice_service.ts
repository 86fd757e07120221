import type { SalesModel } from '../../data/models/sales_model';
import { printPdf } from '../platform/print';
import type { ReceiptFonts } from './invoice_layout';
import { invoiceJobName, layoutInvoice } from './invoice_layout';
import { loadPdfLib } from './pdf_lib';

/** Draws a sale's receipt: one page as wide as the roll and as long as its content. */
export async function buildInvoicePdf(sale: SalesModel, businessName: string): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await loadPdfLib();
  const doc = await PDFDocument.create();
  doc.setTitle(invoiceJobName(sale));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // The standard fonts know only their own character set: anything else prints as "?".
  const known = new Set(regular.getCharacterSet());
  const fonts: ReceiptFonts = {
    widthOf: (text, size, isBold) => (isBold ? bold : regular).widthOfTextAtSize(text, size),
    printable: (text) => Array.from(text, (char) => (known.has(char.codePointAt(0) ?? -1) ? char : '?')).join(''),
  };
  const layout = layoutInvoice(sale, businessName, fonts);
  const page = doc.addPage([layout.width, layout.height]);
  const black = rgb(0, 0, 0);
  for (const part of layout.parts) {
    if (part.kind === 'text') {
      page.drawText(part.text, { x: part.x, y: layout.height - part.y, size: part.size, font: part.bold ? bold : regular, color: black });
    } else {
      const y = layout.height - part.y;
      page.drawLine({ start: { x: part.x1, y }, end: { x: part.x2, y }, thickness: part.thickness, color: black });
    }
  }
  return doc.save();
}

/** Prints the receipt of a sale on an 80 mm roll through the platform's print service. */
export class InvoiceService {
  /** Completes when the print service is done with the job; failures of building or printing pass to the caller. */
  printInvoice(sale: SalesModel, businessName: string): Promise<void> {
    return printPdf({ name: invoiceJobName(sale), build: () => buildInvoicePdf(sale, businessName) });
  }
}
