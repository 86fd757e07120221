// Every benchmark in one run, each against its baseline measured in the same run, printed as
// one table: node bench/run.mjs   (BENCH_RUNS=n sets the browser runs per figure, 9 by default)
//
// (a) JavaScript the login page loads (gzipped), against Expo's blank TypeScript app (bench/blank_app)
// (b) navigation start to a usable and to a fully visible login page in Chromium, CPU 1× and 4× slowed,
//     against the blank app's text, interleaved (bench/login_bench.mjs); the Android bytecode against the blank app's
// (c) one 10,000-record reply through the app's reader and models, against JSON.parse
// (e) the server's reads at 1x and 10x data on SQLite and PostgreSQL, and its load at 100 clients on one and two instances (bench/server_bench.ts)
// (g) each record form's list → form time, first opening against the second (bench/form_open_bench.mjs)
// (h) each record list and the production history tab tapped to their first row at 10,000 records
//     against 10, and the 10,000-coop list's scroll frames, from the stand-in server over real HTTP
//     (bench/list_seed.ts adds the two branches)
// (i) the server's lists, dashboard and reports at 730 to 73,000 records (server_bench.ts --scale)
// (j) a small coop's history among 20 busy coops and a search in 10,000 customers (bench/filter_bench.ts);
//     the same search with the app's reading of its reply (bench/search_bench.ts)
// (k) the owner's sign-in during a flood of wrong sign-ins from another address (bench/sign_in_flood_bench.ts)
// (l) the vaccination schedule's reads at 2 and 20 coops (bench/vaccination_bench.ts)
// (m) the year's production report and "Kinerja Kandang" at 20 and 100 coops, from a Chromium page on
//     loopback and on the slow link: time, requests, bytes (bench/report_bench.ts); a small coop's page
//     among 20 busy coops, its history's first row (bench/coop_page_bench.ts)
// (n) 100 clients on the dashboard at 20 and 100 coops, SQLite and PostgreSQL (bench/dashboard_load_bench.ts)
// (o) the forms' name lists at 10 and 10,000 records, from a Chromium page on loopback and on the slow
//     link (bench/name_list_bench.ts)
// (p) LOGIN → the dashboard's figures for the owner of a branch of 20 busy coops (bench/farm_seed.ts adds it)
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium_path.mjs';
import { formOpenBench } from './form_open_bench.mjs';
import { androidBytecode, CPU_RATES, loginBench, loginToDashboard, SLOW_LINK, slowLoginBench } from './login_bench.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kovanta-bench-'));
// At least 9 runs: a median and a range over fewer says little on a busy machine.
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const VIEWPORT = { width: 412, height: 915 };
const PASSWORD = 'demo1234';
const log = (text) => process.stderr.write(`${text}\n`);

function run(command, args, { cwd = root, env = {} } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

const tsx = (script, args = []) =>
  run(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), script, ...args]);
const expoExport = (cwd, outDir, env = {}) =>
  run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd,
      env: { EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );

