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

/** The text form of anything thrown, as screens and console lines show it. */
export function failureText(error: unknown): string {
  if (error instanceof MessageException || error instanceof TextFailure) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
