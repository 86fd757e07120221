import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import { useWatch } from 'react-hook-form';

import { failureText, shownFailureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import type { RecordMap } from '../../../core/json';
import { log } from '../../../core/log';
import { presentText } from '../../../core/present_text';
import { toText } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import { useStillShown } from '../../hooks/use_still_shown';
import { branchSuppliersPath, SUPPLIERS_PATH } from '../record/daily_references';
import type { ReferenceCache } from '../record/reference_loader';
import { readRecordList, readReference, settleChoice } from '../record/reference_loader';

interface SupplierValues {
  id_kandang: string | null;
  id_supplier: string | null;
}

/**
 * The supplier list a coop's delivery may name: its branch's suppliers. A coop without a branch
 * has no list of its own to ask for, so it gets the whole list, as before.
 */
export function coopSuppliersPath(coops: readonly RecordMap[], coopId: string | null): string | null {
  if (coopId === null || coopId === '') return null;
  const coop = coops.find((entry) => toText(entry.id_kandang) === coopId);
  if (coop === undefined) return null;
  const branch = presentText(coop.id_cabang);
  return branch === '' || branch === 'null' ? SUPPLIERS_PATH : branchSuppliersPath(branch);
}

export interface BranchSuppliers {
  suppliers: readonly RecordMap[];
  failure: string | null;
  retry: () => void;
}

/**
 * The head office's supplier choice: read for the chosen coop's branch, again whenever the coop
 * changes. A chosen supplier stays while the new list offers it; otherwise the choice settles
 * as on opening (a new delivery takes the first, an edited one is left to choose).
 */
export function useBranchSuppliers<V extends SupplierValues>(
  form: UseFormReturn<V>,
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
): BranchSuppliers {
  const typed = form as unknown as UseFormReturn<SupplierValues>;
  const api = useLookup(ApiService);
  const stillShown = useStillShown();
  const coopId = useWatch({ control: typed.control, name: 'id_kandang' });
  const path = enabled ? coopSuppliersPath(coops, coopId) : null;
  const [suppliers, setSuppliers] = useState<readonly RecordMap[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The edited record's supplier counts as chosen until the first list is in.
  const firstLoad = useRef(true);
  const latest = useRef({ isEdit, edited, cache });
  useLayoutEffect(() => {
    latest.current = { isEdit, edited, cache };
  });

  useEffect(() => {
    if (path === null) return;
    // A read for the coop chosen before must not settle the choice of the one chosen since.
    let newest = true;
    const load = async () => {
      const { isEdit: editing, edited: editedId, cache: store } = latest.current;
      try {
        const list = readRecordList((await readReference(api, path, store)).reply);
        if (!newest || !stillShown()) return;
        const chosen = firstLoad.current && editing ? (editedId ?? null) : typed.getValues('id_supplier');
        firstLoad.current = false;
        const kept = settleChoice(list, 'id_supplier', chosen, { isEdit: true });
        setSuppliers(list);
        setFailure(null);
        typed.setValue('id_supplier', kept ?? settleChoice(list, 'id_supplier', null, { isEdit: editing }));
      } catch (error) {
        log('Gagal load referensi: ' + failureText(error));
        if (!newest || !stillShown()) return;
        // The list of another branch must not stay on offer.
        setSuppliers([]);
        typed.setValue('id_supplier', null);
        setFailure(shownFailureText(error));
      }
    };
    void load();
    return () => {
      newest = false;
    };
  }, [api, path, attempt, stillShown, typed]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  return { suppliers, failure, retry };
}
