import type { RecordMap } from '../core/json';
import { CustomerModel } from '../data/models/customer_model';
import { RecordStore } from './record_store';

/** Customers. */
export class CustomerProvider extends RecordStore<CustomerModel> {
  constructor() {
    super({
      endpoint: 'pelanggan',
      idKey: 'id_pelanggan',
      readItem: CustomerModel.fromJson,
      logPrefix: 'Error fetch customers: ',
    });
  }

  fetchCustomers(): Promise<void> {
    return this.fetchList();
  }

  addCustomer(body: RecordMap): Promise<true> {
    return this.addRecord(body);
  }

  updateCustomer(body: RecordMap): Promise<true> {
    return this.updateRecord(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteCustomer(id: string | number): Promise<true> {
    return this.deleteRecord(id);
  }
}
