import type { Kysely } from 'kysely';
import type { DB } from './schema.js';

/** What queries run on: the database or a transaction of it. */
export type Q = Kysely<DB>;
