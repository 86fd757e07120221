import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { useStore } from '../../core/store_registry';
import { figureAccent, palette, poppins, signal, spacing, typeScale, whiteAt } from '../../core/theme';
import type { DashboardModel } from '../../data/models/dashboard_model';
import type { UserModel } from '../../data/models/user_model';
import { AuthProvider } from '../../stores/auth_provider';
import { DashboardProvider } from '../../stores/dashboard_provider';
import { useAppTheme } from '../hooks/use_app_theme';
import { useStillShown } from '../hooks/use_still_shown';
import { BottomSheet } from '../widgets/bottom_sheet';
import { GlassCard } from '../widgets/glass_card';
import { readableColumn, useWideScreen } from '../widgets/readable_column';
import type { DashboardInk } from './dashboard/activity_card';
import { ActivityCard } from './dashboard/activity_card';
import { ChartPanels } from './dashboard/chart_panels';
import { FlockSection } from './dashboard/flock_section';
import { plainDecimal } from './dashboard/dashboard_texts';
import { LegendItem, PerformanceItem } from './dashboard/performance_item';
import { StatCard } from './dashboard/stat_card';
import { ReceivablesCard } from './dashboard/receivables_card';
import { useFetchAfterFirstFrame } from '../hooks/use_fetch_after_first_frame';
import { useRefetchWhenBack, useRefetchWhenStale } from '../hooks/use_refetch_when_back';
import { isUnreachableText } from '../../core/http/unreachable';
import { formatNumber, formatRupiah } from '../../core/format';
import { KeptListNote } from './outbox/kept_list_note';
import { ReminderBell } from './reminders/reminder_bell';
import { BranchPicker } from '../widgets/branch_picker';

// Browsers have no pull gesture: the header offers the same fetch as a button.
const PULL_TO_REFRESH = Platform.OS !== 'web';
/** The activities the page draws: what a phone's screen holds; the rest open behind "Lihat semua". */
export const SHOWN_ACTIVITIES = 20;

/** The home page: the greeting and the day's figures, performance, charts and recent activities. */
export function DashboardScreen() {
  const store = useStore(DashboardProvider);
  const { user } = useStore(AuthProvider);
  const theme = useAppTheme();
  const ink: DashboardInk = { text: theme.app.tone.text.main, muted: theme.app.tone.text.label };
  const stillShown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  useFetchAfterFirstFrame(() => store.fetchDashboard());
  useRefetchWhenBack(isUnreachableText(store.error), () => store.fetchDashboard());
  useRefetchWhenStale(() => store.fetchDashboard());

  const _refresh = async () => {
    setRefreshing(true);
    await store.fetchDashboard();
    if (stillShown()) setRefreshing(false);
  };

  let body = null;
  if (store.isLoading)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} testID="dashboard-loading" />
      </View>
    );
  else if (store.error !== '')
    body = (
      <Text style={styles.error} testID="dashboard-error">
        {store.error}
      </Text>
    );
  else if (store.dashboard)
    body = (
      <>
        {store.keptAt === null ? null : <KeptListNote at={store.keptAt} style={styles.kept} />}
        <DashboardContent dashboard={store.dashboard} ink={ink} />
      </>
    );

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.page, readableColumn]}
      alwaysBounceVertical
      refreshControl={
        PULL_TO_REFRESH ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _refresh()}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        ) : undefined
      }
      testID="dashboard-screen"
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text
            style={[styles.greeting, { color: ink.text }]}
            testID="dashboard-greeting"
          >{`Halo, ${user ? user.fullName : 'Juragan'}`}</Text>
          {/* After a failed first fetch the red text says why: no "Memuat..." beside it. */}
          {store.dashboard || store.error === '' ? (
            <Text style={[styles.branch, { color: ink.muted }]} testID="dashboard-branch">
              {store.dashboard ? store.dashboard.branchInfo : 'Memuat...'}
            </Text>
          ) : null}
          <BranchPicker onChange={() => store.fetchDashboard()} style={{ marginTop: spacing.sm }} />
        </View>
        {PULL_TO_REFRESH ? null : refreshing ? (
          <ActivityIndicator
            style={styles.refreshing}
            size={20}
            color={palette.primary}
            testID="dashboard-refreshing"
          />
        ) : (
          <IconButton
            icon="refresh"
            iconColor={ink.text}
            onPress={() => void _refresh()}
            accessibilityLabel="Muat Ulang"
            testID="dashboard-refresh"
          />
        )}
        <ReminderBell color={ink.text} />
        <Avatar user={user} ink={ink} />
      </View>
      {body}
    </ScrollView>
  );
}

function Avatar({ user, ink }: { user: UserModel | null; ink: DashboardInk }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const photoUrl = user?.photoUrl ?? '';
  return (
    <View style={styles.avatar} testID="dashboard-avatar">
      {user === null ? (
        <MaterialCommunityIcons name="account" size={26} color={ink.text} />
      ) : photoUrl !== '' && photoUrl !== failedUrl ? (
        <Image
          source={{ uri: photoUrl }}
          style={styles.photo}
          onError={() => setFailedUrl(photoUrl)}
          testID="dashboard-photo"
        />
      ) : null}
    </View>
  );
}

