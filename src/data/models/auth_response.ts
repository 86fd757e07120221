import type { JsonObject } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { FormatError, readText } from '../../core/lenient';
import { UserModel } from './user_model';

/** The login reply: its status and message, and on success the tokens and the user. */
export class AuthResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly user: UserModel | null,
  ) {}

  static fromJson(json: JsonObject): AuthResponse {
    const status = json.status ?? false;
    if (typeof status !== 'boolean') throw new FormatError('"status" must be a boolean');
    const data = json.data ?? null;
    if (data !== null && !isJsonObject(data)) throw new FormatError('"data" must be an object');
    const user = data?.user ?? null;
    if (user !== null && !isJsonObject(user)) throw new FormatError('"user" must be an object');
    return new AuthResponse(
      status,
      readText(json, 'message', ''),
      data === null ? null : optionalText(data, 'access_token'),
      data === null ? null : optionalText(data, 'refresh_token'),
      user === null ? null : UserModel.fromJson(user),
    );
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  return (json[key] ?? null) === null ? null : readText(json, key, '');
}
