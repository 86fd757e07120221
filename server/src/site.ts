import { networkInterfaces } from 'node:os';

/** The machine's first IPv4 address on a network, for a server that listens on every interface. */
export function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

/** The site's address when PUBLIC_URL is not set: the configured host and port, as a client reaches them. */
export function defaultSiteUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? lanAddress() : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** Text, JSON, scripts, SVG and fonts shrink; pictures and archives are compressed already. */
export const COMPRESSIBLE_TYPES =
  /^text\/(?!event-stream)|(?:\+|\/)(?:json|xml|text)(?:;|$)|^application\/(?:javascript|manifest\+json)|^font\/(?:ttf|otf)|^image\/svg\+xml/;

// Metro names the files it builds by their content (`index-<hash>.js`, `icon.<hash>.png`).
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\dx)?\.[a-z0-9]+$/;

/**
 * Cache rules of the web build's files: a file named by its content never changes, so a browser
 * keeps it a year without asking again; every other file (index.html, the service worker) is
 * asked for again on each use, so that a new build is found at once.
 */
export function webFileHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  const normal = path.replace(/\\/g, '/');
  const immutable = (normal.includes('/_expo/static/') || normal.includes('/assets/')) && HASHED_NAME.test(normal);
  res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
}