function DashboardContent({ dashboard, ink }: { dashboard: DashboardModel; ink: DashboardInk }) {
  const colors = { textColor: ink.text, mutedColor: ink.muted };
  // On a wide screen the four figures stand in one row.
  const wide = useWideScreen();
  const [allShown, setAllShown] = useState(false);
  const first = (
    <>
      <StatCard
        title="Produksi Hari Ini"
        value={formatNumber(dashboard.eggsToday)}
        unit="Butir"
        icon="egg"
        accent={figureAccent.eggs}
        compact={false}
        {...colors}
        testID="stat-produksi"
      />
      <StatCard
        title="Stok Telur"
        value={formatNumber(dashboard.eggStock)}
        unit="Butir"
        icon="package-variant"
        accent={figureAccent.stock}
        compact={false}
        {...colors}
        testID="stat-stok"
      />
    </>
  );
  const second = (
    <>
      <StatCard
        title="Omset Hari Ini"
        value={formatRupiah(dashboard.revenueToday)}
        icon="hand-coin"
        accent={figureAccent.revenue}
        compact
        {...colors}
        testID="stat-omset"
      />
      <StatCard
        title="Populasi Ayam"
        value={formatNumber(dashboard.henPopulation)}
        unit="Ekor"
        icon="paw"
        accent={figureAccent.hens}
        compact={false}
        {...colors}
        testID="stat-populasi"
      />
    </>
  );
  const { activities } = dashboard;
  return (
    <View testID="dashboard-content">
      {wide ? (
        <View style={styles.statRow} testID="dashboard-stats-wide">
          {first}
          {second}
        </View>
      ) : (
        <>
          <View style={styles.statRow}>{first}</View>
          <View style={[styles.statRow, styles.statGap]}>{second}</View>
        </>
      )}
      <ReceivablesCard ink={ink} />

      <Text style={[styles.heading, { color: ink.text }]}>Analisis Performa</Text>
      <GlassCard borderRadius={20} padding={16}>
        <View style={styles.performance}>
          <PerformanceItem
            label="Persentase"
            value={`${plainDecimal(dashboard.productionPercent)}%`}
            color={figureAccent.percent}
            mutedColor={ink.muted}
          />
          <PerformanceItem
            label="FCR (Pakan)"
            value={plainDecimal(dashboard.fcr)}
            color={figureAccent.fcr}
            mutedColor={ink.muted}
            note={dashboard.fcrEstimated ? 'perkiraan' : undefined}
          />
          <PerformanceItem
            label="Margin/Btr"
            value={`Rp ${dashboard.marginPerEgg}`}
            // A loss on each egg must not read as a gain.
            color={dashboard.marginPerEgg < 0 ? signal.loss : figureAccent.margin}
            mutedColor={ink.muted}
          />
        </View>
      </GlassCard>
      <FlockSection after={dashboard} ink={ink} />

      <Text style={[styles.heading, { color: ink.text }]}>Statistik</Text>
      <ChartPanels dashboard={dashboard} />
      <View style={styles.legend}>
        <LegendItem label="Std" color={figureAccent.grade.standard} mutedColor={ink.muted} />
        <LegendItem label="Kcl" color={figureAccent.grade.small} mutedColor={ink.muted} />
        <LegendItem label="Rtk" color={figureAccent.grade.cracked} mutedColor={ink.muted} />
        <LegendItem label="Afk" color={figureAccent.grade.reject} mutedColor={ink.muted} />
      </View>

      <Text style={[styles.heading, { color: ink.text }]}>Aktivitas Terbaru</Text>
      <View style={styles.activities}>
        {activities.slice(0, SHOWN_ACTIVITIES).map((activity, index) => (
          <ActivityCard key={index} activity={activity} ink={ink} testID={`activity-${index}`} />
        ))}
      </View>
      {activities.length > SHOWN_ACTIVITIES ? (
        <Button
          mode="text"
          onPress={() => setAllShown(true)}
          textColor={palette.primary}
          style={styles.more}
          testID="activities-all"
        >
          {`Lihat semua (${formatNumber(activities.length)})`}
        </Button>
      ) : null}
      {allShown ? <AllActivities activities={activities} ink={ink} onClose={() => setAllShown(false)} /> : null}
    </View>
  );
}

/** Every activity of the reply, drawn as they scroll into view. */
function AllActivities({
  activities,
  ink,
  onClose,
}: {
  activities: DashboardModel['activities'];
  ink: DashboardInk;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible onClose={onClose} testID="activities-sheet">
      <Text style={[styles.sheetTitle, { color: ink.text }]}>Semua Aktivitas</Text>
      <FlatList
        data={activities}
        keyExtractor={(_activity, index) => String(index)}
        renderItem={({ item, index }) => <ActivityCard activity={item} ink={ink} testID={`activity-all-${index}`} />}
        ItemSeparatorComponent={ActivityGap}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        style={{ maxHeight: height * 0.7 }}
        contentContainerStyle={styles.sheetList}
        testID="activities-all-list"
      />
    </BottomSheet>
  );
}

const ActivityGap = () => <View style={styles.activityGap} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flexGrow: 1,
    paddingLeft: spacing.xxl,
    paddingTop: spacing.xxl,
    paddingRight: spacing.xxl,
    paddingBottom: 120,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxl },
  headerTexts: { flex: 1 },
  greeting: { ...poppins('bold'), fontSize: typeScale.headline },
  branch: { ...poppins(), fontSize: typeScale.body },
  refreshing: { marginHorizontal: spacing.snug },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: whiteAt(0.2),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 44, height: 44 },
  centre: { alignItems: 'center', paddingVertical: spacing.xxxl },
  error: { ...poppins(), color: figureAccent.failure, textAlign: 'center', paddingVertical: spacing.xxxl },
  kept: { marginBottom: spacing.md },
  statRow: { flexDirection: 'row', gap: spacing.md },
  statGap: { marginTop: spacing.md },
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxl, marginBottom: spacing.md },
  performance: { flexDirection: 'row', justifyContent: 'space-around' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.compact, marginTop: spacing.sm },
  activities: { gap: spacing.sm },
  more: { alignSelf: 'center', marginTop: spacing.sm },
  sheetTitle: {
    ...poppins('bold'),
    fontSize: typeScale.subhead,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  sheetList: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  activityGap: { height: 8 },
});
