import * as f from '../../http/fields.js';

export const grades = ['std', 'kecil', 'retak', 'afkir'] as const;
export const eggKeys = ['std_rak', 'std_sisa', 'kecil_rak', 'kecil_sisa', 'retak_rak', 'retak_sisa', 'afkir_rak', 'afkir_sisa'] as const;
export type EggCounts = Record<(typeof eggKeys)[number], number>;

const labels: Record<string, string> = { std: 'standar', kecil: 'kecil', retak: 'retak', afkir: 'afkir' };

/** Trays and loose eggs of the four grades; a blank count is 0. */
export function eggFields() {
  return Object.fromEntries(
    eggKeys.map((k) => {
      const [grade, part] = k.split('_') as [string, string];
      return [k, f.whole(`${part === 'rak' ? 'Jumlah rak' : 'Jumlah butir'} telur ${labels[grade]}`, { emptyIsZero: true })];
    }),
  ) as Record<(typeof eggKeys)[number], ReturnType<typeof f.whole>>;
}

/** All eggs in pieces: trays of 30 plus loose pieces, which are never carried into trays. */
export function totalEggs(c: EggCounts): number {
  return grades.reduce((sum, g) => sum + c[`${g}_rak`] * 30 + c[`${g}_sisa`], 0);
}
