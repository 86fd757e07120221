import type { ApiService } from '../core/http/api_service';
import { PaymentModel } from '../data/models/payment_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** The reads a payment changes besides its own list: the sales it is applied to, and what customers owe. */
export const PAYMENT_TOUCHES = ['penjualan', 'piutang'] as const;

/** Customers' payments towards their credit sales. */
export class PaymentProvider extends RecordStore<PaymentModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'pembayaran',
        idKey: 'id_pembayaran',
        readItem: PaymentModel.fromJson,
        logPrefix: 'Error fetch payments: ',
        pageSize: PAGE_SIZE,
        touches: PAYMENT_TOUCHES,
      },
      api,
      scope,
    );
  }

  fetchRecords(): Promise<void> {
    return this.fetchList();
  }
}
