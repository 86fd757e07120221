// The web app's offline shell. It keeps the build's files, so that a second visit opens at once
// and a reload without a connection opens the app instead of the browser's offline page. The
// page is always answered from the kept build; each visit asks the server for index.html in the
// background, and a new build's scripts are fetched and kept aside, then used from the next visit on
// (the page says so and offers to reload). API requests, uploads and the legal pages never pass
// through here.

const SHELL_CACHE = 'kovanta-shell-v1';
const FILES_CACHE = 'kovanta-files-v1';
const CURRENT = '/';
const NEXT = '/__kovanta-next-build';
const UPDATE_MESSAGE = 'kovanta-update-ready';

// Files named by their content: once kept, never asked for again.
const BUILD_FILE = /^\/(?:_expo\/static\/|assets\/)/;
const SERVER_PATHS = /^\/(?:api|uploads|halaman)\//;
const SCRIPT_SRC = /<script[^>]+src="([^"]+)"/g;
const CHUNK_PATH = /\/_expo\/static\/[A-Za-z0-9_./-]+\.(?:js|css)/g;
const ASSET_PATH = /"(\/assets\/[^"]+\.(?:ttf|otf|woff2?|png|jpg|svg))"/g;

/**
 * The scripts a build's index.html names and the chunks they name, kept as they come (most are in
 * the browser's own cache already: the page has just loaded them), and the assets they name. The
 * assets (fonts, pictures) are kept when a page first asks for them: fetching them all here would
 * take the first visit's bandwidth on a slow link.
 */
async function buildFiles(html) {
  const scripts = [...html.matchAll(SCRIPT_SRC)].map((m) => m[1]).filter((path) => path.startsWith('/'));
  const named = new Set(scripts);
  const assets = new Set();
  const cache = await caches.open(FILES_CACHE);
  for (let i = 0; i < scripts.length; i += 1) {
    let response = await cache.match(scripts[i]);
    if (!response) {
      response = await fetch(scripts[i]);
      if (!response.ok) throw new Error(`${scripts[i]}: ${response.status}`);
      await cache.put(scripts[i], response.clone());
    }
    const text = await response.text();
    for (const [path] of text.matchAll(CHUNK_PATH))
      if (!named.has(path)) {
        named.add(path);
        if (path.endsWith('.js')) scripts.push(path);
        else if (!(await cache.match(path))) await cache.add(path);
      }
    for (const [, path] of text.matchAll(ASSET_PATH)) assets.add(path);
  }
  return [...named, ...assets];
}

/** Keeps a build's scripts (its index.html given); null when any fails. */
async function keepBuild(html) {
  try {
    return await buildFiles(html);
  } catch {
    return null;
  }
}

const htmlResponse = (html) =>
  new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' } });

async function freshIndex() {
  const response = await fetch(CURRENT, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`index.html: ${response.status}`);
  return response.text();
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const html = await freshIndex();
      if (!(await keepBuild(html))) throw new Error('the build could not be kept');
      await (await caches.open(SHELL_CACHE)).put(CURRENT, htmlResponse(html));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith('kovanta-') && name !== SHELL_CACHE && name !== FILES_CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** Drops the kept files that the current build does not name. */
async function dropOldFiles(html) {
  const files = new Set(await buildFiles(html).catch(() => []));
  if (files.size === 0) return;
  const cache = await caches.open(FILES_CACHE);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (!files.has(path)) await cache.delete(request);
  }
}

/** The page: the build kept aside by an earlier visit becomes the current one first. */
async function shellPage(event) {
  const shell = await caches.open(SHELL_CACHE);
  const next = await shell.match(NEXT);
  if (next) {
    const html = await next.text();
    await shell.put(CURRENT, htmlResponse(html));
    await shell.delete(NEXT);
    event.waitUntil(dropOldFiles(html));
  }
  const current = await shell.match(CURRENT);
  return current ? { response: current, kept: true } : { response: await fetch(CURRENT), kept: false };
}

async function tellPages() {
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage({ type: UPDATE_MESSAGE });
}

/** Asks for index.html; a build other than the kept one has its scripts fetched and is kept for the next visit. */
async function lookForNewBuild() {
  let html;
  try {
    html = await freshIndex();
  } catch {
    return;
  }
  const shell = await caches.open(SHELL_CACHE);
  const current = await shell.match(CURRENT);
  if (current && (await current.text()) === html) return;
  const pending = await shell.match(NEXT);
  if (pending && (await pending.text()) === html) return tellPages();
  if (!(await keepBuild(html))) return;
  if (current) {
    await shell.put(NEXT, htmlResponse(html));
    await tellPages();
  } else await shell.put(CURRENT, htmlResponse(html));
}

self.addEventListener('message', (event) => {
  // A page that started before the news came asks whether a new build waits.
  if (event.data?.type === 'kovanta-update-check')
    event.waitUntil(
      (async () => {
        const waiting = await (await caches.open(SHELL_CACHE)).match(NEXT);
        if (waiting && event.source) event.source.postMessage({ type: UPDATE_MESSAGE });
      })(),
    );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The server's own pages and replies: the API, uploaded photos, the legal pages.
  if (SERVER_PATHS.test(url.pathname)) return;

  if (request.mode === 'navigate') {
    event.respondWith(
      shellPage(event).then(({ response, kept }) => {
        if (kept) event.waitUntil(lookForNewBuild());
        return response;
      }),
    );
    return;
  }
  if (BUILD_FILE.test(url.pathname)) {
    event.respondWith(
      (async () => {
        const cache = await caches.open(FILES_CACHE);
        const kept = await cache.match(url.pathname);
        if (kept) return kept;
        const response = await fetch(request);
        if (response.ok) await cache.put(url.pathname, response.clone());
        return response;
      })(),
    );
  }
});
