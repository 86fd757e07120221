import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/connection.js';
import type { Settings } from './settings.js';
import type { Tokens } from './auth/tokens.js';
import type { Mailer } from './mail.js';
import type { Limiter } from './http/limits.js';

/** What every route family needs, built once per app. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: Tokens;
  mailer: Mailer;
  log: FastifyBaseLogger;
  /** Attempt counters of sign-ins, recovery and password changes. */
  limiter: Limiter;
  /** The address of the site, without a trailing slash, for links such as photo addresses. */
  siteUrl(): string;
}
