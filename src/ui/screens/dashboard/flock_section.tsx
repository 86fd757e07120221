import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useStore } from '../../../core/store_registry';
import { figureAccent, palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { CoopPerformance } from '../../../flock/coop_performance';
import { flockPerformances } from '../../../flock/coop_performance';
import { dayText, grams, oneDecimal, twoDecimals } from '../../../flock/flock_texts';
import type { FlockWarning, WarningKind } from '../../../flock/warnings';
import { withWaitingEntries, waitingProductionDays } from '../../../flock/day_entries';
import { FlockProvider } from '../../../stores/flock_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useAppNavigation } from '../../navigation';
import { FirstOfList } from '../../widgets/first_of_list';
import { GlassCard } from '../../widgets/glass_card';
import { useCoopName, useGroupedByBranch } from '../../hooks/use_coop_name';
import type { DashboardInk } from './activity_card';
import { CoopStockFigures } from './coop_stock_figures';
import { CoopHealthLines } from '../vaccination/coop_health_lines';

// Each warning's tint: its text colour and, faint, its chip's background. The grey of
// "Belum input hari ini" (and its "Menunggu kirim") comes from the look, as one grey is not
// readable on both.
type GreyKind = 'belum_input' | 'menunggu_kirim';
const TINTS: Record<Exclude<WarningKind, GreyKind>, string> = {
  produksi_turun: figureAccent.warning.productionDown,
  di_bawah_standar: figureAccent.warning.belowStandard,
  kematian_tinggi: figureAccent.warning.highMortality,
  pakan_tidak_wajar: figureAccent.warning.unusualFeed,
  pakan_hampir_habis: palette.materialPink,
};

interface Props {
  /** The figures the section follows: each new set fetches the section again, after it. */
  after: unknown;
  ink: DashboardInk;
}

/**
 * "Kinerja Kandang": every visible coop's last week against its breed standard, with
 * its warnings. It fetches on its own once the day's figures are drawn, so those never
 * wait for it, and shows its own loading and failure.
 */
export function FlockSection({ after, ink }: Props) {
  const store = useStore(FlockProvider);
  const outbox = useStore(OutboxProvider);
  const waiting = useMemo(() => waitingProductionDays(outbox.items), [outbox.items]);
  useEffect(() => {
    void store.fetchDashboard();
  }, [store, after]);
  const { window, error } = store.dashboard;
  // Coops with a warning first, in their own order (the missing entries lead).
  const coops = useMemo(
    () =>
      window
        ? withWaitingEntries(flockPerformances(window), waiting, window.today)
            .map((coop, i) => ({ coop, i }))
            .sort((a, b) => Number(a.coop.warnings.length === 0) - Number(b.coop.warnings.length === 0) || a.i - b.i)
            .map(({ coop }) => coop)
        : null,
    [window, waiting],
  );
  const grouped = useGroupedByBranch(coops, (coop) => coop.coop.branchName);

  let body;
  if (error !== '')
    body = (
      <View style={styles.centre} testID="flock-error">
        <Text style={styles.error}>{error}</Text>
        <Button mode="text" onPress={() => void store.fetchDashboard()} textColor={palette.primary}>
          Muat Ulang
        </Button>
      </View>
    );
  else if (coops === null)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.primary} testID="flock-loading" />
      </View>
    );
  else if (coops.length === 0) body = <Text style={[styles.note, { color: ink.muted }]}>Belum ada kandang</Text>;
  else
    body = (
      <FirstOfList
        items={grouped ?? coops}
        render={(coop) => <CoopCard key={coop.coop.id} performance={coop} ink={ink} />}
        testID="flock-all"
      />
    );

  return (
    <View testID="flock-section">
      <Text style={[styles.heading, { color: ink.text }]}>Kinerja Kandang</Text>
      <View style={styles.list}>{body}</View>
    </View>
  );
}

