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

export type JsonValue =
  null | boolean | number | string | FractionalNumber | JsonValue[] | { [key: string]: JsonValue };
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
  const plain = JSON.parse(text) as JsonValue; // the standard reader decides what is JSON and gives its usual error
  return hasWholeFraction(text) ? new Reader(text).document() : plain;
}

/**
 * Whether the text may hold a number written with a fraction or an exponent
 * whose value is whole (3.0, 1e3): the only values JSON.parse reads
 * differently from this module. Such a number shows as a digit right before
 * a point or an exponent mark, and a number never follows a digit or a minus
 * sign, so walking back over those finds its start. A match inside a string
 * at worst sends the text to the careful reader, which gives the same result,
 * only slower.
 */
function hasWholeFraction(text: string): boolean {
  for (const mark of ['.', 'e', 'E']) {
    for (let at = text.indexOf(mark); at !== -1; at = text.indexOf(mark, at + 1)) {
      if (isDigit(text.charCodeAt(at - 1)) && isWholeNumberAround(text, at - 1)) return true;
    }
  }
  return false;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isWholeNumberAround(text: string, digit: number): boolean {
  let start = digit;
  while (start > 0 && (isDigit(text.charCodeAt(start - 1)) || text.charCodeAt(start - 1) === 45)) start -= 1;
  if (text.charCodeAt(digit + 1) === 46 && hasShortNonZeroFraction(text, start, digit + 1)) return false;
  NUMBER_FROM.lastIndex = start;
  const token = NUMBER_FROM.exec(text);
  return token !== null && NUMBER_FROM.lastIndex > digit + 1 && Number.isInteger(Number(token[0]));
}

/**
 * A fraction with a digit other than 0, no exponent after it and at most 15
 * digits in all: such a decimal is read exactly enough never to be whole (the
 * usual 12.5), so it needs no closer look.
 */
function hasShortNonZeroFraction(text: string, start: number, point: number): boolean {
  let at = point + 1;
  let nonZero = false;
  for (let code = text.charCodeAt(at); isDigit(code); code = text.charCodeAt(++at)) if (code !== 48) nonZero = true;
  const mark = text.charCodeAt(at);
  return nonZero && mark !== 101 && mark !== 69 && at - start - 1 <= 15;
}

const NUMBER_FROM = /-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?/y;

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
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    const found = this.match(NUMBER);
    const value = Number(found[0]);
    return (found[1] !== undefined || found[2] !== undefined) && Number.isInteger(value)
      ? new FractionalNumber(value)
      : value;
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
