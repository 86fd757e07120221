import { envFileText } from './env_file.generated';

export const ENV_FILE_NAME = '.env';

/** Start-up cannot go on without the environment file. */
export class EnvironmentFileError extends Error {
  constructor(readonly reason: 'missing' | 'empty') {
    super(
      reason === 'missing'
        ? `The environment file ${ENV_FILE_NAME} was not found.`
        : `The environment file ${ENV_FILE_NAME} is empty.`,
    );
    this.name = 'EnvironmentFileError';
  }
}

/** Reads key=value lines; blank lines and # comments are skipped, quotes around a value are dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

let loaded: Record<string, string> = {};

/** Loads the shipped environment file; throws EnvironmentFileError when it is missing or empty. */
export function loadEnvironment(text: string | null = envFileText): void {
  if (text === null) throw new EnvironmentFileError('missing');
  if (text.trim() === '') throw new EnvironmentFileError('empty');
  loaded = parseEnvFile(text);
}

export function envValue(key: string): string | undefined {
  return loaded[key];
}
