/*
 * Sets up the shared record store for the `biaya` endpoint: rows are identified by `id_biaya` and
 * read by `CostModel.fromJson`, `PAGE_SIZE` sets the page size, and `fetchRecords` hands straight
 * over to the inherited `fetchList`.
 */
import type { ApiService } from '../core/http/api_service';
import { CostModel } from '../data/models/cost_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Costs beside feed, of a coop or of a branch. */
export class CostProvider extends RecordStore<CostModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'biaya',
        idKey: 'id_biaya',
        readItem: CostModel.fromJson,
        logPrefix: 'Error fetch costs: ',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchRecords(): Promise<void> {
    return this.fetchList();
  }
}
