import { eggKeys, gradeLabel, type Grade } from '../../compute/eggs.js';
import * as f from '../../http/fields.js';
import { MAX_LOOSE_EGGS, MAX_TRAYS } from './bounds.js';

export {
  EGGS_PER_TRAY,
  eggKeys,
  gradeEggs,
  gradeLabel,
  grades,
  totalEggs,
  type EggCounts,
} from '../../compute/eggs.js';

/** Trays and loose eggs of the four grades; a blank count is 0. */
export function eggFields() {
  return Object.fromEntries(
    eggKeys.map((k) => {
      const [grade, part] = k.split('_') as [Grade, string];
      const trays = part === 'rak';
      return [
        k,
        f.whole(`${trays ? 'Jumlah rak' : 'Jumlah butir'} telur ${gradeLabel(grade)}`, {
          emptyIsZero: true,
          max: trays ? MAX_TRAYS : MAX_LOOSE_EGGS,
        }),
      ];
    }),
  ) as Record<(typeof eggKeys)[number], ReturnType<typeof f.whole>>;
}
