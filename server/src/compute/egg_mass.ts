import { sql } from 'kysely';

// The eggs' weight for the FCR: as weighed on the days that were, at the assumed weight an egg
// on the days that were not.

/** Per day, over the records `p` grouped: grams weighed, and eggs of records laid but not weighed. */
export const weighedDaySums = [
  sql<number>`coalesce(sum(p.berat_telur_g), 0)`.as('berat_g'),
  sql<number>`sum(case when p.berat_telur_g is null then p.total_butir else 0 end)`.as('butir_tanpa_berat'),
];

interface DaySums {
  berat_g: number | string;
  butir_tanpa_berat: number | string;
}

/** Kilograms of eggs over the days, and whether any of them rests on the assumed weight. */
export function eggMassOfWeek(days: DaySums[], eggWeightKg: number): { kg: number; estimated: boolean } {
  let grams = 0;
  let unweighed = 0;
  for (const d of days) {
    grams += Number(d.berat_g);
    unweighed += Number(d.butir_tanpa_berat);
  }
  return { kg: grams / 1000 + unweighed * eggWeightKg, estimated: unweighed > 0 };
}
