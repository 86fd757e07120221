import { eggWeightText } from './egg_weight';
import { oneDecimal } from './flock_texts';
import type { PeriodMeasure } from './measures';
import type { StandardWeek } from './standards';

/** A period's weighed eggs against the breed standard. */
export interface EggWeightFigures {
  /** Grams an egg over the weighed eggs. */
  readonly averageG: number;
  /** Grams of eggs a hen a day over the wholly weighed days; null without one. */
  readonly massG: number | null;
  /** The standard's egg weight for the flock's age; null without a standard row. */
  readonly standardG: number | null;
  /** The average less the standard, in grams; null without a standard row. */
  readonly differenceG: number | null;
}

/** The egg figures of a period set beside the standard's row; null when no egg of the period was weighed. */
export function eggWeightFigures(
  period: Pick<PeriodMeasure, 'avgEggWeightG' | 'eggMassG'>,
  standard: Pick<StandardWeek, 'eggWeightG'> | null,
): EggWeightFigures | null {
  const averageG = period.avgEggWeightG;
  if (averageG === null) return null;
  const standardG = standard && standard.eggWeightG > 0 ? standard.eggWeightG : null;
  return {
    averageG,
    massG: period.eggMassG,
    standardG,
    differenceG: standardG === null ? null : averageG - standardG,
  };
}

const signedGrams = (grams: number): string => {
  const text = oneDecimal(Math.abs(grams));
  if (text === '0,0') return '±0,0 g';
  return `${grams > 0 ? '+' : '-'}${text} g`;
};

/** "Berat telur 62,4 g/btr · standar 61,8 g/btr (+0,6 g)"; without a standard row, the average alone. */
export function eggWeightLine(figures: EggWeightFigures): string {
  const average = `Berat telur ${eggWeightText(figures.averageG)}`;
  if (figures.standardG === null || figures.differenceG === null) return average;
  return `${average} · standar ${eggWeightText(figures.standardG)} (${signedGrams(figures.differenceG)})`;
}

/** "Massa telur 55,1 g/ekor/hari"; null when no day was weighed whole. */
export const eggMassLine = (figures: EggWeightFigures): string | null =>
  figures.massG === null ? null : `Massa telur ${oneDecimal(figures.massG)} g/ekor/hari`;
