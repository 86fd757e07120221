import type { ApiService } from '../core/http/api_service';
import type { RecordMap } from '../core/json';
import { toText } from '../core/lenient';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Coops, held as the server sends them. */
export class KandangProvider extends RecordStore<RecordMap, string> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'kandang',
        idKey: 'id_kandang',
        logPrefix: 'Err Kandang: ',
        // A coop's hatch date sets its doses.
        touches: ['jadwal_vaksin'],
        nameKey: 'nama_kandang',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchKandang(): Promise<void> {
    return this.fetchList();
  }

  /** The id always travels as text, even when a caller hands on a raw server value. */
  override deleteRecord(id: string): Promise<true> {
    return this.remove(toText(id));
  }
}
