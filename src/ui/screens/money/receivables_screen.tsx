/*
 * Draws the receivables list from a store tied to the page's lifetime. The store reads when the
 * page opens and again when the page returns from under another; MoneyPage decides between
 * loading, failure and content, and calls the render function here once there is a value. The
 * summary and the rows then draw from that one value, and pressing a row opens the customer's
 * statement.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber, formatRupiah } from '../../../core/format';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import type { Ageing, CustomerOwing, Receivables } from '../../../data/models/receivables_model';
import { AGEING_BUCKETS } from '../../../data/models/receivables_model';
import { ReceivablesProvider } from '../../../stores/receivables_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { EmptyState } from '../../widgets/empty_state';
import { GlassCard } from '../../widgets/glass_card';
import { overdueText, shownDay } from '../../../documents/money_days';
import { MoneyPage } from './money_page';
import { useFetchWhenShownAgain, useMoneyRead } from './use_money_read';

/** What customers owe: the total, the amounts by days past due, and each customer who owes. */
export function ReceivablesScreen({ navigation }: ScreenProps<'Receivables'>) {
  // The factory runs once, on the first render, and the same store is kept until the page closes.
  // A changed factory in a later render has no effect.
  const store = useMoneyRead((api, scope) => new ReceivablesProvider(api, scope));

  // The store does not change between renders, so this is the single read made on opening; later
  // ones come from the focus listener, a retry or the empty state.
  useEffect(() => {
    void store.fetch();
  }, [store]);
  // The method is handed over without its object and is a dependency of the hook's effect. It
  // therefore has to work when called bare and stay the same function between renders: a new one
  // would subscribe again and forget that the page had been left.
  useFetchWhenShownAgain(navigation, store.fetch);

  // The name goes along with the id, so the statement page has it before its own read is answered.
  const _open = (customer: CustomerOwing) =>
    navigation.navigate('CustomerStatement', { idPelanggan: customer.customerId, namaPelanggan: customer.name });

  // The function below gets a value that is not null, even after a failed read again, because
  // MoneyPage then keeps the last value and puts the failure above it. With no customers the
  // summary stays and the empty state takes the place of the rows.
  return (
    <MoneyPage read={store} name="receivables" testID="receivables-screen">
      {(receivables) => (
        <>
          <ReceivablesSummary receivables={receivables} />
          {receivables.customers.length === 0 ? (
            <EmptyState message="Tidak ada piutang" icon="cash-check" onRetry={() => void store.fetch()} />
          ) : (
            receivables.customers.map((customer) => (
              <CustomerRow key={customer.customerId} customer={customer} onPress={() => _open(customer)} />
            ))
          )}
        </>
      )}
    </MoneyPage>
  );
}

/**
 * Draws the total and one card for each entry of AGEING_BUCKETS, whose keys index the ageing
 * amounts and whose order is the order on the screen. The amount turns red through overdueShown:
 * 150000 in days1To30 is red, while 0 there, or 100000 in notYetDue, keeps the main text colour.
 */
function ReceivablesSummary({ receivables }: { receivables: Receivables }) {
  const { text } = useAppTheme().app.tone;
  return (
    <View>
      <GlassCard testID="receivables-total-card">
        <Text style={[styles.caption, { color: text.secondary }]}>Total Piutang</Text>
        <Text style={[styles.total, { color: text.main }]} testID="receivables-total">
          {formatRupiah(receivables.total)}
        </Text>
        <Text style={[styles.small, { color: text.muted }]} testID="receivables-counts">
          {`${formatNumber(receivables.customerCount)} pelanggan · ${formatNumber(receivables.overdueCount)} terlambat`}
        </Text>
      </GlassCard>
      <View style={styles.buckets}>
        {AGEING_BUCKETS.map(({ key, label }) => (
          <GlassCard key={key} style={styles.bucket} padding={spacing.md} testID={`bucket-${key}`}>
            <Text style={[styles.small, { color: text.secondary }]}>{label}</Text>
            <Text
              style={[
                styles.bucketValue,
                { color: overdueShown(key, receivables.ageing[key]) ? signal.loss : text.main },
              ]}
              testID={`bucket-${key}-value`}
            >
              {formatRupiah(receivables.ageing[key])}
            </Text>
          </GlassCard>
        ))}
      </View>
    </View>
  );
}

// "Rp 0" overdue is nothing to warn about.
const overdueShown = (key: keyof Ageing, amount: number) => key !== 'notYetDue' && amount !== 0;

/**
 * The whole card is the button, labelled with the customer's name for screen readers. The branch
 * is added to the second line only when the customer has one, so no separator is left hanging.
 */
function CustomerRow({ customer, onPress }: { customer: CustomerOwing; onPress: () => void }) {
  const { tone } = useAppTheme().app;
  // Zero days counts as not late, so a debt due today gets the success colour; from one day on it
  // is red.
  const late = customer.daysOverdue > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={customer.name}
      testID={`receivable-${customer.customerId}`}
    >
      <GlassCard style={styles.row}>
        <View style={styles.rowLine}>
          <View style={styles.fill}>
            <Text style={[styles.name, { color: tone.text.main }]} numberOfLines={1}>
              {customer.name}
            </Text>
            <Text style={[styles.small, { color: tone.text.muted }]}>
              {`Jatuh tempo terlama ${shownDay(customer.oldestDue)} · ${formatNumber(customer.unpaidSales)} nota`}
              {customer.branchName ? ` · ${customer.branchName}` : ''}
            </Text>
          </View>
          <View style={styles.amount}>
            <Text style={[styles.owed, { color: tone.text.main }]} testID={`receivable-${customer.customerId}-owed`}>
              {formatRupiah(customer.owed)}
            </Text>
            <Text style={[styles.small, { color: late ? signal.loss : palette.success }]}>
              {overdueText(customer.daysOverdue)}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={tone.hintIcon} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * A bucket starts from a width of 150 and grows to fill its line, so two share a line once it has
 * 300 plus the gap, and a narrower one wraps them under each other. In a row, fill gives the name
 * the width that the amount and the chevron leave, and a long name is cut to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { ...poppins('regular'), fontSize: typeScale.body },
  total: { ...poppins('bold'), fontSize: typeScale.display, marginVertical: spacing.xxs },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  buckets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginVertical: spacing.lg },
  bucket: { flexGrow: 1, flexBasis: 150 },
  bucketValue: { ...poppins('bold'), fontSize: typeScale.title, marginTop: spacing.xxs },
  row: { marginBottom: spacing.md },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { ...poppins('semiBold'), fontSize: typeScale.label },
  amount: { alignItems: 'flex-end' },
  owed: { ...poppins('bold'), fontSize: typeScale.label },
});
