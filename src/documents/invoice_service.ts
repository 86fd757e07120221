import type { SalesModel } from '../data/models/sales_model';
import { printPdf } from '../core/platform/print';
import type { ReceiptHeading } from './invoice_layout';
import { invoiceJobName, layoutInvoice } from './invoice_layout';
import { drawPdf } from './page_pdf';

/** Draws a sale's receipt: one page as wide as the roll and as long as its content. */
export function buildInvoicePdf(sale: SalesModel, heading: ReceiptHeading): Promise<Uint8Array> {
  return drawPdf((fonts) => {
    const { width, height, parts } = layoutInvoice(sale, heading, fonts);
    return { width, height, items: parts };
  }, invoiceJobName(sale));
}

/** Prints the receipt of a sale on an 80 mm roll through the platform's print service. */
export class InvoiceService {
  /** Completes when the print service is done with the job; failures of building or printing pass to the caller. */
  printInvoice(sale: SalesModel, heading: ReceiptHeading): Promise<void> {
    return printPdf({ name: invoiceJobName(sale), build: () => buildInvoicePdf(sale, heading) });
  }
}
