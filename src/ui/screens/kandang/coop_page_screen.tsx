/*
 * Draws one coop's page from three sources that load apart: the coop's window in FlockProvider,
 * its production history in a narrowed ProductionProvider, and the days waiting in the outbox. An
 * effect starts both requests; the window becomes a performance and then the weekly figures for
 * CoopWeeksTable, while the history fills today's card and the list. Everything but the history
 * rows and the paging footer sits in the list's header, so the page scrolls as one and a slow or
 * failed source leaves the others on screen. CoopPageScreen only adds the route's id and the title
 * bar's height.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { useEffect, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { readTextForm } from '../../../core/lenient';
import { useLookup, useObserved, useStore } from '../../../core/store_registry';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { ProductionModel } from '../../../data/models/production_model';
import { flockPerformances } from '../../../flock/coop_performance';
import { waitingProductionDays } from '../../../flock/day_entries';
import { addDays, localDay } from '../../../flock/days';
import { dayText } from '../../../flock/flock_texts';
import { weekDaysOfDailyFigures, weekFigures, weeklySums, weekStarts } from '../../../flock/weekly_figures';
import { AuthProvider } from '../../../stores/auth_provider';
import { FlockProvider } from '../../../stores/flock_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { ProductionProvider } from '../../../stores/production_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { useAppNavigation } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import { LoadFailure } from '../../widgets/load_failure';
import { NextPageFooter } from '../../widgets/next_page_footer';
import { readableColumn } from '../../widgets/readable_column';
import { CoopWeeksTable } from './coop_weeks_table';
import { canManageCoops } from './kandang_list_screen';

/** Weeks in the page's table. */
export const COOP_WEEKS = 12;
// Weeks of age may begin up to six days before the twelfth calendar week back.
const DAYS_READ = COOP_WEEKS * 7 + 6;

/**
 * The two text tones of the theme, handed down so that HistoryRow and the weeks table need not
 * read the theme themselves.
 */
interface Colours {
  main: string;
  secondary: string;
}

/** One coop's page. */
export function CoopPageScreen({ route }: ScreenProps<'CoopPage'>) {
  // The title bar lies over the page.
  return <CoopPageView idKandang={route.params.idKandang} topInset={useHeaderHeight()} />;
}

/**
 * A coop: its branch, strain and age, hens now, today's entry, its last 12 weeks against the
 * breed standard, and its production history read from the server one page at a time.
 */
