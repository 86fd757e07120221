/*
 * Writes a payment in three ways while a sales store and a payment store share one query client,
 * and checks that both lists are read again.
 */
import { ApiService } from '../core/http/api_service';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { fakeSale } from '../test_support/record_fixtures';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { PaymentProvider } from './payment_provider';
import { SalesProvider } from './sales_provider';

const scripted = setUpScriptedServer();

describe('a payment written', () => {
  it.each([
    ['saved', (payments: PaymentProvider) => payments.addRecord({ id_pelanggan: '7', jumlah: '1000' }), 'store'],
    ['changed', (payments: PaymentProvider) => payments.updateRecord({ id_pembayaran: '3' }), 'update'],
    ['deleted', (payments: PaymentProvider) => payments.deleteRecord('3'), 'delete'],
  ])('%s, the sales list on show is read again: what is paid and owed moved', async (_case, write, path) => {
    // The client must be shared: the payment store names `penjualan` among the reads it touches,
    // and the sales store can only learn of that through the same cache.
    const scope = { client: makeQueryClient(), userId: '9' };
    const api = new ApiService();
    scripted.server.onData('GET', '/penjualan', [fakeSale({ sisa_tagihan: 1000 })]);
    scripted.server.onData('GET', '/pembayaran', []);
    scripted.server.onData('POST', `/pembayaran/${path}`, null);
    const sales = new SalesProvider(api, scope);
    const payments = new PaymentProvider(api, scope);
    await sales.fetchSales();
    await payments.fetchRecords();
    scripted.server.onData('GET', '/penjualan', [fakeSale({ sisa_tagihan: 0 })]);

    await write(payments);

    // One read from the explicit fetch and one that the write set off, since the test itself asks
    // just once.
    expect(scripted.server.requestsTo('GET', '/penjualan')).toHaveLength(2);
    expect(scripted.server.requestsTo('GET', '/pembayaran')).toHaveLength(2);
    sales.dispose();
    payments.dispose();
  });
});
