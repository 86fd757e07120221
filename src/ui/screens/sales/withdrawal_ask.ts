import { useCallback, useRef } from 'react';

import { ApiService } from '../../../core/http/api_service';
import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { log } from '../../../core/log';
import { useLookup } from '../../../core/store_registry';
import { dayText } from '../../../flock/flock_texts';
import { underWithdrawal } from '../../../flock/vaccine_schedule';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { useStillShown } from '../../hooks/use_still_shown';
import { useConfirm } from '../../widgets/confirm_host';
import { todayText } from '../../widgets/date_field';
import { readRecordList, readReference } from '../record/reference_loader';

export const withdrawalQuestion = (until: string): string =>
  `Telur kandang ini masih dalam masa henti obat sampai ${dayText(until)}. Tetap jual?`;

/** The last day a coop's eggs are held, from the coop list; null without a period or a coop. */
async function withdrawalEnd(api: ApiService, cache: OutboxProvider, coopId: string): Promise<string | null> {
  const { reply } = await readReference(api, 'kandang', cache);
  const coop = readRecordList(reply).find((row) => toText(row.id_kandang) === coopId);
  const until = coop?.masa_henti_sampai;
  return typeof until === 'string' && until !== '' ? until : null;
}

/**
 * A sale of eggs from a coop still under a withdrawal period asks first; "Tetap Jual" saves
 * it with the answer kept ("masa_henti_dikonfirmasi"). `save` is the form's own save, `validated`
 * the form's `handleSubmit` (the question waits until the inputs pass), `answer` what its body adds.
 */
export function useWithdrawalAsk(
  coopOf: () => string | null,
  save: () => void,
  validated: (onValid: () => void) => () => Promise<void>,
): { save: () => void; answer: () => RecordMap } {
  const api = useLookup(ApiService);
  const cache = useLookup(OutboxProvider);
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const confirmed = useRef(false);
  const asking = useRef(false);

  const ask = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const coopId = coopOf();
      let until: string | null = null;
      if (coopId !== null && coopId !== '') {
        try {
          until = await withdrawalEnd(api, cache, coopId);
        } catch (error) {
          // Without the coop list the server still takes the sale; it refuses none for this.
          log(`Gagal membaca masa henti: ${String(error)}`);
        }
      }
      if (!stillShown()) return;
      confirmed.current = false;
      if (underWithdrawal(until, todayText())) {
        const answer = await confirm({
          title: 'Masa Henti Obat',
          content: withdrawalQuestion(until),
          cancelLabel: 'Batal',
          confirmLabel: 'Tetap Jual',
        });
        if (answer !== true || !stillShown()) return;
        confirmed.current = true;
      }
      save();
    } finally {
      asking.current = false;
    }
  }, [api, cache, confirm, coopOf, save, stillShown]);

  return {
    // A sale the form refuses shows its own messages and asks nothing.
    save: () => void validated(() => void ask())(),
    // Only a sale the seller was warned about carries the answer; an edit without the question keeps the stored one.
    answer: () => (confirmed.current ? { masa_henti_dikonfirmasi: true } : {}),
  };
}
