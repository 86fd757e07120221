// Reads a PDF from standard input and prints its pages (size and text) as JSON.
// Runs in its own Node process: pdfjs-dist is an ES module that Jest cannot load as it stands.
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import process from 'node:process';

import { getDocument, VerbosityLevel } from 'pdfjs-dist/legacy/build/pdf.mjs';

const require = createRequire(import.meta.url);
const fontsDir = join(dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const data = new Uint8Array(Buffer.concat(chunks));

// Runs on one baseline (within half a point) form one line, read left to right.
function linesOf(items) {
  const runs = items
    .filter((item) => typeof item.str === 'string' && item.str !== '')
    .map((item) => ({ text: item.str, x: item.transform[4], y: item.transform[5] }))
    .sort((a, b) => b.y - a.y || a.x - b.x);
  const lines = [];
  for (const run of runs) {
    const line = lines.at(-1);
    if (line && Math.abs(line.y - run.y) < 0.5) line.runs.push(run);
    else lines.push({ y: run.y, runs: [run] });
  }
  return lines.map((line) =>
    line.runs
      .sort((a, b) => a.x - b.x)
      .map((run) => run.text)
      .join(' '),
  );
}

const doc = await getDocument({
  data,
  standardFontDataUrl: fontsDir,
  verbosity: VerbosityLevel.ERRORS,
  isEvalSupported: false,
}).promise;
const pages = [];
for (let number = 1; number <= doc.numPages; number += 1) {
  const page = await doc.getPage(number);
  const { width, height } = page.getViewport({ scale: 1 });
  const content = await page.getTextContent();
  pages.push({ width, height, text: linesOf(content.items).join('\n') });
}
await doc.destroy();
process.stdout.write(JSON.stringify({ pages }));
