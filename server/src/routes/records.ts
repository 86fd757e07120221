import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { AppContext } from '../context.js';
import type { Q } from '../db/query.js';
import { requireUser } from '../auth/guard.js';
import { requireRole, ROLE_HEAD, ROLE_OWNER, ROLE_STAFF, type Scope } from '../auth/scope.js';
import { ApiError, forbidden, invalid, notFound, ok } from '../http/errors.js';
import { readBody } from '../http/validate.js';
import { recordDateRefusal, recordId } from '../http/fields.js';
import { addDays, localDate } from '../compute/days.js';
import { readPage, type Page } from '../http/paging.js';
import { earlierReply, once, readIdempotencyKey } from '../http/idempotency.js';
import { listReply, narrowScope, wantsCount } from './list_filters.js';

export type Row = Record<string, unknown>;
export type ListQuery = Record<string, unknown>;

/** One record module: its endpoints are the list, "/store", "/update" and "/delete". */
export interface RecordModule<Input> {
  name: string;
  idKey: string;
  /** Name used in messages, e.g. "Kandang". */
  label: string;
  body: z.ZodType<Input, unknown>;
  readRoles?: number[];
  writeRoles?: number[];
  writeRefusal?: string;
  /** Its creates honour an Idempotency-Key: a repeat answers the first result and saves nothing. */
  idempotent?: boolean;
  /** Slow work on a valid input (a password hash), done before the transaction so that no other request waits for it. */
  prepare?(input: Input, ctx: AppContext): Promise<Input>;
  /**
   * `query` is the list request's query string, for modules that filter their list; a module
   * that pages (see `pages`) cuts the list to `page`.
   */
  list(db: Q, scope: Scope, query?: ListQuery, page?: Page | null): Promise<Row[]>;
  /** The list is ordered by (tanggal, id) newest first and may be asked for a page at a time (`limit`, `sebelum`). */
  pages?: boolean;
  /** How many records the list holds with the request's filters, paging aside (`jumlah=1`). */
  count?(db: Q, scope: Scope, query: ListQuery): Promise<number>;
  /** The list as JSON text, exactly as JSON.stringify would write `list`'s rows; served in its place when given. */
  listJson?(db: Q, scope: Scope, query?: ListQuery): Promise<string>;
  /** A refusal of an input the body reader cannot judge alone (it needs today's date), or null. */
  refuseInput?(input: Input, today: string): string | null;
  /** The record if it exists within the scope. */
  get(db: Q, scope: Scope, id: number): Promise<Row | undefined>;
  create(trx: Q, scope: Scope, input: Input): Promise<number>;
  update(trx: Q, scope: Scope, id: number, input: Input): Promise<void>;
  remove(trx: Q, scope: Scope, id: number): Promise<void>;
}

const allRoles = [ROLE_STAFF, ROLE_OWNER, ROLE_HEAD];

export function readRecordId(label: string, value: unknown): number {
  const r = recordId(label).safeParse(value);
  if (!r.success) throw invalid(r.error.issues[0]?.message ?? `ID ${label.toLowerCase()} tidak valid`);
  return r.data;
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(422, 'Data yang dikirim harus berupa objek JSON');
  return body as Record<string, unknown>;
}

/** Staff see the records of their coop only: without one, whatever they created would vanish for them. */
function refuseStaffWithoutCoop(scope: Scope): void {
  if (scope.role === ROLE_STAFF && scope.coopId === null)
    throw forbidden(
      'Akun Anda belum memiliki kandang. Minta pemilik cabang menempatkan Anda di kandang terlebih dahulu.',
    );
}

export function registerRecordModule<Input>(app: FastifyInstance, ctx: AppContext, mod: RecordModule<Input>) {
  const { db } = ctx;
  /** The body, with a record date ("tanggal") held to the days a record may carry. */
  const readInput = (body: unknown): Input => {
    const input = readBody(mod.body, body);
    const day = (input as { tanggal?: unknown }).tanggal;
    if (typeof day === 'string') {
      const latest = addDays(localDate(ctx.settings.now(), ctx.settings.farmTz), 1);
      const refusal = recordDateRefusal(day, latest);
      if (refusal) throw invalid(refusal);
    }
    const inputRefusal = mod.refuseInput?.(input, localDate(ctx.settings.now(), ctx.settings.farmTz));
    if (inputRefusal) throw invalid(inputRefusal);
    return input;
  };
  const prepared = async (input: Input) => (mod.prepare ? mod.prepare(input, ctx) : input);
  const guard = { preHandler: requireUser(ctx) };
  const mayRead = (scope: Scope) => requireRole(scope, mod.readRoles ?? allRoles, mod.writeRefusal);
  const mayWrite = (scope: Scope) => requireRole(scope, mod.writeRoles ?? allRoles, mod.writeRefusal);

  app.get(`/api/${mod.name}`, guard, async (request, reply) => {
    mayRead(request.scope);
    const query = request.query as ListQuery;
    const page = mod.pages ? readPage(query) : null;
    // A branch or coop the request names narrows the scope; the dated lists take a coop.
    const scope = await narrowScope(db, request.scope, query, mod.pages === true);
    const count = mod.count && wantsCount(query) ? await mod.count(db, scope, query) : null;
    if (page) return listReply(await mod.list(db, scope, query, page), count);
    if (mod.listJson) {
      const envelope = JSON.stringify(listReply(null, count));
      const data = await mod.listJson(db, scope, query);
      return reply.type('application/json; charset=utf-8').send(`${envelope.slice(0, -'null}'.length)}${data}}`);
    }
    return listReply(await mod.list(db, scope, query), count);
  });

  app.post(`/api/${mod.name}/store`, guard, async (request) => {
    mayWrite(request.scope);
    refuseStaffWithoutCoop(request.scope);
    const key = mod.idempotent ? readIdempotencyKey(request.headers) : null;
    if (key === null) {
      const input = await prepared(readInput(request.body));
      const id = await db.transaction().execute((trx) => mod.create(trx, request.scope, input));
      return ok(await mod.get(db, request.scope, id), 'Data tersimpan');
    }
    const attempt = { userId: request.scope.userId, key, body: request.body, now: ctx.settings.now() };
    // A repeat of a stored create answers as it did, even where the body would no longer pass (a day gone by).
    const earlier = await earlierReply(db, attempt);
    if (earlier) return earlier;
    const input = await prepared(readInput(request.body));
    return once(db, attempt, async (trx) => {
      const id = await mod.create(trx, request.scope, input);
      return ok(await mod.get(trx, request.scope, id), 'Data tersimpan');
    });
  });

  app.post(`/api/${mod.name}/update`, guard, async (request) => {
    mayWrite(request.scope);
    const id = readRecordId(mod.label, bodyObject(request.body)[mod.idKey]);
    const input = await prepared(readInput(request.body));
    await db.transaction().execute(async (trx) => {
      if (!(await mod.get(trx, request.scope, id))) throw notFound(mod.label);
      await mod.update(trx, request.scope, id, input);
    });
    return ok(await mod.get(db, request.scope, id), 'Data diperbarui');
  });

  app.post(`/api/${mod.name}/delete`, guard, async (request) => {
    mayWrite(request.scope);
    const id = readRecordId(mod.label, bodyObject(request.body)[mod.idKey]);
    await db.transaction().execute(async (trx) => {
      if (!(await mod.get(trx, request.scope, id))) throw notFound(mod.label);
      await mod.remove(trx, request.scope, id);
    });
    return ok(null, 'Data terhapus');
  });
}
