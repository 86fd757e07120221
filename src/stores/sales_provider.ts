import type { ApiService } from '../core/http/api_service';
import { SalesModel } from '../data/models/sales_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Egg sales. */
export class SalesProvider extends RecordStore<SalesModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'penjualan',
        idKey: 'id_penjualan',
        readItem: SalesModel.fromJson,
        logPrefix: 'Error fetch sales: ',
        // A sale on credit changes what its customer owes.
        touches: ['piutang'],
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchSales(): Promise<void> {
    return this.fetchList();
  }
}
