import { periodTrend } from './production_trend';

describe('periodTrend', () => {
  const every = (from: string, count: number, eggs: number) =>
    Array.from({ length: count }, (_, i) => ({
      day: new Date(Date.parse(`${from}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10),
      eggs,
    }));

  it.each([
    ['31 days: a bar a day', '2026-12-01', '2026-12-31', 31, 31, 10],
    ['32 days: a bar a week, the last one short', '2026-12-01', '2027-01-01', 32, 5, 70],
    ['one day: one bar', '2027-01-04', '2027-01-04', 1, 1, 10],
  ])('%s', (_, from, to, days, bars, firstEggs) => {
    const trend = periodTrend(every(from, days, 10), from, to);
    expect(trend).toHaveLength(bars);
    expect(trend[0]).toEqual({ day: from, eggs: firstEggs, label: `${from.slice(8)}/${from.slice(5, 7)}` });
    expect(trend.reduce((sum, bar) => sum + bar.eggs, 0)).toBe(days * 10);
  });

  it('weeks from the first day of the period, a week’s bar summing its seven days and no other', () => {
    const trend = periodTrend(
      [
        { day: '2026-11-30', eggs: 1000 }, // before the period
        { day: '2026-12-01', eggs: 1 },
        { day: '2026-12-07', eggs: 2 },
        { day: '2026-12-08', eggs: 4 },
        { day: '2027-01-01', eggs: 8 },
        { day: '2027-01-01', eggs: 16 }, // a second coop the same day
        { day: '2027-01-02', eggs: 1000 }, // after it
      ],
      '2026-12-01',
      '2027-01-01',
    );
    expect(trend.map((bar) => [bar.day, bar.eggs])).toEqual([
      ['2026-12-01', 3],
      ['2026-12-08', 4],
      ['2026-12-15', 0],
      ['2026-12-22', 0],
      ['2026-12-29', 24],
    ]);
  });

  it('draws a day without records as a zero bar in a short period', () => {
    const trend = periodTrend([{ day: '2027-01-02', eggs: 5 }], '2027-01-01', '2027-01-03');
    expect(trend.map((bar) => bar.eggs)).toEqual([0, 5, 0]);
  });
});
