/*
 * Sets up the shared record store for the `pelanggan` endpoint, with `id_pelanggan` as the id,
 * `nama_pelanggan` as the name key and `CustomerModel.fromJson` as the row reader;
 * `fetchCustomers` hands straight over to the inherited `fetchList`.
 */
import type { ApiService } from '../core/http/api_service';
import { CustomerModel } from '../data/models/customer_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Customers. */
export class CustomerProvider extends RecordStore<CustomerModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'pelanggan',
        idKey: 'id_pelanggan',
        readItem: CustomerModel.fromJson,
        logPrefix: 'Error fetch customers: ',
        nameKey: 'nama_pelanggan',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchCustomers(): Promise<void> {
    return this.fetchList();
  }
}
