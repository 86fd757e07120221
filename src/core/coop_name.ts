/**
 * A coop as the head office reads it among several branches: "Kandang B1 · Blitar". Without a
 * branch (an owner's or staff's view, or one branch chosen) the coop's own name.
 */
export function coopName(name: string, branchName?: string | null): string {
  const branch = branchName?.trim() ?? '';
  return branch === '' ? name : `${name} · ${branch}`;
}
