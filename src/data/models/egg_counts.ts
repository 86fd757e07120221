import type { RecordMap } from '../../core/json';
import { readWhole } from '../../core/lenient';

/** The grade key prefixes, in the order every egg count is held. */
export const EGG_GRADES = ['std', 'kecil', 'retak', 'afkir'] as const;
export const EGGS_PER_TRAY = 30;

/** Eggs of the four grades, each as whole trays and loose pieces (pieces are never carried into trays). */
export interface EggCounts {
  standardTrays: number;
  standardPieces: number;
  smallTrays: number;
  smallPieces: number;
  crackedTrays: number;
  crackedPieces: number;
  rejectTrays: number;
  rejectPieces: number;
}

/** Reads "std_rak" … "afkir_sisa" leniently: a count that does not read is 0. */
export function readEggCounts(json: RecordMap): EggCounts {
  return {
    standardTrays: readWhole(json.std_rak),
    standardPieces: readWhole(json.std_sisa),
    smallTrays: readWhole(json.kecil_rak),
    smallPieces: readWhole(json.kecil_sisa),
    crackedTrays: readWhole(json.retak_rak),
    crackedPieces: readWhole(json.retak_sisa),
    rejectTrays: readWhole(json.afkir_rak),
    rejectPieces: readWhole(json.afkir_sisa),
  };
}

/** All eggs in pieces: trays × 30 + loose pieces, over the four grades (loose pieces are never carried into trays). */
export function eggTotal(counts: EggCounts): number {
  return (
    (counts.standardTrays + counts.smallTrays + counts.crackedTrays + counts.rejectTrays) * EGGS_PER_TRAY +
    counts.standardPieces +
    counts.smallPieces +
    counts.crackedPieces +
    counts.rejectPieces
  );
}
