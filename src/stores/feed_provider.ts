/*
 * Sets up the shared record store for the `pakan` endpoint: rows are identified by `id_pakan` and
 * read by `FeedModel.fromJson`, `PAGE_SIZE` sets the page size, and `fetchFeeds` hands straight
 * over to the inherited `fetchList`.
 */
import type { ApiService } from '../core/http/api_service';
import { FeedModel } from '../data/models/feed_model';
import type { QueryScope } from './record_store';
import { PAGE_SIZE, RecordStore } from './record_store';

/** Feed deliveries: the batches of the coops' feed stock. */
export class FeedProvider extends RecordStore<FeedModel> {
  constructor(api?: ApiService, scope?: QueryScope) {
    super(
      {
        endpoint: 'pakan',
        idKey: 'id_pakan',
        readItem: FeedModel.fromJson,
        logPrefix: 'Error fetch feeds: ',
        pageSize: PAGE_SIZE,
      },
      api,
      scope,
    );
  }

  fetchFeeds(): Promise<void> {
    return this.fetchList();
  }
}
