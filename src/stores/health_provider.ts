/*
 * Sets up the shared record store for the `kesehatan` endpoint, with rows read into `HealthModel`;
 * loading and its state stay with `RecordStore`.
 */
import type { ApiService } from '../core/http/api_service';
import { HealthModel } from '../data/models/health_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Health treatments of the flocks. */
export class HealthProvider extends RecordStore<HealthModel> {
  /**
   * Both arguments are handed on as given, so `RecordStore` handles their absence.
   */
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'kesehatan',
        idKey: 'id_kesehatan',
        readItem: HealthModel.fromJson,
        logPrefix: 'Error health: ',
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
