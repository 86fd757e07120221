/** A failure carrying a message; screens show it as "Exception: " + message. */
export class MessageException extends Error {
  readonly payload: unknown;

  constructor(message: unknown) {
    super(String(message));
    this.name = 'MessageException';
    this.payload = message;
  }

  override toString(): string {
    return `Exception: ${String(this.payload)}`;
  }
}

/** A reply of the server that was not a success, with its HTTP status; shown as any MessageException. */
export class ReplyStatusException extends MessageException {
  constructor(
    message: unknown,
    readonly status: number,
  ) {
    super(message);
  }
}

/** A failure that is a bare text; its text form is the text itself. */
export class TextFailure extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'TextFailure';
  }

  override toString(): string {
    return this.message;
  }
}

/** What a user reads when the server cannot be reached, or does not answer in time. */
export const NO_CONNECTION = 'Tidak ada koneksi internet';
/** What a user reads when the device has a network but the server does not answer. */
export const SERVER_UNREACHABLE = 'Server tidak dapat dihubungi';
/** What a user reads when a reply is not what the app can read; the details go to the console. */
export const UNREADABLE_REPLY = 'Balasan server tidak dapat dibaca';

/** The text form of anything thrown, as console lines show it. */
export function failureText(error: unknown): string {
  if (error instanceof MessageException || error instanceof TextFailure) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

// Errors may come from another realm (tests): their name decides.
const READING_FAILURES = new Set(['SyntaxError', 'FormatError']);

/**
 * The text a screen shows for a failure: a reply that could not be read becomes
 * UNREADABLE_REPLY (its details belong on the console line), anything else its text form.
 */
export function shownFailureText(error: unknown): string {
  if (error instanceof Error && READING_FAILURES.has(error.name))
    return new MessageException(UNREADABLE_REPLY).toString();
  return failureText(error);
}
