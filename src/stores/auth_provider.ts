import type { QueryClient } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';

import { failureText, TextFailure } from '../core/failures';
import { decodeJson, isJsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { DeviceStore } from '../core/platform/device_store';
import { deviceStore } from '../core/platform/device_store';
import type { SecureStore } from '../core/platform/secure_store';
import { secureStore } from '../core/platform/secure_store';
import type { PhotoFile } from '../core/platform/upload_part';
import { ApiService } from '../core/http/api_service';
import { KeptCache } from '../core/outbox/kept_cache';
import { isServerUnreachable } from '../core/http/unreachable';
import { FormatError } from '../core/lenient';
import type { UserFields } from '../data/models/user_model';
import { UserModel } from '../data/models/user_model';
import { AuthResponse } from '../data/models/auth_response';
import { log } from '../core/log';

const USER_UNREADABLE = 'Gagal memproses data user';

/** The session state: no signed-in user (or not yet known), or a signed-in user. */
export enum AuthState {
  initial = 'initial',
  success = 'success',
}

// Whose kept cache an offline start opens: the id alone, the profile itself is kept in that cache.
const KEPT_USER_KEY = 'session.user';

/** The signed-in user's profile in the query cache, beside the rest of that user's entries. */
export const profileKey = (userId: string) => ['profile', userId] as const;

const users = new WeakMap<UserFields, UserModel>();

/** The kept profile as a model, the same model for the same entry. */
export function readUser(fields: UserFields): UserModel {
  let user = users.get(fields);
  if (user === undefined) {
    user = new UserModel(fields);
    users.set(fields, user);
  }
  return user;
}

async function fetchProfile(api: ApiService): Promise<UserFields> {
  const data = await api.get('profile');
  if (!isJsonObject(data)) throw new FormatError('the profile "data" must be an object');
  // Kept as plain fields: the entry persists as JSON.
  return { ...UserModel.fromJson({ ...data }) };
}

/**
 * The profile's query. Nothing but this app changes a profile while it runs (a changed one signs
 * out), so it is read at each start and at sign-in, and a screen that shows it never asks again.
 */
export function profileQuery(api: ApiService, userId: string) {
  return queryOptions({
    queryKey: profileKey(userId),
    queryFn: () => fetchProfile(api),
    select: readUser,
    staleTime: Infinity,
  });
}

/** The session: signing in and out, restoring it at start-up, and the signed-in user. */
export class AuthProvider extends Observable {
  readonly api: ApiService;
  private readonly client: QueryClient;
  private _state: AuthState = AuthState.initial;
  private _userId: string | null = null;

  constructor(
    private readonly store: SecureStore = secureStore,
    // Who signed in last (no token), so that a start without a server still opens the app.
    private readonly kept: DeviceStore = deviceStore,
    api?: ApiService,
    private readonly cache: KeptCache = new KeptCache(kept),
  ) {
    super();
    this.api = api ?? new ApiService(store);
    this.client = cache.client;
  }

  get state(): AuthState {
    return this._state;
  }

  get user(): UserModel | null {
    if (this._userId === null) return null;
    const fields = this.client.getQueryData<UserFields>(profileKey(this._userId));
    return fields === undefined ? null : readUser(fields);
  }

  /** Fails with the API client's failure, or a bare text when the server refuses. */
  async login(username: string, password: string): Promise<boolean> {
    const reply = await this.api.login(username, password, AuthResponse.fromJson);
    if (!reply.status) throw new TextFailure(reply.message || USER_UNREADABLE);
    // A success without a user is no success, whatever its message says ("OK").
    if (reply.user === null) throw new TextFailure(USER_UNREADABLE);
    await this._setUser(reply.user);
    if (reply.accessToken === null) await this.store.remove('jwt_token');
    else await this.store.write('jwt_token', reply.accessToken);
    if (reply.refreshToken !== null) await this.store.write('refresh_token', reply.refreshToken);
    this._state = AuthState.success;
    this.notify();
    return true;
  }

  /**
   * Replaces the password. The server ends every earlier session and may hand this one fresh
   * tokens in the reply: those replace the stored ones, or the next request would sign out.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const data = await this.api.post('profile/change_password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
    if (!isJsonObject(data)) return;
    if (typeof data.access_token === 'string') await this.store.write('jwt_token', data.access_token);
    if (typeof data.refresh_token === 'string') await this.store.write('refresh_token', data.refresh_token);
  }

  /** Restores the session from the stored token. Never fails; only a lost session erases the store. */
  async checkSession(): Promise<void> {
    try {
      if ((await this.store.read('jwt_token')) === null) {
        this._state = AuthState.initial;
      } else {
        const fields = await fetchProfile(this.api);
        this._state = AuthState.success;
        await this._setUser(fields);
      }
    } catch (error) {
      const text = failureText(error);
      log(`Session Check Error: ${text}`);
      const keptUser = isServerUnreachable(error) ? await this._keptUser() : null;
      if (text.includes('SessionExpired') || text.includes('401')) await this.logout();
      else if (keptUser !== null) {
        // No server now: the session goes on with the profile kept at its last check.
        this._userId = keptUser;
        this._state = AuthState.success;
      } else this._state = AuthState.initial;
    }
    this.notify();
  }

  /** Erases every stored key, the theme choice too. */
  async logout(): Promise<void> {
    try {
      await this.store.eraseAll();
      await this.kept.remove(KEPT_USER_KEY);
      await this.cache.open(null);
    } catch (error) {
      // Signing out must not fail on the platform store; the user is out in memory either way.
      log(`Logout Error: ${failureText(error)}`);
    }
    this._userId = null;
    this._state = AuthState.initial;
    this.notify();
  }

  /** Puts the profile in the cache under its user and keeps who signed in for an offline start. */
  private async _setUser(user: UserFields): Promise<void> {
    this._userId = user.userId;
    // Opened first: the user's copy on the device then takes the profile in with the next change.
    await this.cache.open(user.userId);
    if (this._userId !== user.userId) return;
    this.client.setQueryData(profileKey(user.userId), { ...user });
    try {
      await this.kept.write(KEPT_USER_KEY, JSON.stringify({ userId: user.userId }));
    } catch (error) {
      log(`Session keep error: ${failureText(error)}`);
    }
  }

  /** The user signed in last, with that user's kept cache open; null when none has the profile. */
  private async _keptUser(): Promise<string | null> {
    try {
      const text = await this.kept.read(KEPT_USER_KEY);
      const json = text === null ? null : decodeJson(text);
      if (!isJsonObject(json) || typeof json.userId !== 'string') return null;
      const { userId } = json;
      await this.cache.open(userId);
      const key = profileKey(userId);
      // An earlier version kept the whole profile here, and nothing in the cache.
      if (this.client.getQueryData(key) === undefined && typeof json.username === 'string')
        this.client.setQueryData(key, { ...new UserModel(json as unknown as UserFields) });
      return this.client.getQueryData(key) === undefined ? null : userId;
    } catch {
      return null;
    }
  }

  /** Fails with the upload's bare-text failures. */
  async updatePhoto(file: PhotoFile): Promise<boolean> {
    const photoUrl = await this.api.uploadPhoto(file);
    const userId = this._userId;
    if (userId !== null && this.user !== null) {
      this.client.setQueryData<UserFields>(profileKey(userId), (fields) => fields && { ...fields, photoUrl });
      this.notify();
    }
    return true;
  }
}
