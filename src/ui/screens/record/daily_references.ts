import { failureText, TextFailure } from '../../../core/failures';
import type { ApiService } from '../../../core/http/api_service';
import { toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import type { ReferenceCache } from './reference_loader';
import { readRecordList, readReference } from './reference_loader';
import { log } from '../../../core/log';

export const COOPS_PATH = 'referensi/kandang';
export const stockPath = (coopId: string) => `referensi/stok_pakan?id_kandang=${encodeURIComponent(coopId)}`;

/** The customers and suppliers the sales and feed forms choose from. */
export const CUSTOMERS_PATH = 'pelanggan';
export const SUPPLIERS_PATH = 'referensi/supplier';
/** A reference narrowed to one branch: the head office's forms offer a coop's branch's list alone. */
export const branchPath = (path: string, branchId: string) => `${path}?id_cabang=${encodeURIComponent(branchId)}`;
/** The suppliers a coop of the branch may buy from. */
export const branchSuppliersPath = (branchId: string) => branchPath(SUPPLIERS_PATH, branchId);
/** The customers a coop of the branch may sell to. */
export const branchCustomersPath = (branchId: string) => branchPath(CUSTOMERS_PATH, branchId);

/** The distinct branches the coop reference names (only the head office's carries them). */
const branchesNamed = (coops: readonly Record<string, unknown>[]) => [
  ...new Set(coops.map((coop) => presentText(coop.id_cabang)).filter((id) => id !== '' && id !== 'null')),
];

/**
 * Reads into the query cache, for the signed-in user, what the day's forms choose from (the coops,
 * the feed stock of each, the customers and the suppliers, for the head office those of each
 * branch too): a form never opened online
 * then still opens offline. Never fails; one stock at a time, so a large farm does not
 * flood the server at sign-in (the coops, customers and suppliers together); a list that fails
 * leaves the others to be read.
 */
export async function keepDailyReferences(
  api: ApiService,
  cache: ReferenceCache,
  stillSignedIn: () => boolean = () => true,
): Promise<void> {
  const keep = async (path: string) => {
    // A sign-out on the way ends the reading: nothing is asked for an account no longer there.
    if (!stillSignedIn()) throw new TextFailure('Sesi berakhir');
    return (await readReference(api, path, cache)).reply;
  };
  const named = [CUSTOMERS_PATH, SUPPLIERS_PATH].map((path) =>
    keep(path).catch((error: unknown) => log(`Referensi harian: ${failureText(error)}`)),
  );
  try {
    const coops = readRecordList(await keep(COOPS_PATH));
    for (const branch of branchesNamed(coops))
      for (const path of [branchSuppliersPath(branch), branchCustomersPath(branch)])
        await keep(path).catch((error: unknown) => log(`Referensi harian: ${failureText(error)}`));
    const ids = coops.map((coop) => toText(coop.id_kandang)).filter((id) => id !== '');
    for (const id of ids) await keep(stockPath(id));
  } catch (error) {
    log(`Referensi harian: ${failureText(error)}`);
  }
  await Promise.all(named);
}
