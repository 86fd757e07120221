import { failureText } from '../../../core/failures';
import type { ApiService } from '../../../core/http/api_service';
import type { JsonValue } from '../../../core/json';
import { toText } from '../../../core/lenient';
import type { ReplyKeeper } from './reference_loader';
import { readRecordList } from './reference_loader';
import { log } from '../../../core/log';

export const COOPS_PATH = 'referensi/kandang';
export const stockPath = (coopId: string) => `referensi/stok_pakan?id_kandang=${encodeURIComponent(coopId)}`;

/**
 * Reads and keeps, for the signed-in user, what the day's production and health forms
 * choose from (the coops, and the feed stock of each): a form never opened online then
 * still opens offline. Never fails; one stock at a time, so a large farm does not flood
 * the server at sign-in.
 */
export async function keepDailyReferences(api: ApiService, keeper: ReplyKeeper): Promise<void> {
  try {
    const coops = await api.get(COOPS_PATH);
    const ids = readRecordList(coops)
      .map((coop) => toText(coop.id_kandang))
      .filter((id) => id !== '');
    await keeper.remember(COOPS_PATH, coops as JsonValue);
    for (const id of ids) {
      const stock = await api.get(stockPath(id));
      await keeper.remember(stockPath(id), stock as JsonValue);
    }
  } catch (error) {
    log(`Referensi harian: ${failureText(error)}`);
  }
}
