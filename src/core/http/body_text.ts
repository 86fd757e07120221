// Reply bodies as text: the declared charset, UTF-8 for bare JSON, Latin-1
// otherwise. TextDecoder reads UTF-8 on every platform the app runs on
// (Hermes has had one since React Native 0.85); Latin-1 is read here.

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
 * Bytes to text in the given charset: UTF-8 and the charsets the platform's
 * TextDecoder knows through it, Latin-1 byte for byte, and a charset it does
 * not know as Latin-1 rather than failing.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  const label = charset.toLowerCase();
  if (UTF8_LABELS.has(label)) return new TextDecoder('utf-8').decode(bytes);
  if (!LATIN1_LABELS.has(label)) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // a label this platform's decoder does not know
    }
  }
  return decodeLatin1(bytes);
}

// Hermes caps the number of arguments of one call.
const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(bytes, start, start + CHUNK) as number[]);
  }
  return text;
}
