import type { QueryClient } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';

import { failureText } from '../core/failures';
import type { JsonValue } from '../core/json';
import { isJsonObject } from '../core/json';
import { Observable } from '../core/observable';
import { ApiService } from '../core/http/api_service';
import { KeptCache, NO_USER } from '../core/outbox/kept_cache';
import { deviceStore } from '../core/platform/device_store';
import { ConfigModel } from '../data/models/config_model';
import { FormatError } from '../core/lenient';
import { log } from '../core/log';

/** The public configuration belongs to no user: the login page shows it before anyone signs in. */
export const CONFIG_KEY = ['konfigurasi', NO_USER, 'get_public'] as const;

const models = new WeakMap<object, ConfigModel>();

/** The kept reply as a model; the defaults for a reply that no longer reads. */
export function readConfig(data: JsonValue | undefined): ConfigModel {
  if (!isJsonObject(data)) return ConfigModel.defaults;
  let model = models.get(data);
  if (model === undefined) {
    try {
      model = ConfigModel.fromJson(data);
    } catch {
      model = ConfigModel.defaults;
    }
    models.set(data, model);
  }
  return model;
}

/**
 * The public configuration's query. It is read once a run (the store starts the read) and kept
 * on the device for an offline start; a reader that mounts later never asks again. The reply is
 * kept raw, so that it persists as JSON.
 */
export function configQuery(api: ApiService) {
  return queryOptions({
    queryKey: CONFIG_KEY,
    queryFn: async (): Promise<JsonValue> => {
      try {
        const data = await api.get('konfigurasi/get_public');
        if (!isJsonObject(data)) throw new FormatError('the configuration "data" must be an object');
        ConfigModel.fromJson(data);
        return data;
      } catch (error) {
        log(`Gagal load config: ${failureText(error)}`);
        throw error;
      }
    },
    select: readConfig,
    staleTime: Infinity,
    retryOnMount: false,
  });
}

/** The server's public configuration; the built-in defaults until (and unless) it arrives or was kept. */
export class ConfigProvider extends Observable {
  readonly query: ReturnType<typeof configQuery>;
  private readonly client: QueryClient;

  constructor(
    api: ApiService = new ApiService(),
    private readonly cache: KeptCache = new KeptCache(deviceStore),
  ) {
    super();
    this.client = cache.client;
    this.query = configQuery(api);
    void this._readOnce(Date.now());
  }

  get config(): ConfigModel {
    return readConfig(this.client.getQueryData<JsonValue>(CONFIG_KEY));
  }

  /** Never fails: a failure leaves the configuration as it was, with a console line. */
  async fetchConfig(): Promise<void> {
    try {
      await this.client.fetchQuery({ ...this.query, staleTime: 0 });
    } catch {
      // Written to the console by the read itself.
    }
    this.notify();
  }

  private async _readOnce(startedAt: number): Promise<void> {
    // The kept configuration first, so that an offline start shows it.
    await this.cache.openPublic();
    const state = this.client.getQueryState(CONFIG_KEY);
    // A reader that mounted meanwhile (the login page) may have read it already this run.
    const readNow = state !== undefined && Math.max(state.dataUpdatedAt, state.errorUpdatedAt) >= startedAt;
    if (readNow && state.fetchStatus === 'idle') this.notify();
    else await this.fetchConfig();
  }
}
