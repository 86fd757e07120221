import type { RecordMap } from '../core/json';
import { SalesModel } from '../data/models/sales_model';
import { RecordStore } from './record_store';

/** Egg sales. */
export class SalesProvider extends RecordStore<SalesModel> {
  constructor() {
    super({
      endpoint: 'penjualan',
      idKey: 'id_penjualan',
      readItem: SalesModel.fromJson,
      logPrefix: 'Error fetch sales: ',
    });
  }

  fetchSales(): Promise<void> {
    return this.fetchList();
  }

  addSale(body: RecordMap): Promise<true> {
    return this.addRecord(body);
  }

  updateSale(body: RecordMap): Promise<true> {
    return this.updateRecord(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteSale(id: string | number): Promise<true> {
    return this.deleteRecord(id);
  }
}
