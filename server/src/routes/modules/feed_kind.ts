import * as f from '../../http/fields.js';

// The feed's kind on a delivery ("Layer Fase 1"): free text, optional; batches without one read as before.

const kind = f.text('Jenis pakan', { max: 50, required: false });

export const feedKindField = {
  jenis_pakan: kind.transform((t): string | null => (t.trim() === '' ? null : t.trim())),
};

/** A batch as the API shows it: the kind comes after the other keys, and only when there is one. */
export function withFeedKind<T extends { jenis_pakan: string | null }>(r: T) {
  const { jenis_pakan, ...rest } = r;
  return jenis_pakan === null ? rest : { ...rest, jenis_pakan };
}