function listen(server) {
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${server.address().port}`)));
}

async function freePort() {
  const probe = createServer();
  const origin = await listen(probe);
  await new Promise((done) => probe.close(done));
  return Number(new URL(origin).port);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

/** Serves a web export as the stand-in server does: files as they are, index.html for any other path. */
function staticServer(dir) {
  return createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

function startDemoServer(port, webDir) {
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEMO: '1',
      DATA_DIR: join(scratch, 'data'),
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`the demo server did not start:\n${output}`)), 60_000);
    server.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('listening on http://')) {
        clearTimeout(timer);
        done(server);
      }
    });
    server.stderr.on('data', (chunk) => (output += chunk));
    server.once('exit', (code) => fail(new Error(`the demo server exited with ${code}:\n${output}`)));
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

// The hub's tiles of the record lists.
const LIST_TILES = [
  'Produksi Harian',
  'Penjualan Telur',
  'Manajemen Pakan',
  'Kesehatan Ayam',
  'Data Kandang',
  'Data Pelanggan',
  'Data Supplier',
  'Manajemen Staff',
];
const LIST_SIZES = [10, 10_000];

/** Marks the next tap and the first frame that holds `selector`; then `tap` runs and the time between is returned. */
async function tapToFirst(page, selector, tap) {
  await page.evaluate((wanted) => {
    window.__tap = undefined;
    window.__row = undefined;
    document.addEventListener('pointerup', () => (window.__tap ??= performance.now()), { capture: true, once: true });
    const poll = () => {
      if (document.querySelector(wanted)) window.__row = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }, selector);
  await tap();
  await page.waitForFunction(() => window.__row !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => window.__row - window.__tap);
}

/** Wheel steps for 4 s over the list on the page, every frame's length recorded. */
async function scrollFrames(page) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(() => {
    window.__frames = [];
    window.__longTasks = 0;
    window.__stopFrames = false;
    new PerformanceObserver((list) => (window.__longTasks += list.getEntries().length)).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (!window.__stopFrames) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const until = Date.now() + 4000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(40);
  }
  const { frames, longTasks, scrolled } = await page.evaluate(() => {
    window.__stopFrames = true;
    const list = document.querySelector('[data-testid="record-list"]');
    return { frames: window.__frames.slice(1), longTasks: window.__longTasks, scrolled: list ? list.scrollTop : -1 };
  });
  return { p95Frame: percentile(frames, 0.95), longTasks, scrolled };
}

// The production report's history tab, beside the lists.
const HISTORY = 'Riwayat produksi (Laporan → Produksi)';

/**
 * Each record list and the production history tab tapped to their first row drawn, for an owner
 * whose branch holds 10 records in every list and for one whose branch holds 10,000, from the same
 * stand-in server: the sizes and the lists interleaved, RUNS times. Then the 10,000-coop list's
 * scroll. Times in milliseconds, per tile and size.
 */
async function recordListBench(browser, origin) {
  tsx('bench/list_seed.ts', [join(scratch, 'data'), PASSWORD]);
  const pages = {};
  for (const n of LIST_SIZES) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByPlaceholder('Username').fill(`bench${n}`);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('nav-Data').waitFor({ timeout: 60_000 });
    pages[n] = page;
  }
  // A busy machine may take long to bring the signed-in part back: the time counted starts at the tap.
  const open = async (page, tileName) => {
    await page.goto(origin); // the session lives in the tab: the main screen comes back
    if (tileName === HISTORY) {
      await page.getByTestId('nav-Laporan').click({ timeout: 120_000 });
      await page.getByTestId('gross-profit').waitFor({ timeout: 120_000 });
      const tab = page.getByTestId('tab-Produksi');
      return tapToFirst(page, '[data-testid="history-card"]', () => tab.click());
    }
    await page.getByTestId('nav-Data').click({ timeout: 120_000 });
    const tile = page.getByLabel(tileName, { exact: true });
    await tile.waitFor({ timeout: 120_000 });
    return tapToFirst(page, '[data-testid="record-row-0"]', () => tile.click());
  };
  const shown = [...LIST_TILES, HISTORY];
  const times = Object.fromEntries(shown.map((tile) => [tile, { 10: [], 10000: [] }]));
  for (const tile of shown) for (const n of LIST_SIZES) await open(pages[n], tile); // each screen's bundle, once
  for (let i = 0; i < RUNS; i++) {
    for (const tile of shown) for (const n of LIST_SIZES) times[tile][n].push(await open(pages[n], tile));
  }
  await open(pages[10_000], 'Data Kandang');
  const scroll = await scrollFrames(pages[10_000]);
  for (const n of LIST_SIZES) await pages[n].context().close();
  return { times, scroll };
}

const range = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function row(what, value, baseline, ratio, goal, met) {
  return { what, value, baseline, ratio, goal, met };
}

function printTable(rows) {
  const head = { what: 'What', value: 'Project', baseline: 'Baseline', ratio: 'Ratio', goal: 'Goal', met: 'Met' };
  const keys = Object.keys(head);
  const width = Object.fromEntries(keys.map((k) => [k, Math.max(...[head, ...rows].map((r) => String(r[k]).length))]));
  const line = (r) => `| ${keys.map((k) => String(r[k]).padEnd(width[k])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${keys.map((k) => '-'.repeat(width[k] + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const times = (value) => `${value.toFixed(1)}×`;
const mark = (ok) => (ok ? 'yes' : 'no');

let demo;
let blankServer;
let browser;
let status = 1;
try {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const envFile = join(scratch, 'app.env');
  writeFileSync(envFile, `BASE_URL=${origin}/api\n`);
  const appDir = join(scratch, 'app');
  const blankDir = join(scratch, 'blank');
  log('building the web app and the blank app ...');
  run(process.execPath, ['scripts/sync_env.mjs'], { env: { KOVANTA_ENV_FILE: envFile } });
  expoExport(root, appDir);
  expoExport(join(root, 'bench/blank_app'), blankDir);

  demo = await startDemoServer(port, appDir);
  blankServer = staticServer(blankDir);
  const blankOrigin = await listen(blankServer);
  browser = await chromium.launch({ executablePath: chromiumPath() });

  log(`login page against the blank app, CPU ${CPU_RATES.join('× and ')}×, ${RUNS} cold loads each, interleaved ...`);
  const login = await loginBench(browser, origin, blankOrigin, RUNS);
  log(`the login page over a slow link (150 ms, 1.6 Mbps), ${RUNS} cold loads each ...`);
  const slowLogin = await slowLoginBench(browser, origin, blankOrigin, RUNS);
  log("LOGIN → the dashboard's figures, on loopback and over the slow link ...");
  const toDashboard = {
    loopback: await loginToDashboard(browser, origin, 'owner', PASSWORD, RUNS),
    slow: await loginToDashboard(browser, origin, 'owner', PASSWORD, RUNS, SLOW_LINK),
  };

  log('each record form opened from its list, first and second time ...');
  const forms = await formOpenBench(browser, origin, RUNS);
  // Last of the browser benches: it adds two branches to the demo server's database.
  log('each record list and the production history at 10 and 10,000 records, over real HTTP ...');
  const { times: recordLists, scroll } = await recordListBench(browser, origin);
  log("LOGIN → the dashboard's figures for the owner of 20 busy coops, on loopback and over the slow link ...");
  tsx('bench/farm_seed.ts', [join(scratch, 'data'), PASSWORD]);
  const toBusyDashboard = {
    loopback: await loginToDashboard(browser, origin, 'bench20', PASSWORD, RUNS),
    slow: await loginToDashboard(browser, origin, 'bench20', PASSWORD, RUNS, SLOW_LINK),
  };
  await browser.close();
  browser = undefined;

  log('the reply reader ...');
  const reply = JSON.parse(tsx('bench/reply_bench.ts', ['--json']).trim().split('\n').pop());
  log(
    'the server (seeds a year of data for 2 and for 20 coops, on SQLite and on PostgreSQL; then 100 clients on one and two instances) ...',
  );
  const server = JSON.parse(tsx('bench/server_bench.ts', ['--json']).trim().split('\n').pop());

  log("the owner's sign-in during a flood of 200 wrong sign-ins from another address ...");
  const flood = JSON.parse(tsx('bench/sign_in_flood_bench.ts', ['--json']).trim().split('\n').pop());

  log('the Android export of the app and of the blank app ...');
  const android = androidBytecode(root, root, join(root, 'bench/blank_app'), scratch);

  log('the server at 730, 7,300, 21,900 and 73,000 records ...');
  const scale = JSON.parse(tsx('bench/server_bench.ts', ['--scale', '--json']).trim().split('\n').pop());

  log("a small coop's history among 20 busy coops and a search in 10,000 customers, on SQLite and PostgreSQL ...");
  const filters = JSON.parse(tsx('bench/filter_bench.ts', ['--json']).trim().split('\n').pop());
  log("a customer search in 10,000 customers, the request and the app's reading ...");
  const search = JSON.parse(tsx('bench/search_bench.ts', ['--json']).trim().split('\n').pop());
  log('the vaccination schedule at 2 and 20 coops ...');
  const vaccination = JSON.parse(tsx('bench/vaccination_bench.ts', ['--json']).trim().split('\n').pop());
  log(
    'the year\'s production report and "Kinerja Kandang" at 20 and 100 coops, on loopback and over the slow link ...',
  );
  const reports = JSON.parse(tsx('bench/report_bench.ts', ['--json']).trim().split('\n').pop());
  log("a small coop's page among 20 busy coops, on loopback and over the slow link ...");
  const coopPage = JSON.parse(tsx('bench/coop_page_bench.ts', ['--json']).trim().split('\n').pop());
  log('100 clients on the dashboard at 20 and 100 coops, on SQLite and PostgreSQL ...');
  const dashboardLoad = JSON.parse(tsx('bench/dashboard_load_bench.ts', ['--json']).trim().split('\n').pop());
  log("the forms' name lists at 10 and 10,000 records, on loopback and over the slow link ...");
  const nameLists = JSON.parse(tsx('bench/name_list_bench.ts', ['--json']).trim().split('\n').pop());
  log('an export of a year of 20 coops, on loopback and over the slow link ...');
  const exportTable = tsx('bench/export_bench.ts');
  log('the same export in Chromium at CPU 1× and 4×, and over the slow link ...');
  const browserExport = tsx('bench/export_browser_bench.ts');

  const rows = [];
  const add = (what, value, baseline, ratio, goal, ok, show) =>
    rows.push(
      row(
        what,
        show(value),
        baseline === null ? '—' : show(baseline),
        ratio === null ? '—' : times(ratio),
        goal,
        mark(ok),
      ),
    );
  // A figure with its range over the runs: "812 ms (790–850)".
  const ranged = (show) => (s) => `${show(s.median)} (${show(s.low).replace(/ .*/, '')}–${show(s.high)})`;
  const addSpread = (what, value, baseline, goalRatio) => {
    const ratio = value.median / baseline.median;
    rows.push(
      row(
        what,
        ranged(ms)(value),
        ranged(ms)(baseline),
        times(ratio),
        goalRatio === null ? '—' : `≤ ${goalRatio}×`,
        goalRatio === null ? '—' : mark(ratio <= goalRatio),
      ),
    );
  };
  const bytes = login[1].jsBytes.median;
  const blankBytes = login[1].blankBytes.median;
  add(
    'JavaScript the login page loads before its form takes typing, gzipped',
    bytes,
    blankBytes,
    bytes / blankBytes,
    '≤ 1.5×',
    bytes / blankBytes <= 1.5,
    kb,
  );
  rows.push(
    row(
      "JavaScript fetched after the login page's first frame, for the pages past it, gzipped",
      kb(login[1].laterBytes.median),
      '—',
      '—',
      '—',
      '—',
    ),
  );
  for (const rate of CPU_RATES) {
    addSpread(`Navigation start → "Username" takes typing, CPU ${rate}×`, login[rate].usable, login[rate].blank, 1.8);
    addSpread(
      `Navigation start → login form fully visible (its 800 ms fade-in ended), CPU ${rate}×`,
      login[rate].visible,
      login[rate].blank,
      null,
    );
  }
  addSpread(
    'Slow link (150 ms, 1.6 Mbps): navigation start → "Username" takes typing',
    slowLogin.usable,
    slowLogin.blank,
    null,
  );
  const dashboardRow = (what, value, goalMs) =>
    rows.push(
      row(
        what,
        ranged(ms)(value),
        '—',
        '—',
        goalMs === null ? '—' : `≤ ${goalMs} ms`,
        goalMs === null ? '—' : mark(value.median <= goalMs),
      ),
    );
  dashboardRow("LOGIN tapped → the dashboard's figures (demo farm), loopback", toDashboard.loopback, null);
  dashboardRow("LOGIN tapped → the dashboard's figures (demo farm), slow link", toDashboard.slow, null);
  dashboardRow("LOGIN tapped → the dashboard's figures (20 coops, a year), loopback", toBusyDashboard.loopback, null);
  dashboardRow("LOGIN tapped → the dashboard's figures (20 coops, a year), slow link", toBusyDashboard.slow, null);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  add(
    'Android export, Hermes bytecode',
    android.app,
    android.blank,
    android.app / android.blank,
    '≤ 4×',
    android.app / android.blank <= 4,
    mb,
  );
  const replyRatio = reply.appMs / reply.plainMs;
  add(
    `One reply of 10,000 productions (${(reply.bytes / 1e6).toFixed(1)} MB), reader + fromJson vs JSON.parse`,
    reply.appMs,
    reply.plainMs,
    replyRatio,
    '≤ 2×',
    replyRatio <= 2,
    ms,
  );
  add(
    `Scrolling the 10,000 coops (real HTTP): 95th-percentile frame (${scroll.longTasks} long tasks)`,
    scroll.p95Frame,
    1000 / 60,
    scroll.p95Frame / (1000 / 60),
    '≤ 2×',
    scroll.p95Frame <= 2000 / 60,
    ms,
  );
  for (const form of forms) {
    rows.push(
      row(
        `"${form.tile}" add tapped → form, first opening vs second, median [range]`,
        `${ms(form.first)} [${range(form.firsts)}]`,
        `${ms(form.second)} [${range(form.seconds)}]`,
        times(form.first / form.second),
        '≤ 1000 ms',
        mark(form.first <= 1000),
      ),
    );
  }
  for (const read of server.reads) {
    const ratio = read.large / read.small;
    const goal =
      read.goalMs !== undefined ? `≤ ${read.goalMs} ms` : read.goalRatio !== undefined ? `≤ ${read.goalRatio}×` : '—';
    const ok =
      read.goalMs !== undefined
        ? read.large <= read.goalMs
        : read.goalRatio !== undefined
          ? ratio <= read.goalRatio
          : true;
    rows.push(
      row(
        `Server: ${read.name}, ${server.sizes[1]} vs ${server.sizes[0]}`,
        ms(read.large),
        ms(read.small),
        times(ratio),
        goal,
        goal === '—' ? '—' : mark(ok),
      ),
    );
    const pgRatio = read.pgLarge / read.pgSmall;
    const pgOk =
      read.goalMs !== undefined
        ? read.pgLarge <= read.goalMs
        : read.goalRatio !== undefined
          ? pgRatio <= read.goalRatio
          : true;
    rows.push(
      row(
        `Server on PostgreSQL: ${read.name}, ${server.sizes[1]} vs ${server.sizes[0]}`,
        ms(read.pgLarge),
        ms(read.pgSmall),
        times(pgRatio),
        goal,
        goal === '—' ? '—' : mark(pgOk),
      ),
    );
  }
  const { load } = server;
  const perSecond = (value) => `${value.toFixed(0)}/s`;
  rows.push(
    row(
      `Server load on PostgreSQL, ${load.clients} clients, ${load.url}: requests per second, two instances vs one`,
      perSecond(load.two.rps),
      perSecond(load.one.rps),
      times(load.two.rps / load.one.rps),
      '—',
      '—',
    ),
  );
  rows.push(
    row(
      `Server load on PostgreSQL, ${load.clients} clients, ${load.url}: 99th-percentile time, two instances vs one`,
      ms(load.two.p99),
      ms(load.one.p99),
      times(load.two.p99 / load.one.p99),
      '—',
      '—',
    ),
  );
  rows.push(
    row(
      `Owner's sign-in while ${flood.flood} wrong sign-ins arrive at once from another address, vs alone (median of ${flood.runs}; slowest ${ms(flood.during.max)})`,
      ms(flood.during.median),
      ms(flood.alone.median),
      times(flood.during.median / flood.alone.median),
      '≤ 2000 ms',
      mark(flood.during.max <= 2000),
    ),
  );
  for (const tile of [...LIST_TILES, HISTORY]) {
    const [small, large] = LIST_SIZES.map((n) => recordLists[tile][n]);
    const ratio = median(large) / median(small);
    rows.push(
      row(
        `"${tile}" tapped → first row, 10,000 records vs 10 (real HTTP), median [range]`,
        `${ms(median(large))} [${range(large)}]`,
        `${ms(median(small))} [${range(small)}]`,
        times(ratio),
        '≤ 1.3×',
        mark(ratio <= 1.3),
      ),
    );
  }
  for (const f of scale.figures) {
    const [, base, , top] = f.at;
    const ratio = top.median / base.median;
    const cells = f.at
      .map((a) => `${a.records}: ${a.median.toFixed(1)} [${a.min.toFixed(1)}–${a.max.toFixed(1)}]`)
      .join('; ');
    const kbTop = top.bytes / 1024;
    let goal = '—';
    let met = '—';
    if (f.goalMs !== undefined) {
      goal = `≤ ${f.goalMs} ms, ≤ ${f.goalKb} KB`;
      met = mark(top.median <= f.goalMs && kbTop <= f.goalKb);
    } else if (f.goalRatio !== undefined) {
      goal = `≤ ${f.goalRatio}× (73,000 vs 7,300)`;
      met = mark(ratio <= f.goalRatio);
    }
    rows.push(
      row(
        `Server over HTTP: ${f.name}, ms median [range] (${cells}); ${kbTop.toFixed(1)} KB at ${top.records}`,
        ms(top.median),
        ms(base.median),
        times(ratio),
        goal,
        met,
      ),
    );
  }
  for (const f of filters.figures)
    rows.push(
      row(
        `Server over HTTP, ${f.database}: ${f.name}, first rows after one request, ms median [range] of ${filters.runs}`,
        `${ms(f.median)} [${f.min.toFixed(1)}–${f.max.toFixed(1)}]`,
        '—',
        '—',
        `≤ ${f.goalMs} ms`,
        mark(f.median <= f.goalMs),
      ),
    );
  for (const s of search.figures)
    rows.push(
      row(
        `App over HTTP, SQLite: ${s.name}, the request and the app's reading, ms median [range] of ${search.runs}`,
        `${ms(s.total.median)} [${s.total.min.toFixed(1)}–${s.total.max.toFixed(1)}] (request ${ms(s.request.median)})`,
        '—',
        '—',
        `≤ ${s.goalMs} ms`,
        mark(s.total.median <= s.goalMs),
      ),
    );
  for (const read of vaccination.reads) {
    const [small, large] = read.ms;
    rows.push(
      row(
        `Server (inject), head office: ${read.url}, ${vaccination.sizes[1]} coops vs ${vaccination.sizes[0]}, median of ${vaccination.runs}`,
        ms(large),
        ms(small),
        times(large / small),
        '—',
        '—',
      ),
    );
  }
  const spreadMs = (f) => `${ms(f.median)} [${f.min.toFixed(0)}–${f.max.toFixed(0)}]`;
  for (const f of reports.figures) {
    const base = reports.figures.find((g) => g.name === f.name && g.link === f.link && g.coops === 20);
    // The year's report at 100 coops has a goal on the slow link.
    const goal = f.name.startsWith("The year's") && f.coops === 100 && f.link === 'slow link' ? 2000 : null;
    rows.push(
      row(
        `${f.name}, ${f.coops} coops (${f.records} records), ${f.link}, from Chromium: time median [range] of ${reports.runs}; ${f.requests} requests, ${kb(f.bytes)}`,
        spreadMs(f),
        f === base ? '—' : spreadMs(base),
        f === base ? '—' : times(f.median / base.median),
        goal === null ? '—' : `≤ ${goal} ms`,
        goal === null ? '—' : mark(f.median <= goal),
      ),
    );
  }
  for (const f of coopPage.figures) {
    if (f.baseline) continue;
    const base = f.name.endsWith('first row')
      ? coopPage.figures.find((g) => g.baseline && g.link === f.link)
      : undefined;
    rows.push(
      row(
        `${f.name}, ${f.records} records, ${f.link}, from Chromium: time median [range] of ${coopPage.runs}; ${f.requests} requests, ${kb(f.bytes)}${base ? ` (vs the whole list: ${base.requests} request, ${kb(base.bytes)})` : ''}`,
        spreadMs(f),
        base ? spreadMs(base) : '—',
        base ? times(f.median / base.median) : '—',
        f.name.endsWith('first row') ? '1 request' : '—',
        f.name.endsWith('first row') ? mark(f.requests === 1) : '—',
      ),
    );
  }
  for (const f of nameLists.figures) {
    if (f.records !== 10_000) continue;
    const base = nameLists.figures.find((g) => g.name === f.name && g.link === f.link && g.records === 10);
    rows.push(
      row(
        `${f.name}, 10,000 records vs 10, ${f.link}, from Chromium: time median [range] of ${nameLists.runs}; ${f.requests} requests, ${(f.bytes / 1024).toFixed(1)} KB vs ${(base.bytes / 1024).toFixed(1)} KB`,
        spreadMs(f),
        spreadMs(base),
        times(f.median / base.median),
        '—',
        '—',
      ),
    );
  }
  for (const f of dashboardLoad.figures)
    rows.push(
      row(
        `Server over HTTP, ${f.database}, ${f.coops} coops: ${dashboardLoad.clients} clients × ${dashboardLoad.perClient} dashboard reads, requests per second and 99th-percentile time, median [range] of ${dashboardLoad.runs}`,
        `${f.rps.median.toFixed(0)}/s [${f.rps.min.toFixed(0)}–${f.rps.max.toFixed(0)}]; p99 ${spreadMs(f.p99)}`,
        '—',
        '—',
        '—',
        '—',
      ),
    );
  console.log(
    `\nmedians of ${RUNS} interleaved runs (login rows: median, lowest–highest); headless Chromium at ${VIEWPORT.width}×${VIEWPORT.height}; list scroll moved ${scroll.scrolled} px\n`,
  );
  printTable(rows);
  console.log(`\nAn export of a year (over HTTP, outside the browser):\n\n${exportTable}`);
  console.log(`\nThe same export run by the web app's code in Chromium:\n\n${browserExport}`);
  status = 0;
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
} finally {
  await browser?.close();
  demo?.kill();
  blankServer?.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
