import { toText } from './lenient';

/** A record value as a form input's starting text: a missing key or null starts empty, not as "null". */
export function formStartText(value: unknown): string {
  return value === undefined || value === null ? '' : toText(value);
}
