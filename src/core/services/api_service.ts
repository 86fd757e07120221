import { failureText, MessageException, TextFailure } from '../failures';
import type { JsonObject, JsonValue, RecordMap } from '../json';
import { decodeJson, isJsonObject, jsonNumber } from '../json';
import { toText } from '../lenient';
import { envValue } from '../platform/env';
import type { SecureStore } from '../platform/secure_store';
import { secureStore } from '../platform/secure_store';
import type { PhotoFile } from '../platform/upload_part';
import { appendPhotoPart } from '../platform/upload_part';
import { bodyCharset, decodeText } from './body_text';

export interface PostOptions {
  /** The server saves a create sent again under the same key only once. */
  idempotencyKey?: string;
}

/** Sends one HTTP request, built anew at every call, and gives its reply. */
export type SendRequest = () => Promise<Response>;

const SESSION_EXPIRED = 'SessionExpired';
// A string body does not get a charset from fetch; the server is told the JSON is UTF-8.
const JSON_BODY_TYPE = 'application/json; charset=utf-8';

/** The one HTTP client of the server's API: addresses, headers, token refresh and the reply envelope. */
export class ApiService {
  // One refresh at a time per instance; requests that meet an expired token meanwhile wait on the waiter.
  private _refreshing = false;
  private _refreshWaiter: Promise<boolean> | null = null;

