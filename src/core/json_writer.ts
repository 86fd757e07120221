import { FractionalNumber, fractionText } from './json';

/**
 * JSON text as JSON.stringify writes it, with one addition: a FractionalNumber
 * is written with its fraction, so 3 marked that way goes out as 3.0 (which
 * JSON.stringify cannot write). Key order is kept; undefined members are left
 * out and undefined list items become null, as JSON.stringify does.
 */
export function encodeJson(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value instanceof FractionalNumber) return Number.isFinite(value.value) ? fractionText(value.value) : 'null';
  if (value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return write((value as { toJSON: () => unknown }).toJSON());
  }
  if (Array.isArray(value)) return `[${value.map((item: unknown) => write(item) ?? 'null').join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const text = write(member);
      if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
