import { notBeforeHatch } from './hatch_date';

const coops = [
  { id_kandang: 4, nama_kandang: 'Kandang A1', tanggal_tetas: '2025-03-01' },
  { id_kandang: '5', nama_kandang: 'Kandang A2', tanggal_tetas: null },
  { id_kandang: 6, nama_kandang: 'Kandang B1' },
];

describe('notBeforeHatch', () => {
  it.each([
    {
      case: 'the day before hatching',
      coopId: '4',
      day: '2025-02-28',
      result: 'Tanggal sebelum tanggal tetas kandang (2025-03-01)',
    },
    {
      case: 'a year before',
      coopId: '4',
      day: '2024-03-01',
      result: 'Tanggal sebelum tanggal tetas kandang (2025-03-01)',
    },
    { case: 'the hatch day itself', coopId: '4', day: '2025-03-01', result: true },
    { case: 'a later day', coopId: '4', day: '2027-01-04', result: true },
    { case: 'a coop whose hatch date is null', coopId: '5', day: '2020-01-01', result: true },
    { case: 'a coop without the key', coopId: '6', day: '2020-01-01', result: true },
    { case: 'no coop chosen', coopId: null, day: '2020-01-01', result: true },
    { case: 'a coop not in the list', coopId: '9', day: '2020-01-01', result: true },
    { case: 'a typed day that is not yyyy-MM-dd', coopId: '4', day: '1 Mei', result: true },
  ])('$case → $result', ({ coopId, day, result }) => {
    expect(notBeforeHatch(coops, coopId, day)).toBe(result);
  });
});
