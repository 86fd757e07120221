import { averageEggWeightG, eggMassG, eggWeightText } from './egg_weight';

describe('averageEggWeightG', () => {
  it.each<[string, number | null, number, number | null]>([
    ['62.4 kg over 1000 eggs', 62.4, 1000, 62.4],
    ['a day of 19.35 kg over 305 eggs', 19.35, 305, (19.35 * 1000) / 305],
    ['a weight over 0 eggs: no average', 5, 0, null],
    ['no weight', null, 1000, null],
    ['no weight and no eggs', null, 0, null],
  ])('%s', (_case, kg, eggs, expected) => {
    const average = averageEggWeightG(kg, eggs);
    if (expected === null) expect(average).toBeNull();
    else expect(average).toBeCloseTo(expected, 9);
  });
});

describe('eggMassG', () => {
  it.each<[string, number | null, number, number | null]>([
    ['50 kg laid by 1000 hens: 50 g a hen', 50, 1000, 50],
    ['62.4 kg by 1200 hens', 62.4, 1200, 52],
    ['no hens alive: no figure', 62.4, 0, null],
    ['fewer than none (a count gone wrong): no figure', 62.4, -3, null],
    ['no weight', null, 1200, null],
  ])('%s', (_case, kg, hens, expected) => {
    const mass = eggMassG(kg, hens);
    if (expected === null) expect(mass).toBeNull();
    else expect(mass).toBeCloseTo(expected, 9);
  });
});

describe('eggWeightText', () => {
  it.each([
    [62.4, '62,4 g/btr'],
    [62, '62,0 g/btr'],
    [63.44, '63,4 g/btr'],
    [63.45, '63,5 g/btr'],
    [1234.5, '1.234,5 g/btr'],
  ])('%p → %s', (grams, text) => {
    expect(eggWeightText(grams)).toBe(text);
  });
});
