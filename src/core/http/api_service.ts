import {
  failureText,
  MessageException,
  NO_CONNECTION,
  ReplyStatusException,
  SERVER_UNREACHABLE,
  TextFailure,
  UNREADABLE_REPLY,
} from '../failures';
import type { JsonObject, JsonValue, RecordMap } from '../json';
import { decodeJson, isJsonObject, jsonNumber } from '../json';
import { toText } from '../lenient';
import { envValue } from '../platform/env';
import { knownDeviceNetwork } from '../platform/network_state';
import type { SecureStore } from '../platform/secure_store';
import { secureStore } from '../platform/secure_store';
import type { PhotoFile } from '../platform/upload_part';
import { appendPhotoPart } from '../platform/upload_part';
import { bodyCharset, decodeText } from './body_text';
import { log } from '../log';

export interface PostOptions {
  /** The server saves a create sent again under the same key only once. */
  idempotencyKey?: string;
}

/** Sends one HTTP request, built anew at every call, and gives its reply read whole. */
export type SendRequest = () => Promise<Reply>;

export interface ApiServiceOptions {
  /** How long one request may take, reply body included, before it counts as a lost connection. */
  timeoutMs?: number;
}

/** The bound of every request when none is given: a reply that never comes must not hold a screen for good. */
export const REQUEST_TIMEOUT_MS = 30_000;

const SESSION_EXPIRED = 'SessionExpired';
/** A 401 that the refresh rules could not mend. */
export const SESSION_ENDED = 'Sesi habis (Unauthorized). Silakan login ulang.';

// One refresh at a time for every client of one token store: a server that rotates refresh
// tokens ends the session on a second refresh sent with the same token.
const refreshesOf = new WeakMap<SecureStore, Promise<boolean>>();
// A string body does not get a charset from fetch; the server is told the JSON is UTF-8.
const JSON_BODY_TYPE = 'application/json; charset=utf-8';

/** The one HTTP client of the server's API: addresses, headers, token refresh and the reply envelope. */
export class ApiService {
  /** The bound of instances made without one; tests lower it. */
  static defaultTimeoutMs = REQUEST_TIMEOUT_MS;
  private readonly timeoutMs: number | undefined;

  constructor(
    private readonly store: SecureStore = secureStore,
    options: ApiServiceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs;
  }

  get requestTimeoutMs(): number {
    return this.timeoutMs ?? ApiService.defaultTimeoutMs;
  }

  /** Read at every request, so a changed environment takes effect at once. */
  get baseUrl(): string {
    return envValue('BASE_URL') ?? '';
  }

  async _getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = await this.store.read('jwt_token');
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get(endpoint: string): Promise<unknown> {
    return this._requestWithRetry(
      async () => this._exchange(endpoint, `${this.baseUrl}/${endpoint}`, { headers: await this._getHeaders() }),
      endpoint,
    );
  }

  /** A list read with its count: the envelope's "jumlah" beside "data" (null when the server sends none). */
  async getCounted(endpoint: string): Promise<{ data: unknown; count: number | null }> {
    let last: Reply | null = null;
    const data = await this._requestWithRetry(async () => {
      last = await this._exchange(endpoint, `${this.baseUrl}/${endpoint}`, { headers: await this._getHeaders() });
      return last;
    }, endpoint);
    const body: unknown = (last as Reply | null)?.body();
    const count = isJsonObject(body) ? jsonNumber(body.jumlah) : null;
    return { data, count: count !== null && Number.isInteger(count) && count >= 0 ? count : null };
  }

  post(endpoint: string, body: RecordMap, options: PostOptions = {}): Promise<unknown> {
    return this.postText(endpoint, JSON.stringify(body), options);
  }

  /** Posts a body already written as JSON text, e.g. with numbers JSON.stringify cannot write (3.0). */
  postText(endpoint: string, jsonText: string, options: PostOptions = {}): Promise<unknown> {
    const once: Record<string, string> =
      options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    return this._requestWithRetry(
      async () =>
        this._exchange(endpoint, `${this.baseUrl}/${endpoint}`, {
          method: 'POST',
          headers: { ...(await this._getHeaders()), 'Content-Type': JSON_BODY_TYPE, ...once },
          body: jsonText,
        }),
      endpoint,
    );
  }

