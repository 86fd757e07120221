/*
 * Sets up the shared record store for the `koreksi_telur` endpoint: rows are identified by
 * `id_koreksi` and read by `EggCorrectionModel.fromJson`, failures are logged under their own
 * prefix, and `fetchRecords` hands straight over to the inherited `fetchList`.
 */
import type { ApiService } from '../core/http/api_service';
import { EggCorrectionModel } from '../data/models/egg_correction_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Corrections of the egg stock: broken, eaten, lost or counted differently. */
export class EggCorrectionProvider extends RecordStore<EggCorrectionModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'koreksi_telur',
        idKey: 'id_koreksi',
        readItem: EggCorrectionModel.fromJson,
        logPrefix: 'Error fetch egg corrections: ',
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
