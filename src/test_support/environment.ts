import { loadEnvironment } from '../core/platform/env';

/** Loads these values as the app's environment file would hold them (tests point the app at their own server this way). */
export function setEnvironment(values: Record<string, string>): void {
  const lines = Object.entries(values).map(([key, value]) => `${key}="${value}"`);
  // A file with only a comment loads as no values at all.
  loadEnvironment(['# set by a test', ...lines].join('\n'));
}
