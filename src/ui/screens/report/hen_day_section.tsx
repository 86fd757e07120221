import { format } from 'date-fns/format';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useStore } from '../../../core/store_registry';
import { figureAccent, palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { CoopPerformance } from '../../../flock/coop_performance';
import { flockPerformances } from '../../../flock/coop_performance';
import { oneDecimal } from '../../../flock/flock_texts';
import { periodMeasure } from '../../../flock/measures';
import { FlockProvider } from '../../../stores/flock_provider';
import { ReportProvider } from '../../../stores/report_provider';
import { useCoopName, useGroupedByBranch } from '../../hooks/use_coop_name';
import { GlassContainer } from '../../widgets/glass_container';
import { FirstOfList } from '../../widgets/first_of_list';
import type HenDayChartType from './hen_day_chart';
import { loadHenDayChart } from './hen_day_chart_loader';
import { henDayGeometry, henDaySeries } from './hen_day_geometry';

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

/** Each coop's hen-day % over the report period, the breed standard's band behind it; the report view fetches it. */
export function HenDaySection({ colours }: { colours: Colours }) {
  const report = useStore(ReportProvider);
  const flock = useStore(FlockProvider);
  const from = format(report.startDate, 'yyyy-MM-dd');
  const to = format(report.endDate, 'yyyy-MM-dd');
  const Chart = useHenDayChart();
  const { window, error } = flock.period;
  const current = window && window.from === from && window.to === to ? window : null;
  const shown = useGroupedByBranch(
    useMemo(() => (current ? flockPerformances(current) : null), [current]),
    (performance) => performance.coop.branchName,
  );

  let body;
  if (error !== '') body = <Text style={[styles.note, { color: palette.danger }]}>{error}</Text>;
  else if (!shown) body = <ActivityIndicator color={palette.primary} style={styles.loading} testID="hen-day-loading" />;
  else if (shown.length === 0)
    body = <Text style={[styles.note, { color: colours.secondary }]}>Belum ada kandang</Text>;
  else
    body = (
      <FirstOfList
        items={shown}
        render={(coop) => (
          <CoopChart key={coop.coop.id} performance={coop} from={from} to={to} Chart={Chart} colours={colours} />
        )}
        testID="hen-day-all"
      />
    );

  return (
    <View testID="hen-day-section">
      <Text style={[styles.heading, { color: colours.main }]}>Hen-Day per Kandang</Text>
      <Text style={[styles.small, { color: colours.secondary }]} testID="hen-day-period">
        {`${format(report.startDate, 'dd MMM yyyy')} - ${format(report.endDate, 'dd MMM yyyy')}`}
      </Text>
      <View style={styles.list}>{body}</View>
    </View>
  );
}

function CoopChart({
  performance,
  from,
  to,
  Chart,
  colours,
}: {
  performance: CoopPerformance;
  from: string;
  to: string;
  Chart: Chart | null;
  colours: Colours;
}) {
  const [width, setWidth] = useState(0);
  const { coop } = performance;
  const shownName = useCoopName()(coop.name, coop.branchName);
  const points = henDaySeries(performance, from, to);
  const average = periodMeasure(performance.days, from, to).henDayPct;
  const hasBand = points.some((point) => point.bandMin !== null);
  return (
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
