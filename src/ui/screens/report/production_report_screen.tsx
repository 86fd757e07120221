import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { useLookup, useObserved, useStore } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import type { ProductionModel } from '../../../data/models/production_model';
import { FlockProvider } from '../../../stores/flock_provider';
import { ProductionProvider, totalsOfList } from '../../../stores/production_provider';
import { ReportProvider } from '../../../stores/report_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { ProductionReportActions } from './production_report_actions';
import { ProductionPeriodBar } from './production_period_bar';
import { GlassCard } from '../../widgets/glass_card';
import { GlassContainer } from '../../widgets/glass_container';
import { LoadFailure } from '../../widgets/load_failure';
import { NextPageFooter } from '../../widgets/next_page_footer';
import { SkeletonList } from '../../widgets/skeleton_list';
import { readableColumn } from '../../widgets/readable_column';
import { HenDaySection, henDayByWeek } from './hen_day_section';
import { periodTrend } from './production_trend';
import { loadTrendChart } from './trend_chart_loader';

const TrendChart = lazy(loadTrendChart);

// Past 16 bars a label under each would run into the next: about eight stay.
const labelStep = (bars: number) => (bars > 16 ? Math.ceil(bars / 8) : 1);
const ORANGE = signal.feed;
// Every history card has the same height, so the list can place rows without measuring them.
const CARD_HEIGHT = 76;
const CARD_GAP = 12;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

interface TextColours {
  main: string;
  secondary: string;
  caption: string;
}

/**
 * The production report of one period, every section following it: the totals and the trend from
 * the server's summary of the period (or, from a server without one, summed over the period's
 * list), each coop's hen-day, and the period's history, a page at a time.
 */
export function ProductionReportView() {
  const { text: tones } = useAppTheme().app.tone;
  const report = useStore(ReportProvider);
  const { from, to } = report.productionPeriod;
  const all = useLookup(ProductionProvider);
  const store = useObserved(useMemo(() => all.narrowedTo({ dari: from, sampai: to }), [all, from, to]));
  const [chartWidth, setChartWidth] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const colours = useMemo<TextColours>(
    () => ({ main: tones.main, secondary: tones.secondary, caption: tones.caption }),
    [tones],
  );

  const flock = useLookup(FlockProvider);
  useEffect(() => {
    let shown = true;
    // Once a showing and period, like the list; the hen-day section below reads what the second fetch
    // brings, asked for after the totals and the history so that a farm of many coops does not hold them up.
    void store.fetchReport({ from, to }).then(() => {
      if (shown) void flock.fetchPeriod(from, to, new Date(), henDayByWeek(from, to));
    });
    return () => {
      shown = false;
    };
  }, [store, flock, from, to]);

  const { summary } = store;
  // A server that does not read the period sends every record: the report keeps to its own.
  const items = useMemo(
    () => store.items.filter((item) => item.date >= from && item.date <= to),
    [store.items, from, to],
  );
  const listed = useMemo(() => totalsOfList(items), [items]);
  const totals = summary ?? listed;
  const trend = useMemo(
    () =>
      periodTrend(summary ? summary.days : items.map((item) => ({ day: item.date, eggs: item.totalEggs })), from, to),
    [summary, items, from, to],
  );

  const renderItem = useCallback<ListRenderItem<ProductionModel>>(
    ({ item }) => <HistoryCard item={item} colours={colours} />,
    [colours],
  );
  // Rows are placed by arithmetic, never measured: thousands of records open as fast as ten.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ProductionModel> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  const periodBar = (
    <View style={styles.top}>
      <ProductionPeriodBar
        period={report.productionPeriod}
        onChange={(period) => report.setProductionPeriod(period)}
        textColour={colours.main}
      />
      <ProductionReportActions
        period={report.productionPeriod}
        colour={colours.main}
        ready={!(store.isLoading || store.isLoadingSummary) && store.failure === null}
        totals={totals}
        trend={trend}
        history={items}
        moreRecords={store.hasMore}
      />
    </View>
  );

  if (store.isLoading || store.isLoadingSummary)
    return (
      <View style={styles.fill}>
        <View style={[readableColumn, styles.barOnly]}>{periodBar}</View>
        <SkeletonList count={5} />
      </View>
    );
  // Zero totals would read as a farm that produced nothing.
  if (store.failure !== null)
    return (
      <View style={styles.fill}>
        <View style={[readableColumn, styles.barOnly]}>{periodBar}</View>
        <LoadFailure failure={store.failure} onRetry={() => void store.fetchReport({ from, to })} />
      </View>
    );

  const _buildSummaryCard = (title: string, value: string, unit: string, colour: string, text: TextColours) => (
    <GlassContainer width={150} height={120} borderRadius={20} blur={10} padding={16} testID={`summary-${title}`}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <View style={styles.fill} />
      <Text style={[styles.summaryValue, { color: text.main }]}>{value}</Text>
      <Text style={[styles.summaryCaption, { color: text.caption }]}>{`${unit} ${title}`}</Text>
    </GlassContainer>
  );

  const header = (
    <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)} testID="production-report-header">
      {periodBar}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.summaryRow}>
        {_buildSummaryCard('Total Produksi', formatNumber(totals.eggs), 'Butir', ORANGE, colours)}
        {_buildSummaryCard('Pakan Terpakai', formatNumber(totals.feedKg), 'Kg', palette.success, colours)}
        {_buildSummaryCard('Ayam Mati', formatNumber(totals.deadHens), 'Ekor', palette.danger, colours)}
      </ScrollView>
      <GlassContainer borderRadius={24} blur={10} padding={20} style={styles.trendBox} testID="trend-box">
        <Text style={[styles.heading, { color: colours.main }]}>Tren Produksi</Text>
        <View
          style={styles.chartPlace}
          testID="trend-chart-place"
          // The bars as words, for a screen reader (and a reader of the page) that cannot see them.
          accessible
          accessibilityLabel={trend.map((bar) => `${bar.label} ${formatNumber(bar.eggs)}`).join('; ')}
          onLayout={(event) => setChartWidth(Math.floor(event.nativeEvent.layout.width))}
        >
          {trend.some((bar) => bar.eggs > 0) && chartWidth > 0 ? (
            <Suspense fallback={null}>
              <TrendChart
                values={trend.map((day) => day.eggs)}
                labels={trend.map((day, index) => (index % labelStep(trend.length) === 0 ? day.label : ''))}
                labelColor={colours.caption}
                width={chartWidth}
              />
            </Suspense>
          ) : null}
        </View>
      </GlassContainer>
      <HenDaySection colours={colours} from={from} to={to} />
      <Text style={[styles.heading, styles.historyHeading, { color: colours.main }]}>Riwayat Detail</Text>
    </View>
  );

  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={
        <NextPageFooter
          isLoadingMore={store.isLoadingMore}
          moreFailed={store.moreFailed}
          onRetry={() => void store.retryMore()}
          testID="history-more"
        />
      }
      onEndReached={() => void store.loadMore()}
      onEndReachedThreshold={0.5}
      contentContainerStyle={[styles.page, readableColumn]}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
      testID="production-report"
    />
  );
}