  constructor(private readonly store: SecureStore = secureStore) {}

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
      async () => fetch(`${this.baseUrl}/${endpoint}`, { headers: await this._getHeaders() }),
      endpoint,
    );
  }

  post(endpoint: string, body: RecordMap, options: PostOptions = {}): Promise<unknown> {
    return this.postText(endpoint, JSON.stringify(body), options);
  }

  /** Posts a body already written as JSON text, e.g. with numbers JSON.stringify cannot write (3.0). */
  postText(endpoint: string, jsonText: string, options: PostOptions = {}): Promise<unknown> {
    const once: Record<string, string> = options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    return this._requestWithRetry(
      async () =>
        fetch(`${this.baseUrl}/${endpoint}`, {
          method: 'POST',
          headers: { ...(await this._getHeaders()), 'Content-Type': JSON_BODY_TYPE, ...once },
          body: jsonText,
        }),
      endpoint,
    );
  }

  async _handleResponse(reply: Reply, endpoint: string): Promise<unknown> {
    const { response } = reply;
    console.log(`API [${endpoint}] Status: ${response.status}`);
    if (response.status === 401) throw new MessageException('Sesi habis (Unauthorized). Silakan login ulang.');
    const body = reply.body();
    const envelope = isJsonObject(body) ? body : {};
    if (response.status < 200 || response.status >= 300) {
      throw new MessageException(envelope.message ?? `Server Error: ${response.status}`);
    }
    if (envelope.status === true) return envelope.data ?? null;
    throw new MessageException(envelope.message ?? 'Gagal memproses data');
  }

  async _requestWithRetry(request: SendRequest, endpoint: string): Promise<unknown> {
    const reply = await readReply(await request());
    if (!this._isTokenExpired(reply)) return this._handleResponse(reply, endpoint);
    console.log(`⚠️ Token Expired di [${endpoint}].`);

    if (this._refreshing) {
      console.log('⏳ Menunggu refresh token selesai...');
      await this._refreshWaiter;
      // Whatever the refresh gave: one repeat, not tested for expiry again.
      return this._handleResponse(await readReply(await request()), endpoint);
    }

    this._refreshing = true;
    let complete: (refreshed: boolean) => void = () => {};
    this._refreshWaiter = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    let refreshed = false;
    try {
      console.log('🔄 Melakukan Refresh Token...');
      refreshed = await this._refreshToken();
    } finally {
      // The flag is cleared before the waiters resume.
      this._refreshing = false;
      complete(refreshed);
    }
    if (!refreshed) throw new MessageException(SESSION_EXPIRED);
    console.log('✅ Token berhasil direfresh. Mengulang request...');
    // The repeat's own outcome: a server's refusal is not an expired session.
    return this._handleResponse(await readReply(await request()), endpoint);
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
      const response = await fetch(`${this.baseUrl}/auth/refresh_token`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_BODY_TYPE },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      if (response.status !== 200) return false;
      const body = await readJsonBody(response);
      if (!isJsonObject(body)) throw new TypeError('the refresh reply is not a JSON object');
      if (body.status !== true) return false;
      const accessToken = isJsonObject(body.data) ? body.data.access_token : undefined;
      if (typeof accessToken !== 'string') throw new TypeError('the refresh reply has no "access_token" text');
      await this.store.write('jwt_token', accessToken);
      return true;
    } catch (error) {
      console.log(`Refresh Token Error: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Signs in. The reply is read by `readReply` whatever its status (a refusal is
   * a reply with status false); what the reader throws fails the login.
   */
  async login<R>(username: string, password: string, readReply: (body: JsonObject) => R): Promise<R> {
    let response: Response;
    try {
      // An address without a host is a fault of ours, not a lost connection.
      const address = new URL(`${this.baseUrl}/auth/login`).href;
      response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': JSON_BODY_TYPE },
        body: JSON.stringify({ username, password, device_id: 'mobile_app' }),
      }).catch((error: unknown) => {
        throw isConnectionFailure(error) ? new MessageException('Tidak ada koneksi internet') : error;
      });
    } catch (error) {
      throw error instanceof MessageException ? error : new MessageException(`Gagal login: ${failureText(error)}`);
    }
    try {
      const body = await readJsonBody(response);
      if (!isJsonObject(body)) throw new TypeError('the login reply is not a JSON object');
      return readReply(body);
    } catch (error) {
      throw new MessageException(`Gagal login: ${failureText(error)}`);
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
    const response = await fetch(`${this.baseUrl}/profile/update_photo`, { method: 'POST', headers, body: form });
    const bytes = await readBodyBytes(response);
    if (response.status < 200 || response.status >= 300) throw new TextFailure(`Server Error: ${response.status}`);
    const body = decodeBody(bytes, response);
    const envelope = isJsonObject(body) ? body : {};
    if (envelope.status === true) {
      const url = isJsonObject(envelope.data) ? envelope.data.foto_url : undefined;
      if (typeof url !== 'string') throw new TypeError('the upload reply has no "foto_url" text');
      return url;
    }
    const message = envelope.message ?? null;
    throw new TextFailure(message === null ? 'Gagal upload foto' : toText(message));
  }
}

/**
 * How fetch itself reports a failed connection (offline, unknown host,
 * refused): a TypeError in browsers, Node and React Native's own fetch; an
 * error whose message begins "fetch failed" in Expo's fetch on phones.
 * Errors may come from another realm (tests): name and message decide.
 */
function isConnectionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'TypeError' || (typeof message === 'string' && message.startsWith('fetch failed'));
}

async function readBodyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

function decodeBody(bytes: Uint8Array, response: Response): JsonValue {
  return decodeJson(decodeText(bytes, bodyCharset(response.headers.get('content-type'))));
}

async function readJsonBody(response: Response): Promise<JsonValue> {
  return decodeBody(await readBodyBytes(response), response);
}

/** A reply whose body is read and decoded once, for the expiry test and the envelope alike. */
interface Reply {
  response: Response;
  /** The decoded body; throws what reading or decoding it threw, every time it is asked. */
  body(): JsonValue;
}

async function readReply(response: Response): Promise<Reply> {
  // A 401 is never read: it means an expired session whatever it says.
  if (response.status === 401) return { response, body: () => null };
  let outcome: { ok: true; value: JsonValue } | { ok: false; error: unknown } | null = null;
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBodyBytes(response);
  } catch (error) {
    outcome = { ok: false, error };
  }
  return {
    response,
    body() {
      if (outcome === null) {
        try {
          outcome = { ok: true, value: decodeBody(bytes ?? new Uint8Array(0), response) };
        } catch (error) {
          outcome = { ok: false, error };
        }
        bytes = null;
      }
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    },
  };
}
