import type { ServerOptions } from 'node:http';

export interface RequestTimeouts {
  /** Time to receive a request's headers. */
  headersMs: number;
  /** Time to receive the whole request, its body included. */
  bodyMs: number;
}

/** A slow client (or one trickling a body on purpose) is cut off after these, with 408. */
export const REQUEST_TIMEOUTS: RequestTimeouts = { headersMs: 10_000, bodyMs: 30_000 };

/** Fastify's options that bound a request's arrival; Node checks open requests every second. */
export function arrivalLimits(t: RequestTimeouts = REQUEST_TIMEOUTS): { requestTimeout: number; http: ServerOptions } {
  const headersTimeout = Math.min(t.headersMs, t.bodyMs);
  return {
    requestTimeout: t.bodyMs,
    http: {
      headersTimeout,
      requestTimeout: t.bodyMs,
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
  };
}
