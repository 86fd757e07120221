/**
 * JSON reading that keeps one fact JavaScript numbers lose: whether a number
 * was written with a fraction. The server's 3.0 is not the whole number 3 for
 * the app's readers (its text form is "3.0"), so such values arrive as a
 * FractionalNumber; every other value is the plain JavaScript value.
 */
export class FractionalNumber {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return fractionText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | FractionalNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The decimal writing of a number with at least one digit after the point. */
export function fractionText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FractionalNumber);
}

/** The number a JSON value holds, whether written whole or with a fraction; null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof FractionalNumber) return value.value;
  return null;
}

/** Parses JSON text; throws a SyntaxError for anything that is not JSON. */
export function decodeJson(text: string): JsonValue {
  if (!/[.eE]/.test(text)) return JSON.parse(text) as JsonValue; // no number can carry a fraction
  JSON.parse(text); // the standard reader decides what is JSON and gives its usual error
  return new Reader(text).document();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

// Only runs on text that JSON.parse accepted, so it need not report errors well.
class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.skip();
    return value;
  }

  private skip(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private match(pattern: RegExp): RegExpExecArray {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) throw new SyntaxError(`Unexpected JSON at position ${this.at}`);
    this.at = pattern.lastIndex;
    return found;
  }

  private value(): JsonValue {
    this.skip();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return JSON.parse(this.match(STRING)[0]) as string;
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    const found = this.match(NUMBER);
    const value = Number(found[0]);
    return (found[1] !== undefined || found[2] !== undefined) && Number.isInteger(value) ? new FractionalNumber(value) : value;
  }

  private array(): JsonValue[] {
    const items: JsonValue[] = [];
    this.at += 1;
    this.skip();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skip();
      const c = this.text[this.at++];
      if (c === ']') return items;
    }
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.at += 1;
    this.skip();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return out;
    }
    for (;;) {
      this.skip();
      const key = JSON.parse(this.match(STRING)[0]) as string;
      this.skip();
      this.at += 1; // the colon
      // defineProperty: a "__proto__" key must stay a plain key, as JSON.parse keeps it.
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skip();
      const c = this.text[this.at++];
      if (c === '}') return out;
    }
  }
}

/** A record as a JSON object: as the server sends it and as forms send it. */
export type RecordMap = Record<string, unknown>;