function CoopCard({ performance, ink }: { performance: CoopPerformance; ink: DashboardInk }) {
  const navigation = useAppNavigation();
  const { coop, lastWeek, standardToday, ageWeeks, warnings } = performance;
  const shownName = useCoopName()(coop.name, coop.branchName);
  const henDay = lastWeek.henDayPct === null ? '-' : `${oneDecimal(lastWeek.henDayPct)}%`;
  const band = standardToday
    ? `${oneDecimal(standardToday.henDayMinPct)}–${oneDecimal(standardToday.henDayMaxPct)}%`
    : null;
  return (
    <Pressable
      onPress={() => navigation.navigate('CoopPage', { idKandang: coop.id, namaKandang: coop.name })}
      accessibilityRole="button"
      accessibilityLabel={`Riwayat produksi ${coop.name}`}
      testID={`flock-coop-${coop.id}`}
    >
      <GlassCard borderRadius={20} padding={14}>
        <View style={styles.top}>
          <View style={styles.fill}>
            <Text style={[styles.name, { color: ink.text }]} numberOfLines={1}>
              {shownName}
            </Text>
            <Text style={[styles.small, { color: ink.muted }]}>
              {[coop.standard?.name, ageWeeks === null ? null : `${ageWeeks} minggu`].filter(Boolean).join(' · ') ||
                'Tanpa standar strain'}
            </Text>
          </View>
          <View style={styles.end}>
            <Text style={[styles.henDay, { color: figureAccent.henDay }]} testID="flock-henday">
              {henDay}
            </Text>
            <Text style={[styles.small, { color: ink.muted }]} testID="flock-band">
              {band ? `HD 7 hari · standar ${band}` : 'HD 7 hari'}
            </Text>
          </View>
        </View>
        <View style={styles.figures}>
          <Text style={[styles.small, { color: ink.muted }]} testID="flock-feed">
            {`Pakan ${lastWeek.feedGPerBird === null ? '-' : `${grams(lastWeek.feedGPerBird)} g/ekor`}`}
          </Text>
          <Text style={[styles.small, { color: ink.muted }]} testID="flock-mortality">
            {`Kematian 7 hari ${lastWeek.mortalityPct === null ? '-' : `${twoDecimals(lastWeek.mortalityPct)}%`}`}
          </Text>
        </View>
        <CoopStockFigures performance={performance} ink={ink} />
        {warnings.map((warning) => (
          <WarningLine key={warning.kind} warning={warning} ink={ink} />
        ))}
        <CoopHealthLines coopId={coop.id} mutedColor={ink.muted} />
      </GlassCard>
    </Pressable>
  );
}

function WarningLine({ warning, ink }: { warning: FlockWarning; ink: DashboardInk }) {
  const { tone } = useAppTheme().app;
  const tint =
    warning.kind === 'belum_input' || warning.kind === 'menunggu_kirim' ? tone.notEnteredChip : TINTS[warning.kind];
  return (
    <View style={styles.warning} testID={`flock-warning-${warning.kind}`}>
      <View style={[styles.chip, { backgroundColor: `${tint}26`, borderColor: tint }]}>
        <Text style={[styles.chipText, { color: tint }]}>{warning.title}</Text>
      </View>
      <Text style={[styles.detail, { color: ink.muted }]}>{`${dayText(warning.date)} · ${warning.detail}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxl, marginBottom: spacing.md },
  list: { gap: spacing.sm },
  centre: { alignItems: 'center', paddingVertical: spacing.lg },
  error: { ...poppins(), color: figureAccent.failure, textAlign: 'center' },
  note: { ...poppins(), fontSize: typeScale.small, textAlign: 'center', paddingVertical: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  end: { alignItems: 'flex-end', marginLeft: spacing.sm },
  name: { ...poppins('bold'), fontSize: typeScale.label },
  henDay: { ...poppins('bold'), fontSize: typeScale.subhead },
  small: { ...poppins(), fontSize: typeScale.tiny },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xs },
  warning: { marginTop: spacing.sm },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.hair,
  },
  chipText: { ...poppins('semiBold'), fontSize: typeScale.tiny },
  detail: { ...poppins(), fontSize: typeScale.tiny, marginTop: spacing.hair },
});
