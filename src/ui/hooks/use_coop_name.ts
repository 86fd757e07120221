import { useCallback } from 'react';

import { coopName } from '../../core/coop_name';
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
