import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { formatRupiah } from '../../../core/format';
import { InvoiceService } from '../../../documents/invoice_service';
import { dayText } from '../../../flock/flock_texts';
import { useLookup } from '../../../core/store_registry';
import { moduleAccent, palette, poppins, spacing, tintOf, typeScale } from '../../../core/theme';
import type { SalesModel } from '../../../data/models/sales_model';
import { AuthProvider } from '../../../stores/auth_provider';
import { SalesProvider } from '../../../stores/sales_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import { useAppNavigation } from '../../navigation';
import { useShowMessage } from '../../widgets/message_host';
import { useExportHeaderAction } from '../export/export_action';
import { useDatedFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';
import { saleEggsText } from './sales_estimate';

const BLUE = moduleAccent.sales;

/** The sales history, newest first as the server sends it; each card prints its receipt or opens the sale. */
export function SalesListScreen() {
  const { store, filter } = useDatedFilter(useLookup(SalesProvider));
  const auth = useLookup(AuthProvider);
  const navigation = useAppNavigation();
  useExportHeaderAction('penjualan');
  const showMessage = useShowMessage();
  const stillShown = useStillShown();
  const [invoices] = useState(() => new InvoiceService());

  const _handlePrint = async (sale: SalesModel) => {
    // The user as of the tap: the profile may have loaded since the list opened.
    const user = auth.user;
    try {
      await invoices.printInvoice(sale, { businessName: user?.branchName ?? 'Kovanta', cashier: cashierOf(user) });
    } catch (error) {
      if (stillShown()) showMessage({ text: `Gagal print: ${failureText(error)}`, kind: 'info' });
    }
  };

  return (
    <RecordListScreen
      centerTitle
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchSales()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada penjualan"
      emptyIcon="receipt"
      renderRow={(sale) => <SaleRow sale={sale} onPrint={() => void _handlePrint(sale)} />}
      openForm={(record) => navigation.navigate('SalesInput', { record })}
      keyOf={(sale, index) => `${sale.id}#${index}`}
    />
  );
}

function SaleRow({ sale, onPrint }: { sale: SalesModel; onPrint: () => void }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  return (
    <View>
      <View style={[styles.header, { borderBottomColor: theme.app.tone.dividerFaint }]}>
        <MaterialCommunityIcons name="calendar" size={14} color={muted} />
        <Text style={[styles.date, { color: muted }]}>{sale.date}</Text>
        <IconButton
          icon="printer"
          size={18}
          iconColor={palette.primary}
          onPress={onPrint}
          accessibilityLabel="Cetak Nota"
          style={styles.print}
          testID={`sale-print-${sale.id}`}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="account" size={22} color={BLUE} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.buyer, { color: theme.app.headlineText }]} numberOfLines={1}>
            {sale.buyer}
          </Text>
          <Text style={[styles.eggs, { color: muted }]}>{saleEggsText(sale)}</Text>
        </View>
        <Text style={styles.revenue}>{formatRupiah(sale.revenue)}</Text>
      </View>
      {sale.paymentStatus === 'Tempo' ? (
        // A row of its own: the due date and what is owed get the card's width.
        <View style={styles.termsRow}>
          <Text style={styles.terms} numberOfLines={1} testID={`sale-terms-${sale.id}`}>
            {creditTermsText(sale)}
          </Text>
          <Text
            style={[styles.owed, { color: sale.owed > 0 ? palette.orange : palette.success }]}
            testID={`sale-owed-${sale.id}`}
          >
            {sale.owed > 0 ? `Sisa ${formatRupiah(sale.owed)}` : 'Terbayar'}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** "Tempo · jatuh tempo 16 Mei 2024"; "Tempo" alone without a due date. */
export function creditTermsText(sale: Pick<SalesModel, 'dueDate'>): string {
  return sale.dueDate === null ? 'Tempo' : `Tempo · jatuh tempo ${dayText(sale.dueDate)}`;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginBottom: spacing.compact,
  },
  date: { ...poppins('bold'), fontSize: typeScale.caption, marginLeft: spacing.xs, flex: 1 },
  print: { margin: 0 },
  body: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tintOf(BLUE, 0.15),
  },
  texts: { flex: 1, marginHorizontal: spacing.md },
  buyer: { ...poppins('bold'), fontSize: typeScale.title },
  eggs: { ...poppins('regular'), fontSize: typeScale.small, marginTop: spacing.hair },
  revenue: { ...poppins('bold'), fontSize: typeScale.title, color: palette.primary },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.compact },
  terms: { ...poppins('semiBold'), fontSize: typeScale.small, color: palette.orange, flex: 1, marginRight: spacing.sm },
  owed: { ...poppins('semiBold'), fontSize: typeScale.small },
});

/** The signed-in user's name for the receipt's "Kasir"; the user name where the profile has none. */
function cashierOf(user: { fullName: string; username: string } | null | undefined): string {
  if (!user) return '-';
  return user.fullName.trim() !== '' ? user.fullName : user.username;
}
