import { useStore } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../../stores/branch_choice';
import { useBranchChoice } from '../../hooks/use_branch_choice';
import { ALL_BRANCHES } from '../../widgets/branch_picker';

/**
 * The branch a report's document names under its title: for the head office the chosen branch,
 * or "Semua Cabang"; null for owners and staff, whose documents cover their own branch alone.
 */
export function useDocumentBranch(): string | null {
  const { user } = useStore(AuthProvider);
  const { chosen } = useBranchChoice();
  if (user?.roleId !== HEAD_OFFICE_ROLE) return null;
  return chosen?.name ?? ALL_BRANCHES;
}
