import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';
import { useWatch } from 'react-hook-form';

import { failureText, shownFailureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import type { RecordMap } from '../../../core/json';
import { log } from '../../../core/log';
import { presentText } from '../../../core/present_text';
import { toText } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import { useStillShown } from '../../hooks/use_still_shown';
import { branchPath } from './daily_references';
import type { ReferenceCache } from './reference_loader';
import { readRecordList, readReference, settleChoice } from './reference_loader';

/**
 * The list a coop's record may name: its branch's (`path?id_cabang=`). A coop without a branch
 * has no list of its own to ask for, so it gets the whole list, as before.
 */
export function coopBranchPath(coops: readonly RecordMap[], coopId: string | null, path: string): string | null {
  if (coopId === null || coopId === '') return null;
  const coop = coops.find((entry) => toText(entry.id_kandang) === coopId);
  if (coop === undefined) return null;
  const branch = presentText(coop.id_cabang);
  return branch === '' || branch === 'null' ? path : branchPath(path, branch);
}

export interface BranchReference {
  entries: readonly RecordMap[];
  failure: string | null;
  retry: () => void;
}

interface BranchChoice {
  /** The reference read, e.g. "referensi/supplier"; its branch's list is asked for. */
  path: string;
  /** The form's choice, holding an entry's `idKey`. */
  field: string;
  idKey: string;
  /** A new record takes the first entry (true) or starts with none. */
  firstWhenNew: boolean;
  read?: (reply: unknown) => RecordMap[];
}

/**
 * The head office's choice of a branch's reference (suppliers, customers): read for the chosen
 * coop's branch, again whenever the coop changes. A chosen entry stays while the new list offers
 * it; otherwise the choice settles as on opening (an edited record is left to choose).
 */
export function useBranchReference<V extends FieldValues>(
  form: UseFormReturn<V>,
  choice: BranchChoice,
  {
    enabled,
    coops,
    isEdit,
    edited,
    cache,
  }: {
    enabled: boolean;
    coops: readonly RecordMap[];
    isEdit: boolean;
    edited: string | null | undefined;
    cache: ReferenceCache;
  },
): BranchReference {
  const api = useLookup(ApiService);
  const stillShown = useStillShown();
  const coopId = useWatch({ control: form.control, name: 'id_kandang' as Path<V> }) as string | null;
  const path = enabled ? coopBranchPath(coops, coopId, choice.path) : null;
  const [entries, setEntries] = useState<readonly RecordMap[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The edited record's entry counts as chosen until the first list is in.
  const firstLoad = useRef(true);
  const latest = useRef({ isEdit, edited, cache, choice });
  useLayoutEffect(() => {
    latest.current = { isEdit, edited, cache, choice };
  });

  useEffect(() => {
    if (path === null) return;
    // A read for the coop chosen before must not settle the choice of the one chosen since.
    let newest = true;
    const load = async () => {
      const { isEdit: editing, edited: editedId, cache: store, choice: current } = latest.current;
      const field = current.field as Path<V>;
      const setChoice = (value: string | null) => form.setValue(field, value as PathValue<V, Path<V>>);
      try {
        const reply = (await readReference(api, path, store)).reply;
        const list = (current.read ?? readRecordList)(reply);
        if (!newest || !stillShown()) return;
        const chosen = firstLoad.current && editing ? (editedId ?? null) : (form.getValues(field) as string | null);
        firstLoad.current = false;
        const kept = settleChoice(list, current.idKey, chosen, { isEdit: true });
        setEntries(list);
        setFailure(null);
        const settled =
          editing || !current.firstWhenNew ? null : settleChoice(list, current.idKey, null, { isEdit: false });
        setChoice(kept ?? settled);
      } catch (error) {
        log('Gagal load referensi: ' + failureText(error));
        if (!newest || !stillShown()) return;
        // The list of another branch must not stay on offer.
        setEntries([]);
        setChoice(null);
        setFailure(shownFailureText(error));
      }
    };
    void load();
    return () => {
      newest = false;
    };
  }, [api, path, attempt, stillShown, form]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  return { entries, failure, retry };
}
