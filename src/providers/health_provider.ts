import type { RecordMap } from '../core/json';
import { HealthModel } from '../data/models/health_model';
import { RecordStore } from './record_store';

/** Health treatments of the flocks. */
export class HealthProvider extends RecordStore<HealthModel> {
  constructor() {
    super({
      endpoint: 'kesehatan',
      idKey: 'id_kesehatan',
      readItem: HealthModel.fromJson,
      logPrefix: 'Error health: ',
    });
  }

  fetchRecords(): Promise<void> {
    return this.fetchList();
  }

  addRecord(body: RecordMap): Promise<true> {
    return this.create(body);
  }

  updateRecord(body: RecordMap): Promise<true> {
    return this.change(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteRecord(id: string | number): Promise<true> {
    return this.remove(id);
  }
}
