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
