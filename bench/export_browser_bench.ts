// An export of a year of production for 20 busy coops, run in headless Chromium as the web app
// runs it: at CPU 1× and 4× slowed (Chromium's own throttling), on loopback and on an emulated
// slow link (150 ms round trip, 1.6 Mbit/s). The app's export code is bundled with esbuild into a
// page the bench server serves, so the reads are same-origin and compressed as the app's are.
// Run: npx tsx bench/export_browser_bench.ts [--json]   (BENCH_RUNS sets the runs, at least 7)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { addDays } from '../server/src/compute/days.js';
import { spread, TODAY } from './bench_server';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { servedFarm } from './served_farm';

const COOPS = 20;
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const PERIOD = { from: addDays(TODAY, -364), to: TODAY };
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };
const root = resolve(__dirname, '..');

/** The page: the bundled export and nothing else. */
function buildPage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-export-page-'));
  execFileSync(join(root, 'node_modules/.bin/esbuild'), [
    join(root, 'bench/browser/export_entry.ts'),
    '--bundle',
    '--minify',
    '--platform=browser',
    '--format=iife',
    `--outfile=${join(dir, 'export.js')}`,
    '--log-level=warning',
  ]);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script src="/export.js"></script></body></html>');
  return dir;
}

interface Row {
  what: string;
  median: number;
  min: number;
  max: number;
  requests: number;
  bytes: number;
  goalMs: number;
}

async function main() {
  const page = buildPage();
  const farm = await servedFarm(COOPS, 365, page);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows: Row[] = [];
  try {
    for (const [what, rate, link, goalMs] of [
      ['CPU 1×, loopback', 1, null, 1000],
      ['CPU 4× slowed, loopback', 4, null, 4000],
      ['CPU 1×, slow link (150 ms, 1.6 Mbps)', 1, SLOW_LINK, 10_000],
    ] as const) {
      const ms: number[] = [];
      let last = { requests: 0, bytes: 0 };
      for (let i = 0; i < RUNS; i++) {
        // A fresh context each run: nothing cached from the run before.
        const context = await browser.newContext();
        const tab = await context.newPage();
        await tab.goto(`http://127.0.0.1:${farm.port}/`);
        const cdp = await context.newCDPSession(tab);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        if (link) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', link);
        }
        const result = await tab.evaluate(
          ([token, from, to]) =>
            (
              globalThis as unknown as {
                runExport: (
                  t: string,
                  f: string,
                  e: string,
                ) => Promise<{ ms: number; requests: number; bytes: number }>;
              }
            ).runExport(token, from, to),
          [farm.token, PERIOD.from, PERIOD.to] as const,
        );
        ms.push(result.ms);
        last = result;
        await context.close();
      }
      rows.push({ what, ...spread(ms), requests: last.requests, bytes: last.bytes, goalMs });
    }
  } finally {
    await browser.close();
    await farm.close();
    rmSync(page, { recursive: true, force: true });
  }
  if (process.argv.includes('--json')) return void console.log(JSON.stringify(rows));
  const show = (v: number) => (v >= 10_000 ? `${(v / 1000).toFixed(1)} s` : `${v.toFixed(0)} ms`);
  for (const row of rows)
    console.log(
      `Export of a year, ${COOPS} coops, in Chromium, ${row.what}: ${show(row.median)} (${show(row.min)}–${show(row.max)}), ` +
        `${row.requests} requests, workbook ${(row.bytes / 1024).toFixed(0)} KB; goal ≤ ${show(row.goalMs)}: ${row.median <= row.goalMs ? 'met' : 'not met'}`,
    );
  console.log(`${RUNS} runs each, a fresh browser context a run.`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
