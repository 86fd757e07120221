import { deliveryTotals, wholeKgText } from './feed_input_screen';

describe('deliveryTotals', () => {
  it.each([
    ['whole numbers', ['20', '50', '40000'], { totalKg: 1000, totalPrice: 800_000 }],
    ['a fraction of a sack, no price yet', ['2.5', '50', ''], { totalKg: 125, totalPrice: 0 }],
    ['a fraction of a kilogram', ['3', '12.5', '1000'], { totalKg: 37.5, totalPrice: 3000 }],
    ['a price that does not read counts as 0', ['3', '50', 'abc'], { totalKg: 150, totalPrice: 0 }],
    // "12,5" read as 0 showed "Total Berat 0 Kg" while the server stored 12.5.
    ['a decimal comma in the kilograms', ['3', '12,5', '1000'], { totalKg: 37.5, totalPrice: 3000 }],
    ['a price with its thousands grouped', ['4', '50', '350.000'], { totalKg: 200, totalPrice: 1_400_000 }],
    [
      'a price with a fraction is no whole rupiah and counts as 0',
      ['3', '50', '1000.5'],
      { totalKg: 150, totalPrice: 0 },
    ],
    ['inputs not typed yet', [undefined, undefined, undefined], { totalKg: 0, totalPrice: 0 }],
  ])('%s', (_case, [sacks, kg, price], totals) => {
    expect(deliveryTotals(sacks, kg, price)).toEqual(totals);
  });
});

describe('wholeKgText', () => {
  it.each([
    [1000, '1000 Kg'],
    [37.5, '38 Kg'],
    [37.49, '37 Kg'],
    [-2.5, '-3 Kg'],
    [0, '0 Kg'],
    [125000, '125000 Kg'],
  ])('%p kg shows as %p', (kg, shown) => {
    expect(wholeKgText(kg)).toBe(shown);
  });
});
