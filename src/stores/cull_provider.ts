import type { ApiService } from '../core/http/api_service';
import { CullModel } from '../data/models/cull_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Hens culled from the coops and sold. */
export class CullProvider extends RecordStore<CullModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'ayam_afkir',
        idKey: 'id_afkir',
        readItem: CullModel.fromJson,
        logPrefix: 'Error fetch culls: ',
        // Culled hens leave the coop's hens alive.
        touches: ['kandang'],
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
