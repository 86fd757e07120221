import { MessageException, NO_CONNECTION, SERVER_UNREACHABLE } from '../failures';

/**
 * Whether a request failed without reaching the server, or without its reply
 * coming back (no network, a timeout, a refused or cut connection): the HTTP
 * core's NO_CONNECTION or SERVER_UNREACHABLE, as opposed to a reply in which the server refused.
 * Only then may a create wait on the device and be sent again with its key.
 */
export function isServerUnreachable(error: unknown): boolean {
  return error instanceof MessageException && (error.payload === NO_CONNECTION || error.payload === SERVER_UNREACHABLE);
}

/** Whether a failure's text form, as stores hold it, is that of a server that could not be reached. */
export function isUnreachableText(text: string | null): boolean {
  return text === `Exception: ${NO_CONNECTION}` || text === `Exception: ${SERVER_UNREACHABLE}`;
}
