import { dayText } from '../../../flock/flock_texts';
import type { Dose } from '../../../flock/vaccine_doses';

/** The marking of the shipped example, and where it comes from (as the server names it). */
export const EXAMPLE_NOTE = 'Contoh — sesuaikan dengan dokter hewan Anda';
export const EXAMPLE_SOURCE =
  'University of Pennsylvania School of Veterinary Medicine, silabus unggas, halaman 13 (contoh program vaksin ayam petelur komersial)';

/** How far a dose is from its due date, as the schedule says it. */
export function doseStateText(dose: Dose): string {
  if (dose.status === 'selesai') return dose.doneOn === null ? 'Selesai' : `Selesai ${dayText(dose.doneOn)}`;
  if (dose.status === 'terlambat') return `Terlambat ${dose.overdueDays} hari`;
  if (dose.daysToGo === 0) return 'Hari ini';
  return dose.daysToGo === 1 ? 'Besok' : `${dose.daysToGo} hari lagi`;
}

export const repeatText = (days: number | null): string | null => (days === null ? null : `ulang setiap ${days} hari`);

export const withdrawalText = (until: string): string => `Masa henti obat sampai ${dayText(until)}`;
