import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { daysIn } from '../../../core/period_shortcuts';
import { useStore } from '../../../core/store_registry';
import { figureAccent, palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { CoopFacts } from '../../../flock/coop_performance';
import { flockPerformances } from '../../../flock/coop_performance';
import { reportDayText } from '../../../documents/report_document';
import { oneDecimal } from '../../../flock/flock_texts';
import { periodMeasure } from '../../../flock/measures';
import { FlockProvider } from '../../../stores/flock_provider';
import { useCoopName, useGroupedByBranch } from '../../hooks/use_coop_name';
import { useAppNavigation } from '../../navigation';
import { GlassContainer } from '../../widgets/glass_container';
import { FirstOfList } from '../../widgets/first_of_list';
import type HenDayChartType from './hen_day_chart';
import { loadHenDayChart } from './hen_day_chart_loader';
import type { HenDayPoint } from './hen_day_geometry';
import { henDayGeometry, henDaySeries } from './hen_day_geometry';
import { weekPoints, weeksAverage, weeksFromDays, weeksFromServer } from './hen_day_weeks';

const asDate = (day: string) => new Date(`${day}T00:00:00`);

/** Beyond this many days the section draws a point a week, read as weeks from the server. */
export const DAILY_POINTS_UP_TO = 31;

/** Whether a period's hen-day section is read and drawn by week. */
export const henDayByWeek = (from: string, to: string) => daysIn({ from, to }) > DAILY_POINTS_UP_TO;

interface ShownCoop {
  readonly coop: CoopFacts;
  readonly points: readonly HenDayPoint[];
  readonly average: number | null;
}

type Chart = typeof HenDayChartType;
const CHART_HEIGHT = 140;

/** The chart component once its bundle is here; null before, and after a failed fetch (the rest still shows). */
function useHenDayChart(): Chart | null {
  const [chart, setChart] = useState<{ component: Chart } | null>(null);
  useEffect(() => {
    let live = true;
    loadHenDayChart().then(
      (component) => live && setChart({ component }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return chart?.component ?? null;
}

interface Colours {
  main: string;
  secondary: string;
}

/** Each coop's hen-day points and average for the period, as the section draws them; null until read. */
export function useHenDayCoops(from: string, to: string): ShownCoop[] | null {
  const { window } = useStore(FlockProvider).period;
  const current = window && window.from === from && window.to === to ? window : null;
  return useMemo((): ShownCoop[] | null => {
    if (!current) return null;
    if (current.weeks)
      return weeksFromServer(current.coops, current.weeks, from, to).map(({ coop, weeks }) => ({
        coop,
        points: weekPoints(weeks),
        average: weeksAverage(weeks),
      }));
    const performances = flockPerformances(current);
    if (henDayByWeek(from, to))
      return weeksFromDays(performances, from, to).map(({ coop, weeks }) => ({
        coop,
        points: weekPoints(weeks),
        average: weeksAverage(weeks),
      }));
    return performances.map((performance) => ({
      coop: performance.coop,
      points: henDaySeries(performance, from, to),
      average: periodMeasure(performance.days, from, to).henDayPct,
    }));
  }, [current, from, to]);
}

/**
 * Each coop's hen-day % over the report's period, the breed standard's band behind it: a point a
 * day up to 31 days, a point a week beyond. The report view fetches it; a coop opens its page.
 */
export function HenDaySection({ colours, from, to }: { colours: Colours; from: string; to: string }) {
  const flock = useStore(FlockProvider);
  const Chart = useHenDayChart();
  const { error } = flock.period;
  // With every branch on show, the coops come grouped by branch.
  const shown = useGroupedByBranch(useHenDayCoops(from, to), (coop) => coop.coop.branchName);

  let body;
  if (error !== '') body = <Text style={[styles.note, { color: palette.danger }]}>{error}</Text>;
  else if (!shown) body = <ActivityIndicator color={palette.primary} style={styles.loading} testID="hen-day-loading" />;
  else if (shown.length === 0)
    body = <Text style={[styles.note, { color: colours.secondary }]}>Belum ada kandang</Text>;
  else
    body = (
      <FirstOfList
        items={shown}
        render={(coop) => <CoopChart key={coop.coop.id} shown={coop} Chart={Chart} colours={colours} />}
        testID="hen-day-all"
      />
    );

  return (
    <View testID="hen-day-section">
      <Text style={[styles.heading, { color: colours.main }]}>Hen-Day per Kandang</Text>
      <Text style={[styles.small, { color: colours.secondary }]} testID="hen-day-period">
        {`${reportDayText(asDate(from))} - ${reportDayText(asDate(to))}${henDayByWeek(from, to) ? ' · per minggu' : ''}`}
      </Text>
      <View style={styles.list}>{body}</View>
    </View>
  );
}

function CoopChart({ shown, Chart, colours }: { shown: ShownCoop; Chart: Chart | null; colours: Colours }) {
  const [width, setWidth] = useState(0);
  const navigation = useAppNavigation();
  const { coop, points, average } = shown;
  const shownName = useCoopName()(coop.name, coop.branchName);
  const hasBand = points.some((point) => point.bandMin !== null);
  return (
    <Pressable
      onPress={() => navigation.navigate('CoopPage', { idKandang: coop.id, namaKandang: shownName })}
      accessibilityRole="button"
      accessibilityLabel={`Buka ${shownName}`}
    >
      <GlassContainer borderRadius={20} blur={10} padding={14} testID={`hen-day-${coop.id}`}>
        <View style={styles.top}>
          <Text style={[styles.name, { color: colours.main }]} numberOfLines={1}>
            {shownName}
          </Text>
          <Text style={[styles.average, { color: figureAccent.henDayLine }]} testID="hen-day-average">
            {average === null ? '-' : `${oneDecimal(average)}%`}
          </Text>
        </View>
        <View style={styles.legend}>
          <View style={[styles.lineKey, { backgroundColor: figureAccent.henDayLine }]} />
          <Text style={[styles.small, { color: colours.secondary }]}>Hen-day</Text>
          {hasBand && coop.standard ? (
            <>
              <View style={[styles.bandKey, { backgroundColor: figureAccent.standardBand }]} />
              <Text style={[styles.small, { color: colours.secondary }]}>{`Standar ${coop.standard.name}`}</Text>
            </>
          ) : (
            <Text style={[styles.small, { color: colours.secondary }]}>{' · tanpa standar strain'}</Text>
          )}
        </View>
        <View
          style={styles.chart}
          onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
          testID={`hen-day-chart-${coop.id}`}
        >
          {Chart && width > 0 ? (
            <Chart
              geometry={henDayGeometry(points, width, CHART_HEIGHT)}
              width={width}
              height={CHART_HEIGHT}
              muted={colours.secondary}
            />
          ) : null}
        </View>
      </GlassContainer>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxl },
  list: { gap: spacing.md, marginTop: spacing.md },
  loading: { paddingVertical: spacing.lg },
  note: { ...poppins(), fontSize: typeScale.small, paddingVertical: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...poppins('bold'), fontSize: typeScale.label, flex: 1 },
  average: { ...poppins('bold'), fontSize: typeScale.title, marginLeft: spacing.sm },
  small: { ...poppins(), fontSize: typeScale.tiny },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  lineKey: { width: 14, height: 3, borderRadius: 2 },
  bandKey: { width: 14, height: 10, borderRadius: 2, opacity: 0.5, marginLeft: spacing.sm },
  chart: { height: CHART_HEIGHT, marginTop: spacing.sm },
});
