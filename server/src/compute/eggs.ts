// The egg rules that the figures, the record modules and the seed all count by.

/** Eggs in a full tray. */
export const EGGS_PER_TRAY = 30;

export const grades = ['std', 'kecil', 'retak', 'afkir'] as const;
export type Grade = (typeof grades)[number];
export const eggKeys = [
  'std_rak',
  'std_sisa',
  'kecil_rak',
  'kecil_sisa',
  'retak_rak',
  'retak_sisa',
  'afkir_rak',
  'afkir_sisa',
] as const;
export type EggCounts = Record<(typeof eggKeys)[number], number>;

const labels: Record<Grade, string> = { std: 'standar', kecil: 'kecil', retak: 'retak', afkir: 'afkir' };

export const gradeLabel = (g: Grade) => labels[g];

/** Eggs of one grade in pieces: full trays plus loose pieces, which are never carried into trays. */
export const gradeEggs = (c: EggCounts, g: Grade) => c[`${g}_rak`] * EGGS_PER_TRAY + c[`${g}_sisa`];

/** All eggs in pieces. */
export function totalEggs(c: EggCounts): number {
  return grades.reduce((sum, g) => sum + gradeEggs(c, g), 0);
}
