import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLookup } from '../../../core/store_registry';
import { moduleAccent, poppins, spacing, tintOf, typeScale } from '../../../core/theme';
import type { CustomerModel } from '../../../data/models/customer_model';
import { CustomerProvider } from '../../../stores/customer_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useAppNavigation } from '../../navigation';
import { InitialBadge } from '../../widgets/initial_badge';
import { RecordRowLayout } from '../../widgets/record_row_layout';
import { useExportHeaderAction } from '../export/export_action';
import { useSearchFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

const TEAL = moduleAccent.customer;
const TEAL_TINT = tintOf(TEAL, 0.15);

/** The customers, one card each; a tap opens the customer for editing. */
export function CustomerListScreen() {
  const { store, filter } = useSearchFilter(useLookup(CustomerProvider), 'pelanggan');
  const navigation = useAppNavigation();
  useExportHeaderAction('pelanggan');
  return (
    <RecordListScreen
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchCustomers()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada pelanggan"
      emptyIcon="account-group-outline"
      renderRow={(customer) => <CustomerRow customer={customer} />}
      openForm={(record) => navigation.navigate('CustomerInput', { record })}
      keyOf={(customer, index) => `${customer.id}#${index}`}
    />
  );
}

function CustomerRow({ customer }: { customer: CustomerModel }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  return (
    <RecordRowLayout
      badge={<InitialBadge name={customer.name} colour={TEAL} />}
      name={customer.name}
      editColour={muted}
      trailing={
        <View style={styles.tag}>
          <Text style={styles.tagText}>{customer.type}</Text>
        </View>
      }
    >
      <Text style={[styles.phone, { color: muted }]} numberOfLines={1}>
        {customer.phone}
      </Text>
    </RecordRowLayout>
  );
}

const styles = StyleSheet.create({
  phone: { ...poppins('regular'), fontSize: typeScale.small, marginTop: spacing.hair },
  tag: {
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: TEAL_TINT,
  },
  tagText: { ...poppins('semiBold'), fontSize: typeScale.caption, color: TEAL },
});
