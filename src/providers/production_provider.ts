import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { toText } from '../core/lenient';
import { ProductionModel } from '../data/models/production_model';
import { RecordStore } from './record_store';

/** Daily production reports of the coops. */
export class ProductionProvider extends RecordStore<ProductionModel> {
  constructor() {
    super({ endpoint: 'produksi', idKey: 'id_produksi', readItem: ProductionModel.fromJson, logPrefix: 'Err Prod: ' });
  }

  fetchProduction(): Promise<void> {
    return this.fetchList();
  }

  addProduction(body: RecordMap): Promise<true> {
    return this.create(body);
  }

  updateProduction(body: RecordMap): Promise<true> {
    return this.change(body);
  }

  /** The id goes into the body as the caller has it, text or number. */
  deleteProduction(id: string | number): Promise<true> {
    return this.remove(id);
  }

  /** The feed usage rows of one production record; any failure gives an empty list, quietly. */
  async fetchUsageDetail(id: string | number): Promise<RecordMap[]> {
    try {
      const data = await this.api.get(`produksi/pakan_usage?id_produksi=${encodeURIComponent(toText(id))}`);
      // Rows that are not records are dropped: the form reads keys of each.
      return Array.isArray(data) ? data.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  }
}
