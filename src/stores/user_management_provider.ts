import type { ApiService } from '../core/http/api_service';
import { failureText } from '../core/failures';
import type { RecordMap } from '../core/json';
import { toText } from '../core/lenient';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';
import { log } from '../core/log';

/** The staff accounts the signed-in user manages, held as the server sends them. */
export class UserManagementProvider extends RecordStore<RecordMap, string> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'users',
        idKey: 'id_user',
        logPrefix: 'Error Fetch Users: ',
        nameKey: 'nama_lengkap',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchSubordinates(): Promise<void> {
    return this.fetchList();
  }

  override async addRecord(body: RecordMap): Promise<true> {
    try {
      return await this.create(body);
    } catch (error) {
      log(`Error Add User: ${failureText(error)}`);
      throw error;
    }
  }

  /** The id always travels as text, even when a caller hands on a raw server value. */
  override deleteRecord(id: string): Promise<true> {
    return this.remove(toText(id));
  }
}