const keyOf = (item: ProductionModel, index: number) => `${item.id}-${index}`;

const HistoryCard = memo(function HistoryCard({ item, colours }: { item: ProductionModel; colours: TextColours }) {
  return (
    <GlassCard style={styles.card} padding={16} testID="history-card">
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <Text style={[styles.small, { color: colours.secondary }]}>{item.date}</Text>
          <Text style={[styles.coop, { color: colours.main }]} numberOfLines={1}>
            {item.coopName}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.eggs}>{`${formatNumber(item.totalEggs)} btr`}</Text>
          <Text
            style={[styles.small, { color: colours.secondary }]}
          >{`${formatNumber(item.feedUsedKg)} kg pakan`}</Text>
        </View>
      </View>
    </GlassCard>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingTop: spacing.md },
  barOnly: { paddingHorizontal: spacing.xl },
  more: { marginVertical: spacing.md },
  page: { padding: spacing.xl, paddingBottom: 140 },
  summaryRow: { gap: spacing.lg, paddingBottom: spacing.xxs },
  dot: { width: 10, height: 10, borderRadius: 5 },
  summaryValue: { ...poppins('bold'), fontSize: typeScale.headline },
  summaryCaption: { ...poppins('regular'), fontSize: typeScale.caption },
  trendBox: { marginTop: spacing.xxl },
  chartPlace: { height: 190, marginTop: spacing.md, overflow: 'hidden' },
  heading: { ...poppins('bold'), fontSize: typeScale.subhead },
  historyHeading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  card: { height: CARD_HEIGHT, marginBottom: CARD_GAP, justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end', marginLeft: spacing.md },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  coop: { ...poppins('bold'), fontSize: typeScale.label },
  eggs: { ...poppins('bold'), fontSize: typeScale.label, color: palette.primary },
});
