import { useObserved, useRegistry } from '../../core/store_registry';
import { BranchChoice } from '../../stores/branch_choice';

// A registry without the choice (a page drawn on its own) sees every branch.
const EVERY_BRANCH = new BranchChoice();

/** The head office's branch choice, redrawing the caller when it changes. */
export function useBranchChoice(): BranchChoice {
  const registry = useRegistry();
  let choice = EVERY_BRANCH;
  try {
    choice = registry.get(BranchChoice);
  } catch {
    // not registered: every branch
  }
  return useObserved(choice);
}
