// Reply bodies as text: the declared charset, UTF-8 for bare JSON, Latin-1
// otherwise, with decoders of our own where the phone's TextDecoder is missing
// or knows only UTF-8.

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// Decoded byte for byte: the web's TextDecoder reads these labels as windows-1252.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

/** The charset a reply body is read in: the declared one, UTF-8 for bare JSON, Latin-1 for anything else. */
export function bodyCharset(contentType: string | null): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const declared = /^\s*charset\s*=\s*"?([^"]*)"?\s*$/i.exec(parameter)?.[1]?.trim();
    if (declared) return declared.toLowerCase();
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * Bytes to text in the given charset. Phones may have a TextDecoder for
 * UTF-8 only, or none: UTF-8 and Latin-1 are decoded here then, and an
 * unknown charset is read as Latin-1 rather than failing.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const label = charset.toLowerCase();
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (Decoder) {
    try {
      return new Decoder(label).decode(bytes);
    } catch {
      // a label this platform's decoder does not know
    }
  }
  return UTF8_LABELS.has(label) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

// Hermes caps the number of arguments of one call.
const CHUNK = 4096;

function fromCodeUnits(units: ArrayLike<number>): string {
  let text = '';
  for (let start = 0; start < units.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(units, start, start + CHUNK) as number[]);
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/** UTF-8 as TextDecoder reads it: a leading BOM dropped, each bad sequence one U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const byte = bytes[i] ?? 0;
    i += 1;
    if (needed === 0) {
      if (byte <= 0x7f) units.push(byte);
      else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else units.push(0xfffd);
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence breaks off: one replacement, and this byte starts afresh.
      units.push(0xfffd);
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      if (codePoint > 0xffff) {
        codePoint -= 0x10000;
        units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
      } else units.push(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);
  return fromCodeUnits(units);
}
