import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLookup } from '../../../core/store_registry';
import { poppins, spacing, typeScale } from '../../../core/theme';
import type { HealthModel } from '../../../data/models/health_model';
import { HealthProvider } from '../../../stores/health_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useCoopName } from '../../hooks/use_coop_name';
import { useAppNavigation } from '../../navigation';
import { useExportHeaderAction } from '../export/export_action';
import { useWaitingRows } from '../outbox/waiting_rows';
import { useDatedFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';
import { kindColour } from './health_kind_colours';

/** The treatments of the flocks, one card each; a tap opens the treatment for editing. */
export function HealthListScreen() {
  const { store, filter, chosen } = useDatedFilter(useLookup(HealthProvider));
  const nameCoop = useCoopName();
  const navigation = useAppNavigation();
  useExportHeaderAction('kesehatan');
  const waiting = useWaitingRows(
    'kesehatan',
    (item) => navigation.navigate('HealthInput', { queued: item.id }),
    store.keptAt,
    chosen.coop?.id,
  );
  return (
    <RecordListScreen
      aboveRows={waiting}
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchRecords()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada kesehatan ayam tercatat"
      emptyIcon="account-group-outline"
      renderRow={(treatment) => (
        <HealthCard treatment={treatment} coop={nameCoop(treatment.coopName, treatment.branchName)} />
      )}
      rowData={nameCoop}
      openForm={(record) => navigation.navigate('HealthInput', { record })}
      keyOf={(treatment, index) => `${treatment.id}#${index}`}
    />
  );
}

function HealthCard({ treatment, coop }: { treatment: HealthModel; coop: string }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const faded = theme.app.tone.text.faint;
  return (
    <View style={styles.row}>
      <View style={[styles.bar, { backgroundColor: kindColour(treatment.kind) }]} testID="health-kind-bar" />
      <View style={styles.texts}>
        <View style={styles.spread}>
          <Text style={[styles.product, { color: theme.app.headlineText }]} numberOfLines={1}>
            {treatment.productName}
          </Text>
          {/* The date keeps its one line; a long product name gives way. */}
          <Text style={[styles.small, styles.date, { color: muted }]} numberOfLines={1} testID="health-date">
            {treatment.date}
          </Text>
        </View>
        <Text style={[styles.small, { color: muted }]}>{`${treatment.kind} • ${coop}`}</Text>
        {treatment.notes !== '' ? (
          <Text style={[styles.notes, { color: faded }]} numberOfLines={1} ellipsizeMode="tail" testID="health-notes">
            {treatment.notes}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  bar: { width: 4, borderRadius: 2, marginRight: spacing.snug, minHeight: 40 },
  texts: { flex: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  product: { ...poppins('bold'), fontSize: typeScale.title, flexShrink: 1 },
  small: { ...poppins('regular'), fontSize: typeScale.caption, marginTop: spacing.hair },
  date: { flexShrink: 0 },
  notes: { ...poppins('regular'), fontSize: typeScale.caption, fontStyle: 'italic', marginTop: spacing.xxs },
});
