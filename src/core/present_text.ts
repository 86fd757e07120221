import { toText } from './lenient';

/** A record value's text form, or "" when the key is missing or null (rather than the text "null"). */
export function presentText(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}
