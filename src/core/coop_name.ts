/**
 * A coop as the head office reads it among several branches: "Kandang B1 · Blitar". Without a
 * branch (an owner's or staff's view, or one branch chosen) the coop's own name.
 */
export function coopName(name: string, branchName?: string | null): string {
  const branch = branchName?.trim() ?? '';
  return branch === '' ? name : `${name} · ${branch}`;
}

/**
 * The items with each branch's together, branches by name and those without one last; within a
 * branch the items keep their order.
 */
export function groupedByBranch<T>(items: readonly T[], branchOf: (item: T) => string | null | undefined): T[] {
  const name = (item: T) => branchOf(item)?.trim() ?? '';
  return items
    .map((item, index) => ({ item, index, branch: name(item) }))
    .sort(
      (a, b) =>
        Number(a.branch === '') - Number(b.branch === '') || a.branch.localeCompare(b.branch) || a.index - b.index,
    )
    .map(({ item }) => item);
}
