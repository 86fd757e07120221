import { useCallback, useMemo } from 'react';

import { coopName, groupedByBranch } from '../../core/coop_name';
import { useStore } from '../../core/store_registry';
import { AuthProvider } from '../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../stores/branch_choice';
import { useBranchChoice } from './use_branch_choice';

/** Whether the signed-in user sees coops of several branches at once: the head office with "Semua Cabang". */
export function useSeesBranches(): boolean {
  const { user } = useStore(AuthProvider);
  const { chosenId } = useBranchChoice();
  return user?.roleId === HEAD_OFFICE_ROLE && chosenId === null;
}

/** Names a coop of a list row: with its branch where coops of several branches are on show. */
export function useCoopName(): (name: string, branchName?: string | null) => string {
  const several = useSeesBranches();
  return useCallback((name, branchName) => coopName(name, several ? branchName : null), [several]);
}

/** Coops of several branches on show are grouped by branch; otherwise the items as they are. */
export function useGroupedByBranch<T>(
  items: readonly T[] | null,
  branchOf: (item: T) => string | null | undefined,
): readonly T[] | null {
  const several = useSeesBranches();
  // The reader is the caller's: a new one each draw must not regroup.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (items && several ? groupedByBranch(items, branchOf) : items), [items, several]);
}
