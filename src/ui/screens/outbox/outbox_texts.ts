import { format } from 'date-fns/format';

import type { OutboxItem, OutboxState } from '../../../core/outbox/outbox';

export const STATE_LABELS: Record<OutboxState, string> = {
  waiting: 'Menunggu',
  sending: 'Mengirim…',
  refused: 'Perlu diperiksa',
};

export const WAITING_MARK = 'Menunggu kirim';

/** "15 Mar 2025 14:05": when an item was last tried, or when a list was loaded. */
export function momentText(ms: number): string {
  return format(new Date(ms), 'dd MMM yyyy HH:mm');
}

export function lastTriedText(item: OutboxItem): string {
  return item.lastTriedAt === null ? 'Belum dicoba' : `Terakhir dicoba ${momentText(item.lastTriedAt)}`;
}
