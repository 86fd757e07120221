import { dayText } from './flock_texts';
import type { CoopSchedule } from './vaccine_schedule';
import { underWithdrawal } from './vaccine_schedule';

export type HealthNoteKind = 'vaksin_terlambat' | 'vaksin_jatuh_tempo' | 'masa_henti';

/** A line of "Kinerja Kandang" from the coop's schedule: a warning (overdue) or a note. */
export interface HealthNote {
  readonly kind: HealthNoteKind;
  readonly warning: boolean;
  readonly text: string;
}

/**
 * What a coop's card says of its health calendar today: "Vaksin terlambat" with the doses
 * missed, the next doses due ("Vaksin <nama> jatuh tempo <tanggal>", those of the nearest day),
 * and a withdrawal period still running.
 */
export function coopHealthNotes(coop: CoopSchedule | undefined, today: string): HealthNote[] {
  if (coop === undefined) return [];
  const notes: HealthNote[] = [];
  const overdue = coop.doses.filter((dose) => dose.status === 'terlambat');
  if (overdue.length > 0)
    notes.push({
      kind: 'vaksin_terlambat',
      warning: true,
      text: `Vaksin terlambat: ${overdue.map((dose) => `${dose.vaccine} (${dose.overdueDays} hari)`).join(', ')}`,
    });
  const coming = coop.doses.filter((dose) => dose.status === 'akan_datang');
  const nearest = coming[0]?.dueDate;
  for (const dose of coming.filter((next) => next.dueDate === nearest))
    notes.push({
      kind: 'vaksin_jatuh_tempo',
      warning: false,
      text: `Vaksin ${dose.vaccine} jatuh tempo ${dayText(dose.dueDate)}`,
    });
  if (underWithdrawal(coop.withdrawalUntil, today))
    notes.push({ kind: 'masa_henti', warning: true, text: `Masa henti obat sampai ${dayText(coop.withdrawalUntil)}` });
  return notes;
}
