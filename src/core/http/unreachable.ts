import { MessageException, NO_CONNECTION } from '../failures';

/**
 * Whether a request failed without reaching the server, or without its reply
 * coming back (no network, a timeout, a refused or cut connection): the HTTP
 * core's NO_CONNECTION, as opposed to a reply in which the server refused.
 * Only then may a create wait on the device and be sent again with its key.
 */
export function isServerUnreachable(error: unknown): boolean {
  return error instanceof MessageException && error.payload === NO_CONNECTION;
}
