import * as f from '../../http/fields.js';
import { MAX_LOOSE_EGGS, MAX_TRAYS } from './bounds.js';

/** Eggs in a full tray. */
export const EGGS_PER_TRAY = 30;

export const grades = ['std', 'kecil', 'retak', 'afkir'] as const;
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

const labels: Record<string, string> = { std: 'standar', kecil: 'kecil', retak: 'retak', afkir: 'afkir' };

/** Trays and loose eggs of the four grades; a blank count is 0. */
export function eggFields() {
  return Object.fromEntries(
    eggKeys.map((k) => {
      const [grade, part] = k.split('_') as [string, string];
      const trays = part === 'rak';
      return [
        k,
        f.whole(`${trays ? 'Jumlah rak' : 'Jumlah butir'} telur ${labels[grade]}`, {
          emptyIsZero: true,
          max: trays ? MAX_TRAYS : MAX_LOOSE_EGGS,
        }),
      ];
    }),
  ) as Record<(typeof eggKeys)[number], ReturnType<typeof f.whole>>;
}

export const gradeLabel = (g: (typeof grades)[number]) => labels[g]!;

/** Eggs of one grade in pieces: full trays plus loose pieces, which are never carried into trays. */
export const gradeEggs = (c: EggCounts, g: (typeof grades)[number]) => c[`${g}_rak`] * EGGS_PER_TRAY + c[`${g}_sisa`];

/** All eggs in pieces. */
export function totalEggs(c: EggCounts): number {
  return grades.reduce((sum, g) => sum + gradeEggs(c, g), 0);
}
