import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, primaryAt, signal, spacing, typeScale } from '../../../core/theme';
import type { FeedModel } from '../../../data/models/feed_model';
import { FeedProvider } from '../../../stores/feed_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useCoopName } from '../../hooks/use_coop_name';
import { useAppNavigation } from '../../navigation';
import { useExportHeaderAction } from '../export/export_action';
import { useDatedFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

const ORANGE = signal.feed;

/** Empty or overdrawn batches in red, nearly used up below 50 kg in orange, the rest green. */
export function remainingColour(remainingKg: number): string {
  if (remainingKg <= 0) return palette.danger;
  if (remainingKg < 50) return ORANGE;
  return palette.success;
}

/** The feed deliveries, one card per batch with what is left of it; a tap opens it for editing. */
export function FeedListScreen() {
  const { store, filter } = useDatedFilter(useLookup(FeedProvider));
  const nameCoop = useCoopName();
  const navigation = useAppNavigation();
  useExportHeaderAction('pakan');
  return (
    <RecordListScreen
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchFeeds()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Stok pakan kosong"
      emptyIcon="package-variant-closed"
      renderRow={(feed) => <FeedRow feed={feed} coop={nameCoop(feed.coopName, feed.branchName)} />}
      rowData={nameCoop}
      openForm={(record) => navigation.navigate('FeedInput', { record })}
      keyOf={(feed, index) => `${feed.id}#${index}`}
    />
  );
}

function FeedRow({ feed, coop }: { feed: FeedModel; coop: string }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const strong = theme.app.headlineText;
  return (
    <View>
      <View style={styles.line}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{feed.batchNumber}</Text>
        </View>
        <Text style={[styles.small, { color: muted }]}>{feed.date}</Text>
      </View>
      <Text style={[styles.supplier, { color: strong }]}>{feed.supplierName}</Text>
      <Text style={[styles.small, { color: muted }]}>{`Kandang: ${coop}`}</Text>
      {feed.kind === '' ? null : (
        <Text style={[styles.small, { color: muted }]} testID="feed-kind">{`Jenis: ${feed.kind}`}</Text>
      )}
      <View style={[styles.rule, { backgroundColor: theme.app.tone.divider }]} />
      <View style={styles.line}>
        <View>
          <Text style={[styles.label, { color: muted }]}>Masuk</Text>
          <Text style={[styles.figure, { color: strong }]} testID="feed-delivered">
            {`${formatNumber(feed.sackCount)} Sak (${formatNumber(feed.totalKg)} Kg)`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.label, { color: muted }]}>Sisa Stok</Text>
          <Text style={[styles.remaining, { color: remainingColour(feed.remainingKg) }]} testID="feed-remaining">
            {`${formatNumber(feed.remainingKg)} Kg`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tag: {
    backgroundColor: primaryAt(0.15),
    borderRadius: 8,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xxs,
  },
  tagText: { ...poppins('bold'), fontSize: typeScale.caption, color: palette.primary },
  supplier: { ...poppins('bold'), fontSize: typeScale.title, marginTop: spacing.compact },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
  label: { ...poppins('regular'), fontSize: typeScale.tiny },
  figure: { ...poppins('semiBold'), fontSize: typeScale.body },
  right: { alignItems: 'flex-end' },
  remaining: { ...poppins('bold'), fontSize: typeScale.title },
});
