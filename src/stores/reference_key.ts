import type { QueryKey } from '@tanstack/react-query';

/**
 * A reference list's key: its module (the endpoint), the user and its filters, beside the
 * module's record lists, so that a write of the module makes it stale too.
 */
export function referenceKey(userId: string, path: string): QueryKey {
  const [endpoint = '', query = ''] = path.split('?', 2);
  const filters = Object.fromEntries(new URLSearchParams(query));
  return [endpoint, userId, 'referensi', filters];
}
