// Reads from a Chromium page on the server's origin, as the web app makes them: on the link given
// (none, or Chromium's network emulation), every reply's bytes over the wire and the requests counted.
import type { Browser, Page } from 'playwright-core';

import { spread } from './bench_server.js';
import type { SLOW_LINK } from './login_bench.mjs';

/** Rounds of requests: those of a round go out together, a round once the one before has been read. */
export type Steps = string[][];

export type Link = typeof SLOW_LINK | null;

/** A page on `origin`, on `link`, that counts the bytes each reply brought. */
export async function pageOn(browser: Browser, origin: string, link: Link) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const counted = { bytes: 0, requests: 0 };
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    counted.bytes += event.encodedDataLength;
    counted.requests += 1;
  });
  // Any page of the origin: the reads then go out as the web app's own.
  await page.goto(`${origin}/`);
  return { page, counted };
}

/** One walk through the steps in the page: milliseconds from the first request to the last reply read. */
function walk(page: Page, token: string, steps: Steps): Promise<number> {
  return page.evaluate(
    async ({ token, steps }) => {
      const t0 = performance.now();
      for (const round of steps)
        await Promise.all(
          round.map(async (path) => {
            const r = await fetch(`/api/${path}`, { headers: { authorization: `Bearer ${token}` }, cache: 'no-store' });
            const body = (await r.json()) as { status: boolean };
            if (!r.ok || !body.status) throw new Error(`${path}: ${r.status}`);
          }),
        );
      return performance.now() - t0;
    },
    { token, steps },
  );
}

/** One timed walk, with the requests it made and the bytes that came back. */
export async function timedWalk(on: Awaited<ReturnType<typeof pageOn>>, token: string, steps: Steps) {
  on.counted.bytes = 0;
  on.counted.requests = 0;
  const ms = await walk(on.page, token, steps);
  // The last reply's loadingFinished may trail the read by a moment.
  await on.page.waitForTimeout(50);
  return { ms, ...on.counted };
}

/**
 * Every target's walk through the steps `runs` times after one warm-up, the targets in turn in each
 * run so that a busy moment falls on all alike: per target, the median and range of the times and
 * the requests and bytes of a walk.
 */
export async function interleavedWalks(
  targets: { on: Awaited<ReturnType<typeof pageOn>>; token: string }[],
  steps: Steps,
  runs: number,
) {
  const times = targets.map(() => [] as number[]);
  const sent = targets.map(() => ({ requests: 0, bytes: 0 }));
  for (const { on, token } of targets) await timedWalk(on, token, steps);
  for (let run = 0; run < runs; run++)
    for (const [j, { on, token }] of targets.entries()) {
      const { ms, requests, bytes } = await timedWalk(on, token, steps);
      times[j]!.push(ms);
      sent[j] = { requests, bytes };
    }
  return targets.map((_, j) => ({ ...spread(times[j]!), ...sent[j]! }));
}

/** One row of a walk's figures: its time over the runs, with what it asked for and what came back. */
export interface WalkFigure {
  name: string;
  link: 'loopback' | 'slow link';
  records: number;
  median: number;
  min: number;
  max: number;
  requests: number;
  bytes: number;
}
