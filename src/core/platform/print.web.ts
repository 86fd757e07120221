import type { PrintJob } from './print_job';

export type { PrintJob } from './print_job';

// How long the frame and its address are kept after print() returns: the browser's
// dialog reads the document from them.
const KEEP_MS = 60_000;

/**
 * The browser's print dialog for a PDF: the document goes into a hidden frame whose
 * print() is called once it has loaded (expo-print on the web would print the page).
 */
export async function printPdf(job: PrintJob): Promise<void> {
  const bytes = await job.build();
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.title = job.name;
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.visibility = 'hidden';
  await new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.onerror = () => reject(new Error('Dokumen tidak bisa dibuka untuk dicetak'));
    frame.src = url;
    document.body.appendChild(frame);
  });
  setTimeout(() => {
    frame.remove();
    URL.revokeObjectURL(url);
  }, KEEP_MS);
}
