import { oneDecimal } from './flock_texts';

/**
 * The average weight of one egg in grams: the day's kilograms × 1000 ÷ its eggs.
 * Null without a weight or without eggs: a weight over no eggs is no average.
 */
export function averageEggWeightG(eggWeightKg: number | null, eggs: number): number | null {
  if (eggWeightKg === null || !(eggs > 0)) return null;
  return (eggWeightKg * 1000) / eggs;
}

/**
 * The egg mass, grams of eggs a hen a day: the day's kilograms × 1000 ÷ the hens alive.
 * Null without a weight or without hens.
 */
export function eggMassG(eggWeightKg: number | null, hensAlive: number): number | null {
  if (eggWeightKg === null || !(hensAlive > 0)) return null;
  return (eggWeightKg * 1000) / hensAlive;
}

/** 62.44 → "62,4 g/btr". */
export const eggWeightText = (grams: number): string => `${oneDecimal(grams)} g/btr`;
