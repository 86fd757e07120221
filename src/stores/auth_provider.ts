import { failureText, TextFailure } from '../core/failures';
import { decodeJson, isJsonObject } from '../core/json';
import { Observable } from '../core/observable';
import type { DeviceStore } from '../core/platform/device_store';
import { deviceStore } from '../core/platform/device_store';
import type { SecureStore } from '../core/platform/secure_store';
import { secureStore } from '../core/platform/secure_store';
import type { PhotoFile } from '../core/platform/upload_part';
import { ApiService } from '../core/http/api_service';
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

const KEPT_USER_KEY = 'session.user';

/** The session: signing in and out, restoring it at start-up, and the signed-in user. */
export class AuthProvider extends Observable {
  private readonly api: ApiService;
  private _state: AuthState = AuthState.initial;
  private _user: UserModel | null = null;

  constructor(
    private readonly store: SecureStore = secureStore,
    // The signed-in user's profile (no token), so that a start without a server still opens the app.
    private readonly kept: DeviceStore = deviceStore,
    api?: ApiService,
  ) {
    super();
    this.api = api ?? new ApiService(store);
  }

  get state(): AuthState {
    return this._state;
  }

  get user(): UserModel | null {
    return this._user;
  }

  /** Fails with the API client's failure, or a bare text when the server refuses. */
  async login(username: string, password: string): Promise<boolean> {
    const reply = await this.api.login(username, password, AuthResponse.fromJson);
    if (!reply.status) throw new TextFailure(reply.message || USER_UNREADABLE);
    // A success without a user is no success, whatever its message says ("OK").
    if (reply.user === null) throw new TextFailure(USER_UNREADABLE);
    this._user = reply.user;
    await this._keepUser(reply.user);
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
        const data = await this.api.get('profile');
        if (!isJsonObject(data)) throw new FormatError('the profile "data" must be an object');
        this._user = UserModel.fromJson({ ...data });
        this._state = AuthState.success;
        await this._keepUser(this._user);
      }
    } catch (error) {
      const text = failureText(error);
      log(`Session Check Error: ${text}`);
      const keptUser = isServerUnreachable(error) ? await this._keptUser() : null;
      if (text.includes('SessionExpired') || text.includes('401')) await this.logout();
      else if (keptUser !== null) {
        // No server now: the session goes on with the profile kept at its last check.
        this._user = keptUser;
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
    } catch (error) {
      // Signing out must not fail on the platform store; the user is out in memory either way.
      log(`Logout Error: ${failureText(error)}`);
    }
    this._user = null;
    this._state = AuthState.initial;
    this.notify();
  }

  private async _keepUser(user: UserModel): Promise<void> {
    try {
      const fields: UserFields = { ...user };
      await this.kept.write(KEPT_USER_KEY, JSON.stringify(fields));
    } catch (error) {
      log(`Session keep error: ${failureText(error)}`);
    }
  }

  private async _keptUser(): Promise<UserModel | null> {
    try {
      const text = await this.kept.read(KEPT_USER_KEY);
      const json = text === null ? null : decodeJson(text);
      if (!isJsonObject(json) || typeof json.userId !== 'string') return null;
      return new UserModel(json as unknown as UserFields);
    } catch {
      return null;
    }
  }

  /** Fails with the upload's bare-text failures. */
  async updatePhoto(file: PhotoFile): Promise<boolean> {
    const photoUrl = await this.api.uploadPhoto(file);
    if (this._user !== null) {
      this._user = this._user.copyWith({ photoUrl });
      this.notify();
    }
    return true;
  }
}
