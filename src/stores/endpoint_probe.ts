import type { QueryKey } from '@tanstack/react-query';

import { failureText, ReplyStatusException } from '../core/failures';
import { ApiService } from '../core/http/api_service';
import { log } from '../core/log';
import { Observable } from '../core/observable';
import { makeQueryClient } from '../core/outbox/kept_cache';
import type { QueryScope } from './record_store';

/** What the app knows of an endpoint on this server: not yet, there, or answered 404. */
export type Availability = 'unknown' | 'available' | 'missing';

/**
 * Whether the server has the endpoints of the newer pages, so that an older server's users are
 * not offered a page that can only fail. Each endpoint is read once a session (`limit=1`) through
 * the query cache, so an offline start keeps the last answer. Only a 404 counts as missing; any
 * other reply (a list, a 403, a 422) means the server knows the address. A read that fails
 * otherwise (no connection) leaves what was known before.
 */
export class EndpointProbe extends Observable {
  private readonly checked = new Set<string>();

  constructor(
    private readonly api: ApiService = new ApiService(),
    private readonly scope: QueryScope = { client: makeQueryClient(), userId: '' },
  ) {
    super();
  }

  private key(endpoint: string): QueryKey {
    return ['tersedia', this.scope.userId, endpoint];
  }

  availability(endpoint: string): Availability {
    const known = this.scope.client.getQueryData<boolean>(this.key(endpoint));
    return known === undefined ? 'unknown' : known ? 'available' : 'missing';
  }

  /** Reads the endpoint once for this session; later calls resolve at once. */
  async check(endpoint: string): Promise<void> {
    if (this.checked.has(endpoint)) return;
    this.checked.add(endpoint);
    const restoring = this.scope.restoring?.();
    if (restoring) {
      await restoring;
      // The kept answer is shown while the new one is on its way.
      this.notify();
    }
    try {
      await this.scope.client.fetchQuery({
        queryKey: this.key(endpoint),
        staleTime: 0,
        queryFn: async () => {
          try {
            await this.api.get(`${endpoint}${endpoint.includes('?') ? '&' : '?'}limit=1`);
            return true;
          } catch (error) {
            if (error instanceof ReplyStatusException) return error.status !== 404;
            throw error;
          }
        },
      });
    } catch (error) {
      log(`Error probe ${endpoint}: ${failureText(error)}`);
    }
    this.notify();
  }
}
