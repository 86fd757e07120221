import { execFile } from 'node:child_process';
import { join } from 'node:path';

export interface PdfPage {
  /** In points, as the page's box gives them. */
  width: number;
  height: number;
  /** The page's text, one line per baseline from top to bottom, runs on a line joined by a blank. */
  text: string;
}

/**
 * Reads a drawn PDF back: the size and text of every page. pdfjs-dist runs in a
 * child Node process (it is an ES module that Jest's module system cannot load).
 */
export function readPdf(bytes: Uint8Array): Promise<{ pages: PdfPage[] }> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [join(__dirname, 'pdf_text_child.mjs')],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`Reading the PDF failed: ${error.message}\n${stderr}`));
          return;
        }
        try {
          resolve(JSON.parse(stdout) as { pages: PdfPage[] });
        } catch (parseError) {
          reject(new Error(`The PDF reader printed no JSON: ${String(parseError)}\n${stdout}\n${stderr}`));
        }
      },
    );
    child.stdin?.end(Buffer.from(bytes));
  });
}
