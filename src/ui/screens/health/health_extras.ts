import { useMemo } from 'react';

import type { RecordMap } from '../../../core/json';
import { parseWhole } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import type { RecordWrites } from '../../../stores/record_store';
import type { DoseToRecord } from './dose_to_record';

export const WITHDRAWAL_LABEL = 'Masa Henti (hari)';
const MAX_WITHDRAWAL_DAYS = 365;

/** Empty (no period), or a whole number of days the server takes. */
export function checkWithdrawalDays(text: string): true | string {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  const days = parseWhole(trimmed);
  if (days === null || days < 0) return 'Masa henti harus berupa bilangan bulat';
  if (days > MAX_WITHDRAWAL_DAYS) return `Masa henti paling lama ${MAX_WITHDRAWAL_DAYS} hari`;
  return true;
}

interface ExtraValues {
  jenis: string;
  masa_henti_hari: string;
}

/**
 * What a health body carries beside the treatment: the withdrawal period of a medicine, and the
 * dose of the schedule a vaccination is given for. An edit sends an emptied period as "" (the
 * server keeps a stored one when the key is absent); a create leaves it out.
 */
export function healthExtras(values: ExtraValues, dose: DoseToRecord | undefined, hadPeriod = false): RecordMap {
  const extras: RecordMap = {};
  const days = values.jenis === 'Obat' ? values.masa_henti_hari.trim() : '';
  if (days !== '') extras.masa_henti_hari = String(parseWhole(days) ?? days);
  else if (hadPeriod) extras.masa_henti_hari = '';
  if (dose?.idProgramVaksin !== undefined && dose.jatuhTempo !== undefined && values.jenis === 'Vaksin') {
    extras.id_program_vaksin = dose.idProgramVaksin;
    extras.jatuh_tempo = dose.jatuhTempo;
  }
  return extras;
}

/**
 * The health store's writes, each followed by the reads that hang on health records: the
 * vaccination schedule (a dose done) and the coop list (its withdrawal period) go stale.
 */
export function useHealthWrites<Id>(store: RecordWrites<Id>): RecordWrites<Id> {
  const client = useLookup(OutboxProvider).queryClient;
  const auth = useLookup(AuthProvider);
  return useMemo(() => {
    const after = async <T>(write: Promise<T>): Promise<T> => {
      const result = await write;
      const userId = auth.user?.userId ?? '';
      await Promise.all(
        ['jadwal_vaksin', 'kandang'].map((endpoint) => client.invalidateQueries({ queryKey: [endpoint, userId] })),
      );
      return result;
    };
    return {
      addRecord: (body, options) => after(store.addRecord(body, options)),
      updateRecord: (body) => after(store.updateRecord(body)),
      deleteRecord: (id) => after(store.deleteRecord(id)),
    };
  }, [store, client, auth]);
}
