import type { Page } from '@playwright/test';

/** One document that reached the web print adapter: the frame's title (the job name) and the PDF bytes. */
export interface CapturedPrint {
  name: string;
  bytes: Uint8Array;
}

interface PageSide {
  __printed?: { name: string; base64: string }[];
}

/**
 * Records every print() of a frame that shows a blob document (the web print
 * adapter's hidden frame) instead of opening the browser's dialog. Call before
 * the page loads the app.
 */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const side = window as unknown as PageSide;
    side.__printed = [];
    const described = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    const read = described?.get;
    if (read === undefined) return;
    const record = async (frame: HTMLIFrameElement) => {
      const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      side.__printed?.push({ name: frame.title, base64: btoa(binary) });
    };
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = read.call(this) as Window | null;
        if (view !== null && this.src.startsWith('blob:')) {
          const frame = this;
          view.print = () => void record(frame);
        }
        return view;
      },
    });
  });
}

/** Waits until `count` documents have been printed, then gives them all in order. */
export async function printedDocuments(page: Page, count = 1, timeout = 30_000): Promise<CapturedPrint[]> {
  await page.waitForFunction((n) => ((window as unknown as PageSide).__printed?.length ?? 0) >= n, count, { timeout });
  const printed = await page.evaluate(() => (window as unknown as PageSide).__printed ?? []);
  return printed.map(({ name, base64 }) => ({ name, bytes: new Uint8Array(Buffer.from(base64, 'base64')) }));
}
