// The name lists the record forms load as they open, where the records grow: an owner whose branch
// holds 10 coops, customers and suppliers against one whose branch holds 10,000 of each
// (bench/list_seed.ts adds both branches), from a Chromium page over loopback and over Chromium's
// emulated slow link (150 ms, 1.6 Mbps). Cold reads; the two sizes interleaved in every run.
// Time from the first request to the last reply read, the requests, and the bytes over the wire.
// Run: npx tsx bench/name_list_bench.ts   (--json prints one line of figures for bench/run.mjs;
// BENCH_RUNS sets the runs, at least 7)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { buildApp } from '../server/src/app.js';
import { SLOW_LINK } from './login_bench.mjs';
import { BENCH_PASSWORD, benchSettings, httpSignIn } from './bench_server.js';
import { interleavedWalks, pageOn, type Steps, type WalkFigure } from './page_reads.js';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
const SIZES = [10, 10_000];
const asJson = process.argv.includes('--json');
const say = (text: string) => (asJson ? process.stderr.write(`${text}\n`) : console.log(text));

// The forms' reference requests, one after another as the forms make them.
const lists: { name: string; steps: Steps }[] = [
  { name: 'The coop choice (referensi/kandang)', steps: [['referensi/kandang']] },
  { name: 'The customer choice (pelanggan)', steps: [['pelanggan']] },
  { name: 'The supplier choice (referensi/supplier)', steps: [['referensi/supplier']] },
  { name: 'The sale form opening: coops, then customers', steps: [['referensi/kandang'], ['pelanggan']] },
];

export type NameListFigure = WalkFigure;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kovanta-name-lists-'));
  // The database made as the server makes it, then the two branches added beside it.
  const first = await buildApp(benchSettings(dir));
  await first.app.close();
  await first.db.destroy();
  say('adding the branches of 10 and of 10,000 records ...');
  const seeded = spawnSync(
    process.execPath,
    [resolve(__dirname, '../node_modules/tsx/dist/cli.mjs'), resolve(__dirname, 'list_seed.ts'), dir, BENCH_PASSWORD],
    { encoding: 'utf8' },
  );
  if (seeded.status !== 0) throw new Error(`list_seed.ts failed:\n${seeded.stdout}\n${seeded.stderr}`);
  const { app, db } = await buildApp(benchSettings(dir, { now: () => new Date() }));
  let browser: Browser | undefined;
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const tokens = await Promise.all(SIZES.map((n) => httpSignIn(origin, `bench${n}`)));
    browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    const figures: NameListFigure[] = [];
    for (const [link, shape] of [
      ['loopback', null],
      ['slow link', SLOW_LINK],
    ] as const) {
      say(`${link} ...`);
      const on = await pageOn(browser, origin, shape);
      for (const { name, steps } of lists) {
        const walked = await interleavedWalks(
          tokens.map((token) => ({ on, token })),
          steps,
          RUNS,
        );
        for (const [j, records] of SIZES.entries()) figures.push({ name, link, records, ...walked[j]! });
      }
      await on.page.context().close();
    }
    if (asJson) {
      console.log(JSON.stringify({ runs: RUNS, figures }));
      return;
    }
    console.log(
      `\nfrom a Chromium page over HTTP on 127.0.0.1, cold reads: median [fastest–slowest] of ${RUNS} interleaved runs`,
    );
    for (const f of figures)
      console.log(
        `${`${f.name}, ${f.records} records, ${f.link}`.padEnd(72)} ${f.median.toFixed(0).padStart(6)} ms [${f.min.toFixed(0)}–${f.max.toFixed(0)}]   ${f.requests} requests, ${(f.bytes / 1024).toFixed(1)} KB`,
      );
  } finally {
    await browser?.close();
    await app.close();
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
