// The production history tab with 10,000 records beside 10: time from the tap on "Produksi" to the
// first history row drawn, and from the reply's arrival to that row, in headless Chromium against
// the stand-in server (the "produksi" reply is replaced by generated records). Goal: ratio <= 1.2x.
// Run: npx tsx bench/production_history_bench.ts   (BENCH_WEB_DIR=<a web build for BENCH_PORT> skips the build)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [10, 10_000];
const PORT = Number(process.env.BENCH_PORT ?? 18000 + Math.floor(Math.random() * 2000));
const origin = `http://127.0.0.1:${PORT}`;

function record(i: number) {
  const day = new Date(Date.UTC(2025, 11, 31) - Math.floor(i / 20) * 86_400_000).toISOString().slice(0, 10);
  return {
    id_produksi: i + 1,
    tanggal: day,
    id_kandang: (i % 20) + 1,
    nama_kandang: `Kandang ${(i % 20) + 1}`,
    ayam_mati: i % 3,
    ayam_bertambah: 0,
    pakan_terpakai: 120.5 + (i % 7),
    std_rak: 100 + (i % 13),
    std_sisa: i % 30,
    kecil_rak: 5,
    kecil_sisa: 0,
    retak_rak: 1,
    retak_sisa: 2,
    afkir_rak: 0,
    afkir_sisa: 0,
  };
}

function startServer(scratch: string, webDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEMO: '1',
      DATA_DIR: join(scratch, 'data'),
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 60_000);
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on http://')) {
        clearTimeout(timer);
        done(server);
      }
    };
    server.stdout.on('data', listen);
    server.stderr.on('data', listen);
    server.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}

interface Timing {
  tapToRow: number;
  replyToRow: number;
}

async function measure(browser: Browser, body: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const marks = ((window as unknown as { __marks: Record<string, number> }).__marks = {});
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).endsWith('/api/produksi'))
        marks.reply = performance.now();
      return reply;
    };
  });
  await page.route('**/api/produksi', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(origin);
  await page.getByPlaceholder('Username').fill('owner');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByTestId('nav-Laporan').click();
  await page.getByTestId('gross-profit').waitFor();
  await page.waitForTimeout(300);
  // The first row's appearance is caught in the page, in the frame it is drawn.
  await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('[data-testid="history-card"]')) {
        marks.row = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
    document
      .querySelector('[data-testid="tab-Produksi"]')
      ?.addEventListener('click', () => (marks.tap = performance.now()), { capture: true });
  });
  await page.getByTestId('tab-Produksi').click();
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.row !== undefined,
    null,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  await context.close();
  return { tapToRow: marks.row! - marks.tap!, replyToRow: marks.row! - marks.reply! };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    let webDir = process.env.BENCH_WEB_DIR;
    if (!webDir) {
      webDir = join(scratch, 'web');
      const envFile = join(scratch, 'app.env');
      writeFileSync(envFile, `BASE_URL=${origin}/api\n`);
      const env = { ...process.env, KOVANTA_ENV_FILE: envFile, EXPO_OFFLINE: '1', CI: '1' };
      for (const [command, args] of [
        ['node', ['scripts/sync_env.mjs']],
        ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir]],
      ] as const) {
        const result = spawnSync(command, args, { cwd: root, env, stdio: 'ignore' });
        if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
      }
    }
    server = await startServer(scratch, webDir);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu'],
    });
    const bodies = SIZES.map((n) =>
      JSON.stringify({ status: true, message: 'OK', data: Array.from({ length: n }, (_, i) => record(i)) }),
    );
    const results = SIZES.map(() => [] as Timing[]);
    await measure(browser, bodies[0]!); // warm-up
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so that a busy moment of the machine falls on both sizes.
      for (const [index, body] of bodies.entries()) results[index]!.push(await measure(browser, body));
    }
    const [small, large] = results.map((timings) => ({
      tap: median(timings.map((t) => t.tapToRow)),
      reply: median(timings.map((t) => t.replyToRow)),
    }));
    if (process.argv.includes('--json')) {
      // One line for bench/run.mjs, which prints every benchmark in one table.
      console.log(JSON.stringify({ runs: RUNS, small: small!, large: large! }));
      return;
    }
    console.log(`production history tab, median of ${RUNS} interleaved runs, milliseconds`);
    console.log(
      `${'measure'.padEnd(34)}${'10 records'.padStart(12)}${'10,000 records'.padStart(16)}${'ratio'.padStart(8)}   goal`,
    );
    for (const [label, a, b] of [
      ['tap on "Produksi" -> first row', small!.tap, large!.tap],
      ['reply received -> first row', small!.reply, large!.reply],
    ] as const) {
      console.log(
        `${label.padEnd(34)}${a.toFixed(1).padStart(12)}${b.toFixed(1).padStart(16)}${`${(b / a).toFixed(2)}x`.padStart(8)}   <= 1.2x`,
      );
    }
    console.log(`(reply of 10,000 records: ${(bodies[1]!.length / 1e6).toFixed(1)} MB)`);
  } finally {
    await browser?.close();
    server?.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
