import assert from 'node:assert/strict';
import type { TestApp } from './helpers.js';
import { productionBody, saleBody } from './helpers.js';

/** A credit sale of `trays` standard trays at Rp 46.000 to a customer. */
export function creditSale(coopId: number, customerId: number, over: Record<string, unknown> = {}) {
  return saleBody(coopId, { id_pelanggan: String(customerId), std_rak: '1', status_bayar: 'Tempo', ...over });
}

export function paymentBody(customerId: number, jumlah: number | string, over: Record<string, unknown> = {}) {
  return {
    id_pelanggan: String(customerId),
    tanggal: '2025-03-10',
    jumlah: String(jumlah),
    metode: 'Tunai',
    catatan: '',
    ...over,
  };
}

/** Eggs in store for the coop's sales: one production record early in the year. */
export async function stockUp(t: TestApp, token: string, coopId: number, trays = 5000) {
  const r = await t.call('POST', '/api/produksi/store', {
    token,
    body: productionBody(coopId, { tanggal: '2025-01-02', std_rak: String(trays) }),
  });
  assert.equal(r.status, 200, JSON.stringify(r.json));
}

export async function post(t: TestApp, token: string, path: string, body: unknown, headers?: Record<string, string>) {
  const r = await t.call('POST', `/api/${path}`, { token, body, ...(headers ? { headers } : {}) });
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.json)}`);
  return r.json.data;
}

/**
 * What each sale's applied payments must be, worked out afresh from the stored records: every
 * customer's payments laid over their credit sales oldest first (by date, then id).
 */
export async function expectedAllocations(t: TestApp): Promise<Map<number, number>> {
  const sales = await t.db
    .selectFrom('sales')
    .select(['id', 'id_pelanggan', 'tanggal', 'kredit'])
    .orderBy('tanggal')
    .orderBy('id')
    .execute();
  const payments = await t.db.selectFrom('payments').select(['id_pelanggan', 'jumlah']).execute();
  const paid = new Map<number, number>();
  for (const p of payments) paid.set(p.id_pelanggan, (paid.get(p.id_pelanggan) ?? 0) + p.jumlah);
  const owed = new Map<number, number>();
  for (const s of sales)
    if (s.id_pelanggan !== null) owed.set(s.id_pelanggan, (owed.get(s.id_pelanggan) ?? 0) + s.kredit);
  for (const [customer, amount] of paid)
    assert.ok(amount <= (owed.get(customer) ?? 0), `customer ${customer} paid ${amount}, owed ${owed.get(customer)}`);
  const expected = new Map<number, number>();
  for (const s of sales) {
    const left = s.id_pelanggan === null ? 0 : (paid.get(s.id_pelanggan) ?? 0);
    const applied = Math.min(s.kredit, left);
    if (s.id_pelanggan !== null) paid.set(s.id_pelanggan, left - applied);
    expected.set(s.id, applied);
  }
  return expected;
}

/** The kept allocation of every sale equals the one worked out afresh. */
export async function assertAllocationsExact(t: TestApp): Promise<void> {
  const expected = await expectedAllocations(t);
  const stored = await t.db.selectFrom('sales').select(['id', 'alokasi']).execute();
  assert.deepEqual(new Map(stored.map((s) => [s.id, s.alokasi])), expected);
}

/** What is still owed on each of the named sales, as the sales list reads them back. */
export async function owedOn(t: TestApp, token: string, ids: number[]): Promise<number[]> {
  const r = await t.call('GET', '/api/penjualan', { token });
  assert.equal(r.status, 200);
  return ids.map((id) => {
    const row = r.json.data.find((s: any) => s.id_penjualan === id);
    assert.ok(row, `sale ${id} listed`);
    return row.sisa_tagihan;
  });
}
