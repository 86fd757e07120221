import type { CoopPerformance } from '../../../flock/coop_performance';
import { coopPerformance, readCoopFacts } from '../../../flock/coop_performance';
import type { HenDayPoint } from './hen_day_geometry';
import { henDayGeometry, henDaySeries } from './hen_day_geometry';

const point = (date: string, pct: number | null, band: [number, number] | null): HenDayPoint => ({
  date,
  pct,
  bandMin: band?.[0] ?? null,
  bandMax: band?.[1] ?? null,
});

describe('the hen-day chart geometry', () => {
  // 200 × 100. Figures 80–95 give the range 75–100 %: y = 100 − (value − 75) × 4,
  // so 95 → 20, 90 → 40, 85 → 60, 80 → 80; three days at x 0, 100, 200.
  it('draws the band behind every day and breaks the line at the missing day', () => {
    const geometry = henDayGeometry(
      [point('d1', 90, [85, 95]), point('d2', null, [85, 95]), point('d3', 80, [85, 95])],
      200,
      100,
    );
    expect(geometry).toMatchObject({ yMin: 75, yMax: 100 });
    expect(geometry.band).toBe('M0,20 L100,20 L200,20 L200,60 L100,60 L0,60 Z');
    expect(geometry.line).toBe('M-2,40 L2,40 M198,80 L202,80');
  });

  it('draws the band only over the days the standard covers', () => {
    const geometry = henDayGeometry(
      [point('d1', 90, null), point('d2', 90, [85, 95]), point('d3', 80, [85, 95])],
      200,
      100,
    );
    expect(geometry.band).toBe('M100,20 L200,20 L200,60 L100,60 Z');
    expect(geometry.line).toBe('M0,40 L100,40 L200,80');
  });

  it.each([
    ['no figures at all', [point('d1', null, null)], '', '', 0, 100],
    // 91–92 % give the range 85–100 %: 92 → 53.3, 91 → 60.
    ['a coop without a standard', [point('d1', 92, null), point('d2', 91, null)], '', 'M0,53.3 L200,60', 85, 100],
  ] as const)('%s', (_name, points, band, line, yMin, yMax) => {
    expect(henDayGeometry(points, 200, 100)).toEqual({ band, line, yMin, yMax });
  });
});

describe('the hen-day series of a coop', () => {
  const coop = readCoopFacts({
    id_kandang: 1,
    nama_kandang: 'A1',
    populasi_awal: 1000,
    populasi_saat_ini: 1000,
    strain: 'hyline_brown',
    // Week 17 on 2025-03-01 … 03-03, week 18 from 03-04: the band starts there.
    tanggal_tetas: '2024-10-29',
  });
  const facts = (date: string, totalEggs: number) => ({
    coopId: '1',
    date,
    totalEggs,
    addedHens: 0,
    deadHens: 0,
    feedUsedKg: 0,
  });
  const performance: CoopPerformance = coopPerformance(
    coop,
    [facts('2025-03-02', 50), facts('2025-03-05', 60)],
    '2025-03-01',
    '2025-03-05',
  );

  it('holds every day of the period, a figure only where there is a record, the band from week 18', () => {
    expect(henDaySeries(performance, '2025-03-01', '2025-03-05')).toEqual([
      point('2025-03-01', null, null),
      point('2025-03-02', 5, null),
      point('2025-03-03', null, null),
      point('2025-03-04', null, [1.1, 7.7]),
      point('2025-03-05', 6, [1.1, 7.7]),
    ]);
  });
});
