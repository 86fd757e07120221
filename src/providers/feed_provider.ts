import type { RecordMap } from '../core/json';
import { FeedModel } from '../data/models/feed_model';
import { RecordStore } from './record_store';

/** Feed deliveries: the batches of the coops' feed stock. */
export class FeedProvider extends RecordStore<FeedModel> {
  constructor() {
    super({ endpoint: 'pakan', idKey: 'id_pakan', readItem: FeedModel.fromJson, logPrefix: 'Error fetch feeds: ' });
  }

  fetchFeeds(): Promise<void> {
    return this.fetchList();
  }

  addFeed(body: RecordMap): Promise<true> {
    return this.addRecord(body);
  }

  updateFeed(body: RecordMap): Promise<true> {
    return this.updateRecord(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteFeed(id: string | number): Promise<true> {
    return this.deleteRecord(id);
  }
}
