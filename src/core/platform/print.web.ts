import type { PrintJob } from './print_job';

export type { PrintJob } from './print_job';

/** A frame that never loads (e.g. a browser that downloads PDFs instead of showing them) fails the job. */
export const FRAME_LOAD_TIMEOUT_MS = 30_000;

export const FRAME_FAILURE = 'Dokumen tidak bisa dibuka untuk dicetak';

// The last job's frame and address stay until the next job: the browser's print
// preview may still read the document after print() has returned.
let previous: { frame: HTMLIFrameElement; url: string; supersede: () => void } | null = null;

function dropPrevious() {
  if (previous === null) return;
  // A job still loading when the next one starts ends without printing.
  previous.supersede();
  previous.frame.remove();
  URL.revokeObjectURL(previous.url);
  previous = null;
}

/**
 * The browser's print dialog for a PDF: the document goes into a hidden frame whose
 * print() is called once it has loaded (expo-print on the web would print the page).
 */
export async function printPdf({ name, build }: PrintJob): Promise<void> {
  const bytes = await build();
  dropPrevious();
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.title = name;
  // Hidden without display:none, which makes browsers print an empty page.
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(FRAME_FAILURE)), FRAME_LOAD_TIMEOUT_MS);
    previous = {
      frame,
      url,
      supersede: () => {
        clearTimeout(timer);
        resolve();
      },
    };
    frame.onload = () => {
      clearTimeout(timer);
      // One turn later, so the PDF viewer in the frame has started.
      setTimeout(() => {
        try {
          const view = frame.contentWindow;
          if (view === null) throw new Error(FRAME_FAILURE);
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}
