import { MessageException } from '../failures';

/** What the HTTP core says when a request found no server. */
export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet';

/**
 * Whether a request failed without reaching the server, or without its reply
 * coming back (no network, a timeout, a refused or cut connection), as opposed
 * to a reply in which the server refused. Only then may a create wait and be
 * sent again with the same key.
 */
export function isServerUnreachable(error: unknown): boolean {
  if (error instanceof MessageException) return error.payload === NO_CONNECTION_TEXT;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  // fetch rejects with a TypeError in browsers, Node and React Native; Expo's fetch with "fetch failed…".
  if (name === 'TypeError' || name === 'AbortError' || name === 'TimeoutError') return true;
  return typeof message === 'string' && (message.startsWith('fetch failed') || message === 'Network request failed');
}
