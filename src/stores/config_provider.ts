import { failureText } from '../core/failures';
import { isJsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { ConfigModel } from '../data/models/config_model';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';

/** The server's public configuration; the built-in defaults until (and unless) it arrives. */
export class ConfigProvider extends Observable {
  private _config = ConfigModel.defaults;

  constructor(private readonly api: ApiService = new ApiService()) {
    super();
    void this.fetchConfig();
  }

  get config(): ConfigModel {
    return this._config;
  }

  /** Never fails: a failure leaves the configuration as it was, with a console line. */
  async fetchConfig(): Promise<void> {
    try {
      const data = await this.api.get('konfigurasi/get_public');
      if (!isJsonObject(data)) throw new FormatError('the configuration "data" must be an object');
      this._config = ConfigModel.fromJson(data);
    } catch (error) {
      log(`Gagal load config: ${failureText(error)}`);
    }
    this.notify();
  }
}
