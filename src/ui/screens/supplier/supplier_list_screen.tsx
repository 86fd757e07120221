import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import { useLookup } from '../../../core/store_registry';
import { moduleAccent, poppins, spacing, typeScale } from '../../../core/theme';
import { SupplierProvider } from '../../../stores/supplier_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useAppNavigation } from '../../navigation';
import { InitialBadge } from '../../widgets/initial_badge';
import { RecordRowLayout } from '../../widgets/record_row_layout';
import { useExportHeaderAction } from '../export/export_action';
import { useSearchFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

const BADGE = moduleAccent.supplier;

/** The suppliers, one card each; a tap opens the supplier for editing. */
export function SupplierListScreen() {
  const { store, filter } = useSearchFilter(useLookup(SupplierProvider), 'supplier');
  const navigation = useAppNavigation();
  useExportHeaderAction('supplier');
  return (
    <RecordListScreen
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchSupplier()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada supplier"
      emptyIcon="truck-delivery"
      renderRow={(supplier) => <SupplierRow supplier={supplier} />}
      openForm={(record) => navigation.navigate('SupplierInput', { record })}
      keyOf={(supplier, index) => `${toText(supplier.id_supplier)}#${index}`}
    />
  );
}

function SupplierRow({ supplier }: { supplier: RecordMap }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const name = presentText(supplier.nama_supplier);
  // An empty text is shown as absent too: the server keeps "" for a field left blank.
  const phone = presentText(supplier.no_telp);
  const address = presentText(supplier.alamat);
  return (
    <RecordRowLayout badge={<InitialBadge name={name} colour={BADGE} />} name={name} editColour={muted}>
      <Text style={[styles.phone, { color: muted }]}>{phone === '' ? '-' : phone}</Text>
      {address === '' ? null : (
        <Text
          style={[styles.address, { color: muted }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="supplier-address"
        >
          {address}
        </Text>
      )}
    </RecordRowLayout>
  );
}

const styles = StyleSheet.create({
  phone: { ...poppins('regular'), fontSize: typeScale.small, marginTop: spacing.hair },
  address: { ...poppins('regular'), fontSize: typeScale.tiny, marginTop: spacing.hair },
});
