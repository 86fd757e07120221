// The login page against Expo's blank app in the web build, at CPU 1× and 4× slowed (Chromium's
// own throttling through the DevTools protocol), cold loads interleaved: the gzipped JavaScript
// each page loads, navigation start → "Username" accepts typing, and navigation start → the form
// fully visible (its fade-in ended); and the Android export's Hermes bytecode against the blank
// app's. Run by bench/run.mjs.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const VIEWPORT = { width: 412, height: 915 };
export const CPU_RATES = [1, 4];
// A slow mobile link: 150 ms round trip, 1.6 Mbit/s each way (Chromium's network emulation).
export const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 };

/** Median, lowest and highest of the runs. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted[sorted.length - 1] };
}

// Records, from the first frame on, the first moment each check holds (run in the page).
function watch(checks) {
  window.__at = {};
  const frame = () => {
    for (const [name, check] of Object.entries(checks))
      if (window.__at[name] === undefined && check()) window.__at[name] = performance.now();
    if (Object.keys(checks).some((name) => window.__at[name] === undefined)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Written as page code: each is run in the browser.
const LOGIN_CHECKS = `{
  // Laid out and enabled, seen or not: the moment the login page's own scripts have all arrived.
  present: () => {
    const input = document.querySelector('input[placeholder="Username"]');
    if (!input || input.disabled) return false;
    const box = input.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  },
  // Takes typing where a user sees it: enabled, laid out, and at least half opaque through every parent.
  usable: () => {
    const input = document.querySelector('input[placeholder="Username"]');
    if (!input || input.disabled) return false;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(input).visibility === 'hidden') return false;
    let opacity = 1;
    for (let node = input; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity >= 0.5;
  },
  visible: () => {
    const button = [...document.querySelectorAll('div')].find((node) => node.textContent === 'LOGIN' && node.children.length === 0);
    const parts = [document.querySelector('input[placeholder="Username"]'), document.querySelector('input[placeholder="Password"]'), button];
    if (parts.some((part) => !part)) return false;
    // Fully visible: drawn in the window, with nothing above it faded or still moving into place.
    return parts.every((part) => {
      const box = part.getBoundingClientRect();
      if (box.width === 0 || box.bottom > innerHeight) return false;
      for (let node = part; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity !== '1' || style.visibility === 'hidden') return false;
        if (style.transform !== 'none' && !/^matrix\\(1, 0, 0, 1, 0, 0\\)$/.test(style.transform)) return false;
      }
      return true;
    });
  },
}`;
const BLANK_CHECKS = `{
  present: () => document.body.innerText.includes('Open up App.tsx'),
  usable: () => document.body.innerText.includes('Open up App.tsx'),
  visible: () => document.body.innerText.includes('Open up App.tsx'),
}`;

/** One cold load in a fresh context at a CPU rate: the moments of both checks, and the gzipped JavaScript fetched. */
async function coldLoad(browser, url, checks, rate, network = null) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const scripts = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      scripts.push(
        response.body().then(
          (body) => ({ url: response.url(), bytes: gzipSync(body, { level: 9 }).length }),
          () => ({ url: response.url(), bytes: 0 }),
        ),
      );
  });
  await page.addInitScript(`(${watch})(${checks})`);
  await page.goto(url);
  await page.waitForFunction(
    () => ['present', 'usable', 'visible'].every((name) => window.__at[name] !== undefined),
    null,
    {
      timeout: 120_000,
    },
  );
  const at = await page.evaluate(() => window.__at);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  // The scripts in by the time the form was laid out are the login page's; what the page goes on
  // to fetch by itself (the rest of the app, after the first frame) is counted apart, even when
  // it arrives before the form has faded in far enough to count as usable.
  const arrived = new Map(
    await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => [entry.name, entry.responseEnd])),
  );
  let jsBytes = 0;
  let laterBytes = 0;
  for (const { url, bytes } of await Promise.all(scripts)) {
    if ((arrived.get(url) ?? Infinity) <= at.present) jsBytes += bytes;
    else laterBytes += bytes;
  }
  await context.close();
  return { usable: at.usable, visible: at.visible, jsBytes, laterBytes };
}

/** The login rows: for each CPU rate, `runs` cold loads of the app and of the blank app in turn. */
export async function loginBench(browser, origin, blankOrigin, runs) {
  const result = {};
  await coldLoad(browser, origin, LOGIN_CHECKS, 1); // the server's first reply warms its caches
  for (const rate of CPU_RATES) {
    const app = [];
    const blank = [];
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, origin, LOGIN_CHECKS, rate));
      blank.push(await coldLoad(browser, blankOrigin, BLANK_CHECKS, rate));
    }
    result[rate] = {
      usable: spread(app.map((r) => r.usable)),
      visible: spread(app.map((r) => r.visible)),
      blank: spread(blank.map((r) => r.usable)),
      jsBytes: spread(app.map((r) => r.jsBytes)),
      laterBytes: spread(app.map((r) => r.laterBytes)),
      blankBytes: spread(blank.map((r) => r.jsBytes + r.laterBytes)),
    };
  }
  return result;
}

/** The login page against the blank app over the slow link, CPU 1×: `runs` cold loads of each in turn. */
export async function slowLoginBench(browser, origin, blankOrigin, runs) {
  const app = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    app.push(await coldLoad(browser, origin, LOGIN_CHECKS, 1, SLOW_LINK));
    blank.push(await coldLoad(browser, blankOrigin, BLANK_CHECKS, 1, SLOW_LINK));
  }
  return {
    usable: spread(app.map((r) => r.usable)),
    visible: spread(app.map((r) => r.visible)),
    blank: spread(blank.map((r) => r.usable)),
  };
}

/**
 * From a cold load of the login page, LOGIN tapped → the dashboard's figures drawn, over a link
 * (null for loopback): `runs` runs in fresh browsers' contexts, the account's password given.
 */
export async function loginToDashboard(browser, origin, username, password, runs, network = null) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(origin);
    await page.getByPlaceholder('Username').fill(username, { timeout: 120_000 });
    await page.getByPlaceholder('Password').fill(password);
    const started = Date.now();
    await page.getByText('LOGIN', { exact: true }).click();
    await page.getByTestId('dashboard-content').waitFor({ state: 'visible', timeout: 120_000 });
    times.push(Date.now() - started);
    await context.close();
  }
  return spread(times);
}

function hermesBytecode(dir) {
  const found = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.hbc')) found.push(statSync(path).size);
    }
  };
  walk(dir);
  if (found.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return found.reduce((sum, n) => sum + n, 0);
}

/** The Android export's Hermes bytecode, in bytes, of the app and of the blank app. */
export function androidBytecode(root, appDir, blankDir, outDir) {
  const exportTo = (cwd, out) => {
    const result = spawnSync(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
        maxBuffer: 64 << 20,
      },
    );
    if (result.status !== 0)
      throw new Error(`the Android export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
  };
  exportTo(appDir, join(outDir, 'android-app'));
  exportTo(blankDir, join(outDir, 'android-blank'));
  return { app: hermesBytecode(join(outDir, 'android-app')), blank: hermesBytecode(join(outDir, 'android-blank')) };
}
