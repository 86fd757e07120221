import { eggMassLine, eggWeightFigures, eggWeightLine } from './egg_standard';
import { dailyMeasures, lastDays } from './measures';

describe('eggWeightFigures', () => {
  it.each<
    [string, { avgEggWeightG: number | null; eggMassG: number | null }, number | null, string | null, string | null]
  >([
    [
      'above the standard',
      { avgEggWeightG: 62.44, eggMassG: 55.06 },
      61.8,
      'Berat telur 62,4 g/btr · standar 61,8 g/btr (+0,6 g)',
      'Massa telur 55,1 g/ekor/hari',
    ],
    [
      'below the standard',
      { avgEggWeightG: 58, eggMassG: null },
      61.8,
      'Berat telur 58,0 g/btr · standar 61,8 g/btr (-3,8 g)',
      null,
    ],
    [
      'on the standard',
      { avgEggWeightG: 61.82, eggMassG: 50 },
      61.8,
      'Berat telur 61,8 g/btr · standar 61,8 g/btr (±0,0 g)',
      'Massa telur 50,0 g/ekor/hari',
    ],
    [
      'without a standard row',
      { avgEggWeightG: 62.44, eggMassG: 55 },
      null,
      'Berat telur 62,4 g/btr',
      'Massa telur 55,0 g/ekor/hari',
    ],
  ])('%s', (_, period, standardG, weightLine, massLine) => {
    const figures = eggWeightFigures(period, standardG === null ? null : { eggWeightG: standardG });
    expect(figures && eggWeightLine(figures)).toBe(weightLine);
    expect(figures && eggMassLine(figures)).toBe(massLine);
  });

  it('is none when no egg was weighed', () => {
    expect(eggWeightFigures({ avgEggWeightG: null, eggMassG: null }, { eggWeightG: 61.8 })).toBeNull();
  });

  it("sets a week's recorded weights beside the standard: the average over weighed eggs, the mass over whole days", () => {
    const days = dailyMeasures(1000, [
      { date: '2027-01-02', eggs: 900, addedHens: 0, deadHens: 0, feedKg: 110, eggWeightKg: 56.7 },
      { date: '2027-01-03', eggs: 800, addedHens: 0, deadHens: 0, feedKg: 110, eggWeightKg: null },
      { date: '2027-01-04', eggs: 900, addedHens: 0, deadHens: 0, feedKg: 110, eggWeightKg: 55.8 },
    ]);
    const figures = eggWeightFigures(lastDays(days, '2027-01-04', 7), { eggWeightG: 61.8 });
    // (56,7 + 55,8) kg over 1.800 eggs = 62,5 g; over 2 × 1.000 hens = 56,25 g a hen.
    expect(figures).toEqual({ averageG: 62.5, massG: 56.25, standardG: 61.8, differenceG: expect.closeTo(0.7, 9) });
    expect(eggWeightLine(figures!)).toBe('Berat telur 62,5 g/btr · standar 61,8 g/btr (+0,7 g)');
  });
});
