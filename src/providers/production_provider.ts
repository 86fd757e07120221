import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { encodeJson } from '../core/json_writer';
import { toText } from '../core/lenient';
import type { PostOptions } from '../core/services/api_service';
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

  /** The body goes out through the app's JSON writer: a "qty" marked as a FractionalNumber is written 3.0. */
  override addRecord(body: RecordMap, options: PostOptions = {}): Promise<true> {
    return this._write('produksi/store', body, options);
  }

  override updateRecord(body: RecordMap): Promise<true> {
    return this._write('produksi/update', body);
  }

  private async _write(endpoint: string, body: RecordMap, options: PostOptions = {}): Promise<true> {
    await this.api.postText(endpoint, encodeJson(body), options);
    await this.fetchProduction();
    return true;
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
