import { MessageException, ReplyStatusException, failureText } from '../core/failures';
import type { SendOutcome, Sender } from '../core/outbox/outbox';
import { Outbox } from '../core/outbox/outbox';
import type { KeptCache } from '../core/outbox/kept_cache';
import type { DeviceStore } from '../core/platform/device_store';
import { deviceStore } from '../core/platform/device_store';
import { ApiService, SESSION_ENDED } from '../core/http/api_service';
import { isServerUnreachable } from '../core/http/unreachable';

/** The server's own words of a refusal, without the "Exception: " of the failure's text form. */
function refusalText(error: unknown): string {
  return error instanceof MessageException ? String(error.payload) : failureText(error);
}

// A gateway or a busy server answering: the item is fine, the server is not there for it yet.
const PASSING_STATUSES: ReadonlySet<number> = new Set([429, 502, 503, 504]);

/** Sends an item as its module's create, with the item's id as the Idempotency-Key. */
export function apiSender(api: ApiService = new ApiService()): Sender {
  return async (item): Promise<SendOutcome> => {
    try {
      await api.postText(`${item.module}/store`, item.body, { idempotencyKey: item.id });
      return { kind: 'sent' };
    } catch (error) {
      // An ended session ("Sesi habis…") is no verdict on the item: it waits for the next sign-in of its user.
      if (error instanceof MessageException && (error.payload === 'SessionExpired' || error.payload === SESSION_ENDED))
        return { kind: 'session_ended' };
      if (isServerUnreachable(error) || (error instanceof ReplyStatusException && PASSING_STATUSES.has(error.status)))
        return { kind: 'unreachable' };
      return { kind: 'refused', message: refusalText(error) };
    }
  };
}

/** The app's outbox: kept in the device store, sent through the HTTP core. */
export class OutboxProvider extends Outbox {
  constructor(store: DeviceStore = deviceStore, sender: Sender = apiSender(), kept?: KeptCache) {
    super(store, sender, undefined, kept);
  }
}