  /**
   * One request and its whole reply, within the time bound. A connection that
   * fails, breaks off or runs out of time is NO_CONNECTION, with the details on
   * the console; an address without a host is a fault of ours and stays as it is.
   */
  async _exchange(
    endpoint: string,
    address: string,
    init: RequestInit,
    { readUnauthorized = false } = {},
  ): Promise<Reply> {
    const url = new URL(address).href;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = this.requestTimeoutMs;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutFailure(limit));
        abort.abort();
      }, limit);
    });
    const exchange = (async () => {
      const response = await fetch(url, { ...init, signal: abort.signal });
      // A 401 is never read (but by the login): it means an expired session whatever it says.
      if (response.status === 401 && !readUnauthorized) return { response, bytes: null };
      return { response, bytes: await readBodyBytes(response) };
    })();
    // Whichever ends first; the loser's outcome is dropped rather than left unhandled.
    exchange.catch(() => {});
    try {
      const { response, bytes } = await Promise.race([exchange, timedOut]);
      return readReply(response, bytes);
    } catch (error) {
      log(`API [${endpoint}] ${failureText(error)}`);
      // A device that says it is online did reach its network: the server is what did not answer.
      throw new MessageException(knownDeviceNetwork() === true ? SERVER_UNREACHABLE : NO_CONNECTION);
    } finally {
      clearTimeout(timer);
    }
  }

  async _handleResponse(reply: Reply, endpoint: string): Promise<unknown> {
    const { response } = reply;
    log(`API [${endpoint}] Status: ${response.status}`);
    if (response.status === 401) throw new MessageException(SESSION_ENDED);
    let body: JsonValue;
    try {
      body = reply.body();
    } catch (error) {
      log(`API [${endpoint}] ${failureText(error)}`);
      // An error page that is not JSON still says the server failed.
      if (response.status < 200 || response.status >= 300)
        throw new ReplyStatusException(`Server Error: ${response.status}`, response.status);
      throw new MessageException(UNREADABLE_REPLY);
    }
    const envelope = isJsonObject(body) ? body : {};
    if (response.status < 200 || response.status >= 300) {
      throw new ReplyStatusException(envelope.message ?? `Server Error: ${response.status}`, response.status);
    }
    if (envelope.status === true) return envelope.data ?? null;
    throw new MessageException(envelope.message ?? 'Gagal memproses data');
  }

  async _requestWithRetry(request: SendRequest, endpoint: string): Promise<unknown> {
    const sentToken = await this.store.read('jwt_token');
    const reply = await request();
    if (!this._isTokenExpired(reply)) return this._handleResponse(reply, endpoint);
    log(`⚠️ Token Expired di [${endpoint}].`);

    const running = refreshesOf.get(this.store);
    if (running !== undefined) {
      log('⏳ Menunggu refresh token selesai...');
      await running;
      // Whatever the refresh gave: one repeat, not tested for expiry again.
      return this._handleResponse(await request(), endpoint);
    }
    // A refresh that ended while this reply was on its way already replaced the token it was sent with.
    const current = await this.store.read('jwt_token');
    if (current !== null && current !== sentToken) return this._handleResponse(await request(), endpoint);

    const refresh = this._refreshToken();
    refreshesOf.set(this.store, refresh);
    let refreshed = false;
    try {
      log('🔄 Melakukan Refresh Token...');
      refreshed = await refresh;
    } finally {
      // Cleared before the waiters resume.
      refreshesOf.delete(this.store);
    }
    if (!refreshed) throw new MessageException(SESSION_EXPIRED);
    log('✅ Token berhasil direfresh. Mengulang request...');
    // The repeat's own outcome: a server's refusal is not an expired session.
    return this._handleResponse(await request(), endpoint);
  }

  _isTokenExpired(reply: Reply): boolean {
    if (reply.response.status === 401) return true;
    try {
      const body = reply.body();
      if (!isJsonObject(body)) return false;
      // 401.0 is the number 401 too; the text "401" is not.
      if (jsonNumber(body.code) === 401) return true;
      return toText(body.message).toLowerCase().includes('token');
    } catch {
      return false;
    }
  }

  async _refreshToken(): Promise<boolean> {
    const refreshToken = await this.store.read('refresh_token');
    if (refreshToken === null) return false;
    try {
      const reply = await this._exchange('auth/refresh_token', `${this.baseUrl}/auth/refresh_token`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_BODY_TYPE },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      if (reply.response.status !== 200) return false;
      const body = reply.body();
      if (!isJsonObject(body)) throw new TypeError('the refresh reply is not a JSON object');
      if (body.status !== true) return false;
      const accessToken = isJsonObject(body.data) ? body.data.access_token : undefined;
      if (typeof accessToken !== 'string') throw new TypeError('the refresh reply has no "access_token" text');
      await this.store.write('jwt_token', accessToken);
      return true;
    } catch (error) {
      log(`Refresh Token Error: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Signs in. The reply is read by `readBody` whatever its status (a refusal is
   * a reply with status false); what the reader throws is an unreadable reply.
   */
  async login<R>(username: string, password: string, readBody: (body: JsonObject) => R): Promise<R> {
    let reply: Reply;
    try {
      reply = await this._exchange(
        'auth/login',
        `${this.baseUrl}/auth/login`,
        {
          method: 'POST',
          headers: { 'Content-Type': JSON_BODY_TYPE },
          body: JSON.stringify({ username, password, device_id: 'mobile_app' }),
        },
        { readUnauthorized: true },
      );
    } catch (error) {
      // An address without a host is a fault of ours, not a lost connection.
      throw error instanceof MessageException ? error : new MessageException(`Gagal login: ${failureText(error)}`);
    }
    try {
      const body = reply.body();
      if (!isJsonObject(body)) throw new TypeError('the login reply is not a JSON object');
      return readBody(body);
    } catch (error) {
      log(`API [auth/login] ${failureText(error)}`);
      throw new MessageException(UNREADABLE_REPLY);
    }
  }

  /** Uploads the profile photo and gives the address of the stored photo. Never refreshes the token. */
  async uploadPhoto(file: PhotoFile): Promise<string> {
    const form = new FormData();
    const path = file.name ?? file.uri;
    await appendPhotoPart(
      form,
      'foto',
      file,
      { name: path.slice(path.lastIndexOf('/') + 1), type: 'application/octet-stream' },
      async (uri) => (await fetch(uri)).blob(),
    );
    const headers = await this._getHeaders();
    // fetch writes the multipart content type with its boundary itself.
    delete headers['Content-Type'];
    const reply = await this._exchange('profile/update_photo', `${this.baseUrl}/profile/update_photo`, {
      method: 'POST',
      headers,
      body: form,
    });
    const { response } = reply;
    if (response.status < 200 || response.status >= 300) throw new TextFailure(`Server Error: ${response.status}`);
    let envelope: RecordMap;
    let url: unknown;
    try {
      const body = reply.body();
      envelope = isJsonObject(body) ? body : {};
      url = envelope.status === true && isJsonObject(envelope.data) ? envelope.data.foto_url : undefined;
      if (envelope.status === true && typeof url !== 'string')
        throw new TypeError('the upload reply has no "foto_url" text');
    } catch (error) {
      log(`API [profile/update_photo] ${failureText(error)}`);
      throw new MessageException(UNREADABLE_REPLY);
    }
    if (typeof url === 'string') return url;
    const message = envelope.message ?? null;
    throw new TextFailure(message === null ? 'Gagal upload foto' : toText(message));
  }
}

/** A request that ran out of time; on the console only, the user reads NO_CONNECTION. */
class TimeoutFailure extends Error {
  constructor(limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = 'TimeoutFailure';
  }
}

async function readBodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

function decodeBody(bytes: Uint8Array, response: Response): JsonValue {
  return decodeJson(decodeText(bytes, bodyCharset(response.headers.get('content-type'))));
}

/** A reply whose body is read whole and decoded once, for the expiry test and the envelope alike. */
export interface Reply {
  response: Response;
  /** The body as received; null for a 401, which is never read. */
  bytes: Uint8Array | null;
  /** The decoded body; throws what decoding it threw, every time it is asked. */
  body(): JsonValue;
}

function readReply(response: Response, bytes: Uint8Array | null): Reply {
  if (bytes === null) return { response, bytes, body: () => null };
  let outcome: { ok: true; value: JsonValue } | { ok: false; error: unknown } | null = null;
  return {
    response,
    bytes,
    body() {
      if (outcome === null) {
        try {
          outcome = { ok: true, value: decodeBody(bytes, response) };
        } catch (error) {
          outcome = { ok: false, error };
        }
      }
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    },
  };
}