export function CoopPageView({
  idKandang,
  now = new Date(),
  topInset = 0,
}: {
  /**
   * Compared with `===` against the coop ids of the window, the history rows and the waiting days,
   * so it has to stay text: a number 1 would never equal "1".
   */
  idKandang: string;
  /**
   * The default is taken anew on each render, so a render after midnight moves `today` and `from`
   * on by a day and the effect reads again. Tests pass a fixed moment instead.
   */
  now?: Date;
  topInset?: number;
}) {
  const tones = useAppTheme().app.tone.text;
  const colours: Colours = { main: tones.main, secondary: tones.secondary };
  const navigation = useAppNavigation();
  const flock = useStore(FlockProvider);
  const { user } = useStore(AuthProvider);
  const all = useLookup(ProductionProvider);
  // The memo keeps one narrowed history per coop across renders. `history` is a dependency of the
  // fetching effect, so a new one on each render would start the requests over and over.
  const history = useObserved(useMemo(() => all.narrowedTo({ id_kandang: idKandang }), [all, idKandang]));
  const today = localDay(now);
  // For 15 March 2025 the 90 days reach back to 15 December 2024. The oldest week begins at most
  // 83 days back (six for the current week and 77 for the eleven before it), so it is read whole.
  const from = addDays(today, -DAYS_READ);

  useEffect(() => {
    // The history goes first: its first rows need only their own request.
    void history.fetchProduction();
    // Neither promise is awaited: the page reads failures back from `slot.error` and
    // `history.failure`, and offers a retry beside each.
    void flock.fetchCoop(idKandang, from, now);
    // `now` is the page's day: a new one comes with a new showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history, flock, idKandang, from]);

  const slot = flock.coop;
  // The slot may still hold the coop or the period that was fetched before, so its window counts
  // only when both the id and the first day match. Without this, opening coop 2 after coop 1 could
  // show coop 1's facts until the new reply came.
  const window = slot.window && slot.window.coopId === idKandang && slot.window.from === from ? slot.window : null;
  // The window is read for one coop, so the first performance is this coop's. An empty list gives
  // null, which ends in "Kandang tidak ditemukan" below.
  const performance = useMemo(() => (window ? (flockPerformances(window)[0] ?? null) : null), [window]);
  // The coop as the server sent it, kept next to the parsed one: the branch name, the edit form
  // and the title of the full history are taken from it.
  const record = window?.coops[0] ?? null;
  // The starts run from oldest to newest, and CoopWeeksTable turns them round. With a hatch date
  // they fall on the weekday of hatching: hatched on 25 May 2024, the coop turns 294 days or 42
  // weeks old on 15 March 2025, so that day opens a week of its own holding one day so far.
  const weeks = useMemo(() => {
    if (!performance) return [];
    const { coop } = performance;
    const starts = weekStarts(today, COOP_WEEKS, coop.hatchDate);
    // The server's own count of each day's hens takes culls into account; the records alone cannot.
    const days = window?.coopDays ? weekDaysOfDailyFigures(window.coopDays) : performance.days;
    // Days are first summed into their weeks and only then turned into rates, so a week's
    // percentage comes from its totals. A coop without a standard or a hatch date still gets its
    // weeks, but no band.
    return weekFigures(weeklySums(days, starts, today), coop.standard, coop.hatchDate);
  }, [performance, window, today]);
  // Today's entry is looked for among the history rows already read, so it costs no request of its
  // own and turns up when the first page arrives.
  const todayEntry = history.items.find((item) => item.date === today && item.coopId === idKandang) ?? null;
  // A day saved offline is on the device, not missing: "Ubah" opens it where it waits.
  const outbox = useStore(OutboxProvider);
  // Stays null unless the outbox holds a day for this very coop and date. It is read from the
  // device, so it can be shown while the history is still loading.
  const waiting = useMemo(
    () => waitingProductionDays(outbox.items).find((day) => day.coopId === idKandang && day.date === today) ?? null,
    [outbox.items, idKandang, today],
  );
  // The same id check as for today's entry, applied to the rows: the list shows no record of
  // another coop, whatever the reply contained. The "Belum ada data produksi" note counts these
  // rows too, not the unfiltered ones.
  const items = useMemo(() => history.items.filter((item) => item.coopId === idKandang), [history.items, idKandang]);

  // The order matters. A record on the server is opened for editing, a day waiting in the outbox
  // is opened by its item id, and only when neither exists does a blank form start for this coop.
  // Trying the blank form first would invite a second entry for the same day.
  const _openDay = () =>
    navigation.navigate(
      'ProductionInput',
      todayEntry ? { record: todayEntry } : waiting ? { queued: waiting.itemId } : { idKandang },
    );
  const _editCoop = () => {
    if (record) navigation.navigate('KandangInput', { record });
  };

  const renderItem: ListRenderItem<ProductionModel> = ({ item }) => <HistoryRow item={item} colours={colours} />;

  // The branches are tried in order, and each relies on those before it. An error counts only
  // while there is no window, so a failed refresh leaves figures already read on screen. No window
  // and no error means still loading. "Tidak ditemukan" is reached only after a reply, so it
  // cannot flash up during loading.
  let facts;
  if (slot.error !== '' && !window)
    facts = <LoadFailure failure={slot.error} onRetry={() => void flock.fetchCoop(idKandang, from, now)} compact />;
  else if (!window) facts = <ActivityIndicator color={palette.primary} style={styles.loading} testID="coop-loading" />;
  else if (!performance || !record)
    facts = <Text style={[styles.note, { color: colours.secondary }]}>Kandang tidak ditemukan</Text>;
  else {
    const { coop, ageWeeks } = performance;
    // Three cases: a strain with a standard shows the standard's name, no strain says that none is
    // chosen, and a strain without a standard falls under "Strain lainnya".
    const strain = coop.standard?.name ?? (coop.strain === null ? 'Strain belum dipilih' : 'Strain lainnya');
    // `ageWeeks` can be null although the hatch date is set; the line then gives the date alone.
    // For the coop hatched on 25 May 2024 it reads "Umur 42 minggu (menetas 25 Mei 2024)" on 15
    // March 2025.
    const age =
      coop.hatchDate === null
        ? 'Tanggal tetas belum diisi'
        : ageWeeks === null
          ? `Menetas ${dayText(coop.hatchDate)}`
          : `Umur ${ageWeeks} minggu (menetas ${dayText(coop.hatchDate)})`;
    facts = (
      <>
        <GlassCard testID="coop-facts">
          <Text style={[styles.name, { color: colours.main }]}>{coop.name}</Text>
          <Text style={[styles.line, { color: colours.secondary }]} testID="coop-branch">
            {`Cabang: ${readTextForm(record, 'nama_cabang', '-')}`}
          </Text>
          <Text style={[styles.line, { color: colours.secondary }]} testID="coop-strain">
            {strain}
          </Text>
          <Text style={[styles.line, { color: colours.secondary }]} testID="coop-age">
            {age}
          </Text>
          <Text style={[styles.hens, { color: colours.main }]} testID="coop-hens">
            {`${formatNumber(coop.hensNow)} ekor`}
          </Text>
          {canManageCoops(user) ? (
            <Button mode="text" compact icon="pencil" onPress={_editCoop} style={styles.edit} testID="coop-edit">
              Ubah Data Kandang
            </Button>
          ) : null}
        </GlassCard>
        <Text style={[styles.heading, { color: colours.main }]}>{`${COOP_WEEKS} Minggu Terakhir`}</Text>
        <Text style={[styles.small, { color: colours.secondary }]}>
          {coop.standard && coop.hatchDate ? `Di bawah: standar ${coop.standard.name}` : 'Tanpa standar strain'}
        </Text>
        <GlassCard padding={12}>
          <CoopWeeksTable weeks={weeks} colours={colours} />
        </GlassCard>
      </>
    );
  }

  // Today's card follows the same order as `_openDay`: the server's entry, then the waiting one,
  // then "Belum input hari ini". While the history loads with nothing waiting, the text stays
  // empty, since it is not yet known whether an entry exists. The facts come from the other
  // request and fill in on their own.
  const header = (
    <View style={styles.header}>
      <GlassCard testID="coop-today">
        <View style={styles.todayRow}>
          <View style={styles.fill}>
            <Text style={[styles.small, { color: colours.secondary }]}>{`Hari ini, ${dayText(today)}`}</Text>
            {todayEntry ? (
              <Text style={[styles.todayText, { color: colours.main }]} testID="coop-today-entry">
                {`${formatNumber(todayEntry.totalEggs)} butir · ${formatNumber(todayEntry.feedUsedKg)} kg pakan · ${formatNumber(todayEntry.deadHens)} mati`}
              </Text>
            ) : waiting ? (
              <Text style={[styles.todayText, { color: colours.main }]} testID="coop-today-entry">
                Menunggu kirim
              </Text>
            ) : history.isLoading ? null : (
              <Text style={[styles.todayText, { color: palette.danger }]} testID="coop-today-entry">
                Belum input hari ini
              </Text>
            )}
          </View>
          <Button mode="contained" compact onPress={_openDay} testID="coop-open-day">
            Ubah
          </Button>
        </View>
      </GlassCard>
      {facts}
      <View style={styles.todayRow}>
        <Text style={[styles.heading, styles.fill, { color: colours.main }]}>Riwayat Produksi</Text>
        <Button
          mode="text"
          compact
          onPress={() =>
            navigation.navigate('ProductionList', {
              idKandang,
              namaKandang: record ? readTextForm(record, 'nama_kandang', '') : undefined,
            })
          }
          testID="coop-all-history"
        >
          Lihat semua
        </Button>
      </View>
      {history.failure !== null ? (
        <LoadFailure failure={history.failure} onRetry={() => void history.fetchProduction()} compact />
      ) : null}
      {history.isLoading ? <ActivityIndicator color={palette.primary} testID="coop-history-loading" /> : null}
      {!history.isLoading && history.failure === null && items.length === 0 ? (
        <Text style={[styles.note, { color: colours.secondary }]}>Belum ada data produksi</Text>
      ) : null}
    </View>
  );

  // Rows are held back while the first page loads, so old ones do not stand under the spinner.
  // Further pages load near the end of the list with `isLoadingMore`, which leaves the rows in
  // place and reports through the footer. The index in the key keeps keys apart even if an id
  // comes twice.
  return (
    <FlatList
      data={history.isLoading ? [] : items}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      ListHeaderComponent={header}
      ListFooterComponent={
        <NextPageFooter
          isLoadingMore={history.isLoadingMore}
          moreFailed={history.moreFailed}
          onRetry={() => void history.retryMore()}
          testID="coop-history-more"
        />
      }
      onEndReached={() => void history.loadMore()}
      onEndReachedThreshold={0.5}
      style={{ paddingTop: topInset }}
      contentContainerStyle={[styles.page, readableColumn]}
      testID="coop-page-screen"
    />
  );
}

/**
 * A row is for reading only and takes no tap; from this page, editing goes through today's button
 * or the full history.
 */
function HistoryRow({ item, colours }: { item: ProductionModel; colours: Colours }) {
  return (
    <GlassCard style={styles.card} padding={14} testID="coop-history-row">
      <View style={styles.todayRow}>
        <Text style={[styles.line, styles.fill, { color: colours.main }]}>{dayText(item.date)}</Text>
        <View style={styles.right}>
          <Text style={styles.eggs}>{`${formatNumber(item.totalEggs)} btr`}</Text>
          <Text style={[styles.small, { color: colours.secondary }]}>
            {`${formatNumber(item.feedUsedKg)} kg pakan · ${formatNumber(item.deadHens)} mati`}
          </Text>
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: spacing.xl, paddingBottom: 140 },
  header: { gap: spacing.md, marginBottom: spacing.md },
  loading: { paddingVertical: spacing.lg },
  note: { ...poppins(), fontSize: typeScale.small, paddingVertical: spacing.sm },
  name: { ...poppins('bold'), fontSize: typeScale.title },
  line: { ...poppins(), fontSize: typeScale.small, marginTop: spacing.hair },
  hens: { ...poppins('bold'), fontSize: typeScale.headline, marginTop: spacing.sm },
  edit: { alignSelf: 'flex-start', marginTop: spacing.sm },
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.md },
  small: { ...poppins(), fontSize: typeScale.tiny },
  todayRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  todayText: { ...poppins('bold'), fontSize: typeScale.label, marginTop: spacing.hair },
  card: { marginBottom: spacing.md },
  right: { alignItems: 'flex-end' },
  eggs: { ...poppins('bold'), fontSize: typeScale.label, color: palette.primary },
});
