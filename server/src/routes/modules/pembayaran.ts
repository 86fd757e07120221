/*
 * Records customer payments and keeps their allocation to sales in step. Each write locks the
 * customers involved, changes the payment row, then reallocates for those customers, all on the
 * same transaction handle. Reads share one branch-filtered query, which the list narrows by period
 * and customer.
 */
import { z } from 'zod';
import { branchVisible, ROLE_HEAD, ROLE_OWNER, type Scope } from '../../auth/scope.js';
import { lockCustomers, reallocate } from '../../compute/receivables.js';
import * as f from '../../http/fields.js';
import { readQuery } from '../../http/validate.js';
import { customerInScope } from '../lookups.js';
import type { Q } from '../../db/query.js';
import type { ListQuery, RecordModule } from '../records.js';
import { paged } from '../../http/paging.js';
import { MAX_RUPIAH } from './money_bounds.js';
import { dayRange } from '../list_filters.js';

export const PAYMENT_METHODS = ['Tunai', 'Transfer', 'Lainnya'] as const;

/**
 * Absent, null or empty input falls back to the first method, 'Tunai'. Anything else must match a
 * listed name exactly, so 'tunai' in lower case is refused.
 */
const method = z.unknown().transform((v, ctx) => {
  if (v === undefined || v === null || v === '') return PAYMENT_METHODS[0];
  if (typeof v !== 'string' || !(PAYMENT_METHODS as readonly string[]).includes(v)) {
    ctx.addIssue({ code: 'custom', message: `Metode pembayaran harus salah satu dari: ${PAYMENT_METHODS.join(', ')}` });
    return z.NEVER;
  }
  return v;
});

const body = z.object({
  id_pelanggan: f.id('Pelanggan', true),
  tanggal: f.date(),
  jumlah: f.whole('Jumlah pembayaran', { positive: true, max: MAX_RUPIAH }),
  metode: method,
  catatan: f.text('Catatan', { max: 500, required: false }),
});
type Input = z.output<typeof body>;

/** An optional record id of a list's query string: absent or empty is none. */
export const optionalQueryId = (label: string) =>
  z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') return null;
    // The record id rule is run by hand so that its first message can be passed on as this field's
    // own issue.
    const r = f.recordId(label).safeParse(v);
    if (r.success) return r.data;
    ctx.addIssue({ code: 'custom', message: r.error.issues[0]?.message ?? `ID ${label.toLowerCase()} tidak valid` });
    return z.NEVER;
  });

const customerFilter = z.object({ id_pelanggan: optionalQueryId('Pelanggan') });

/**
 * Visibility follows the branch stored on the payment, not the customer's branch. The inner join
 * only supplies the customer's name.
 */
function query(db: Q, scope: Scope) {
  return db
    .selectFrom('payments as b')
    .innerJoin('customers as c', 'c.id', 'b.id_pelanggan')
    .where(branchVisible(scope, 'b.id_cabang'))
    .select([
      'b.id as id_pembayaran',
      'b.tanggal',
      'b.id_pelanggan',
      'c.nama_pelanggan',
      'b.jumlah',
      'b.metode',
      'b.catatan',
      'b.id_cabang',
    ]);
}

/**
 * The payment's branch is copied from the customer, found within the caller's scope, so input
 * never chooses it.
 */
async function columns(trx: Q, scope: Scope, input: Input) {
  const customer = await customerInScope(trx, scope, input.id_pelanggan);
  return { ...input, id_cabang: customer.id_cabang };
}

/**
 * Gives undefined when no payment has this id, so callers pass that on in their customer lists.
 */
const storedCustomer = async (trx: Q, id: number) =>
  (await trx.selectFrom('payments').select('id_pelanggan').where('id', '=', id).executeTakeFirst())?.id_pelanggan;

/** Payments from customers, applied to their oldest unpaid sales: owners and the head office only. */
export const pembayaranModule: RecordModule<Input> = {
  name: 'pembayaran',
  idKey: 'id_pembayaran',
  label: 'Data pembayaran',
  body,
  idempotent: true,
  pages: true,
  readRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRoles: [ROLE_OWNER, ROLE_HEAD],
  writeRefusal: 'Hanya pemilik cabang dan kantor pusat yang dapat mengelola pembayaran',
  async list(db, scope, listQuery, page = null) {
    const { from, to } = dayRange(listQuery);
    const { id_pelanggan } = readQuery(customerFilter, listQuery as ListQuery);
    let q = query(db, scope);
    // Both ends are inclusive: the same day as from and to lists that one day. A null end leaves
    // its side open.
    if (from !== null) q = q.where('b.tanggal', '>=', from);
    if (to !== null) q = q.where('b.tanggal', '<=', to);
    if (id_pelanggan !== null) q = q.where('b.id_pelanggan', '=', id_pelanggan);
    return paged(q, 'b.tanggal', 'b.id', page).execute();
  },
  get: (db, scope, id) => query(db, scope).where('b.id', '=', id).executeTakeFirst(),
  async create(trx, scope, input) {
    // Locked before the customer is read and the payment inserted, so that two payments for one
    // customer are not allocated at the same time.
    await lockCustomers(trx, [input.id_pelanggan]);
    const row = await columns(trx, scope, input);
    const r = await trx
      .insertInto('payments')
      .values({ ...row, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Runs after the insert, since the new payment has to be in the table to be allocated.
    await reallocate(trx, [input.id_pelanggan], { payment: input.jumlah });
    return r.id;
  },
  async update(trx, scope, id, input) {
    const before = await storedCustomer(trx, id);
    // Both the old and the new customer are locked, because moving a payment changes what each of
    // them has paid. Moving it from customer 4 to customer 9 locks 4 and 9.
    await lockCustomers(trx, [before, input.id_pelanggan]);
    // Read again once locked: a concurrent edit may have moved the payment meanwhile.
    const now = await storedCustomer(trx, id);
    const row = await columns(trx, scope, input);
    await trx.updateTable('payments').set(row).where('id', '=', id).execute();
    // The customer who loses the payment is reallocated as well as the one who gains it; otherwise
    // the old one's sales would still count money that has moved away.
    await reallocate(trx, [before, now, input.id_pelanggan], { payment: input.jumlah });
  },
  async remove(trx, _scope, id) {
    const before = await storedCustomer(trx, id);
    await lockCustomers(trx, [before]);
    // Must be read before the delete, as the row is the only place here that names the customer.
    const now = await storedCustomer(trx, id);
    await trx.deleteFrom('payments').where('id', '=', id).execute();
    await reallocate(trx, [before, now], { payment: 0 });
  },
};
