import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, primaryAt, signal, spacing, typeScale } from '../../../core/theme';
import type { ProductionModel } from '../../../data/models/production_model';
import { averageEggWeightG, eggWeightText } from '../../../flock/egg_weight';
import { ProductionProvider } from '../../../stores/production_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useCoopName } from '../../hooks/use_coop_name';
import type { RootStackParamList } from '../../navigation';
import { useAppNavigation } from '../../navigation';
import { RECORD_MODULES } from '../../record_modules';
import { useExportHeaderAction } from '../export/export_action';
import { useWaitingRows } from '../outbox/waiting_rows';
import { useDatedFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

const FEED_ORANGE = signal.feed;

/** Every day's production as the server lists it, within the coop and period filters; a tap opens the day for editing. */
export function ProductionListScreen() {
  const navigation = useAppNavigation();
  const opened = useRoute<RouteProp<RootStackParamList, 'ProductionList'>>().params;
  // Opened with a coop (from "Kinerja Kandang"), the list starts filtered to it; the chip clears it.
  const initial = {
    coop: opened?.idKandang ? { id: opened.idKandang, name: opened.namaKandang ?? '' } : null,
    period: null,
  };
  const { store, filter, chosen } = useDatedFilter(useLookup(ProductionProvider), initial);
  const coopId = chosen.coop?.id;
  const nameCoop = useCoopName();
  useExportHeaderAction('produksi', chosen.coop ? { id: chosen.coop.id, name: chosen.coop.name } : undefined);
  const waiting = useWaitingRows(
    'produksi',
    (item) => navigation.navigate('ProductionInput', { queued: item.id }),
    store.keptAt,
    coopId,
  );
  return (
    <RecordListScreen
      aboveRows={waiting}
      // The page of one coop's history says so; the chip's cross gives back the whole list.
      title={chosen.coop ? `Produksi ${chosen.coop.name}`.trim() : RECORD_MODULES.production.title}
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchProduction()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada data produksi"
      emptyIcon="egg-outline"
      renderRow={(production) => (
        <ProductionCard production={production} coop={nameCoop(production.coopName, production.branchName)} />
      )}
      rowData={nameCoop}
      openForm={(record) => navigation.navigate('ProductionInput', { record })}
      keyOf={(production, index) => `${production.id}#${index}`}
    />
  );
}

function ProductionCard({ production, coop }: { production: ProductionModel; coop: string }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const strong = theme.app.headlineText;
  return (
    <View>
      <View style={styles.spread}>
        <Text style={[styles.date, { color: muted }]} testID="production-date">
          {production.date}
        </Text>
        <View style={styles.tag}>
          <Text style={styles.tagText} numberOfLines={1}>
            {coop}
          </Text>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.app.tone.divider }]} />
      <View style={styles.spread}>
        <View>
          <Text style={[styles.label, { color: muted }]}>Ayam</Text>
          <View style={styles.hens}>
            <Text style={[styles.hen, { color: palette.success }]}>{`+${formatNumber(production.addedHens)}`}</Text>
            <Text style={[styles.hen, { color: palette.danger }]}>{`-${formatNumber(production.deadHens)}`}</Text>
          </View>
        </View>
        <View style={styles.right}>
          <Text style={[styles.label, { color: muted }]}>Produksi</Text>
          <Text style={[styles.eggs, { color: strong }]}>{`${formatNumber(production.totalEggs)} btr`}</Text>
        </View>
      </View>
      <Text style={styles.feed}>{`Pakan: ${formatNumber(production.feedUsedKg)} Kg`}</Text>
      {production.eggWeightKg === null ? null : (
        <Text style={[styles.weight, { color: muted }]} testID="production-egg-weight">
          {eggWeightLine(production.eggWeightKg, production.totalEggs)}
        </Text>
      )}
    </View>
  );
}

/** "Berat: 62,4 kg • 62,4 g/btr"; the average only where there are eggs to share the weight. */
export function eggWeightLine(eggWeightKg: number, eggs: number): string {
  const average = averageEggWeightG(eggWeightKg, eggs);
  const weight = `Berat: ${formatNumber(eggWeightKg)} kg`;
  return average === null ? weight : `${weight} • ${eggWeightText(average)}`;
}

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { ...poppins('semiBold'), fontSize: typeScale.body },
  tag: {
    backgroundColor: primaryAt(0.15),
    borderRadius: 8,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xxs,
    maxWidth: '60%',
  },
  tagText: { ...poppins('bold'), fontSize: typeScale.caption, color: palette.primary },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  label: { ...poppins('regular'), fontSize: typeScale.caption },
  hens: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.hair },
  hen: { ...poppins('bold'), fontSize: typeScale.title },
  right: { alignItems: 'flex-end' },
  eggs: { ...poppins('bold'), fontSize: typeScale.headline },
  feed: {
    ...poppins('medium'),
    fontSize: typeScale.caption,
    color: FEED_ORANGE,
    textAlign: 'right',
    marginTop: spacing.sm,
  },
  weight: { ...poppins('medium'), fontSize: typeScale.caption, textAlign: 'right', marginTop: spacing.xxs },
});
