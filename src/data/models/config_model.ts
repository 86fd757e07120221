import type { RecordMap } from '../../core/json';
// Shared strict text reading of server records.
import { readText } from '../../core/lenient';

/** The server's public configuration that brands the app. */
export class ConfigModel {
  constructor(
    readonly appName: string,
    readonly appDesc: string,
    readonly logoUrl: string | null,
    readonly whatsapp: string,
    readonly emailSupport: string,
  ) {}

  /** What the app shows until the server has answered. */
  static readonly defaults = new ConfigModel('Kovanta', '', null, '', '');

  /** Any of the known keys holding something other than text (or null) rejects the whole reply. */
  static fromJson(json: RecordMap): ConfigModel {
    // Not kept, but a malformed value still means a malformed reply.
    readText(json, 'icon_url', '');
    readText(json, 'address', '');
    const logoUrl = readText(json, 'logo_url', '');
    return new ConfigModel(
      readText(json, 'app_name', 'Kovanta'),
      readText(json, 'app_desc', ''),
      (json.logo_url ?? null) === null ? null : logoUrl,
      readText(json, 'whatsapp', ''),
      readText(json, 'email_support', ''),
    );
  }
}
