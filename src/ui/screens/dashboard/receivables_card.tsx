/*
 * Draws a card with the total that customers owe and a line on how many are late, and opens the
 * receivables page when pressed. It makes no request of its own: the figure is read out of the
 * dashboard reply already held in the query cache, and the card follows that cache as it changes.
 * The reply is checked and parsed on the way, so one without a usable figure ends as no card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber, formatRupiah } from '../../../core/format';
import { isJsonObject } from '../../../core/json';
import { useLookup, useStore } from '../../../core/store_registry';
import { figureAccent, poppins, signal, spacing, typeScale } from '../../../core/theme';
import type { ReceivablesFigure } from '../../../data/models/receivables_model';
import { readReceivablesFigure } from '../../../data/models/receivables_model';
import { AuthProvider } from '../../../stores/auth_provider';
import { BranchChoice } from '../../../stores/branch_choice';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { withBranch } from '../../../stores/query_read';
import { useAppNavigation } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import type { DashboardInk } from './activity_card';

/**
 * Compared with roleId by strict equality, so it has to stay text; the number 1 would never match.
 */
const STAFF_ROLE = '1';

/** The dashboard reply on show, as the app's query cache holds it. */
function useDashboardReply(): unknown {
  // Watches the cache without fetching. Until a reply is stored under the key, the result is
  // undefined.
  const client = useLookup(OutboxProvider).queryClient;
  const { user } = useStore(AuthProvider);
  const userId = user?.userId ?? '';
  // The head office's chosen branch is part of the dashboard's key.
  const { chosenId } = useStore(BranchChoice);
  // The cache reports every query's events, but React draws again only when the snapshot below is
  // a different value. useCallback keeps the function the same between renders; a new one each
  // time would subscribe afresh on every render.
  const subscribe = useCallback((changed: () => void) => client.getQueryCache().subscribe(changed), [client]);
  // The key must equal the one the dashboard is stored under, user and branch included. With any
  // difference nothing is found and the card disappears without an error.
  return useSyncExternalStore(subscribe, () => client.getQueryData(withBranch(['dashboard', userId], chosenId)));
}

/**
 * Takes anything, including the undefined of an empty cache, and gives null for what is not a JSON
 * object.
 */
const figureOf = (reply: unknown): ReceivablesFigure | null =>
  isJsonObject(reply) ? readReceivablesFigure(reply) : null;

/** What customers owe, for owners and the head office; a dashboard without the figure shows no card. */
export function ReceivablesCard({ ink }: { ink: DashboardInk }) {
  const { user } = useStore(AuthProvider);
  const reply = useDashboardReply();
  // Parsed again only when the cache holds another reply, not on each render.
  const figure = useMemo(() => figureOf(reply), [reply]);
  const navigation = useAppNavigation();
  // Stands after all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (figure === null || user === null || user.roleId === STAFF_ROLE) return null;
  // Decides both wording and colour: with 2 late customers the line gives "2 pelanggan terlambat"
  // and their sum in the loss colour; with 0 it gives the number of customers in the muted one.
  const late = figure.overdueCount > 0;
  return (
    <Pressable
      onPress={() => navigation.navigate('Receivables')}
      accessibilityRole="button"
      accessibilityLabel="Piutang"
      style={styles.gap}
      testID="dashboard-receivables"
    >
      <GlassCard borderRadius={20} padding={16}>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: `${figureAccent.revenue}1A` }]}>
            <MaterialCommunityIcons name="account-cash" size={24} color={figureAccent.revenue} />
          </View>
          <View style={styles.fill}>
            <Text style={[styles.title, { color: ink.muted }]}>Piutang</Text>
            <Text style={[styles.value, { color: ink.text }]} testID="dashboard-receivables-total">
              {formatRupiah(figure.total)}
            </Text>
            <Text
              style={[styles.note, { color: late ? signal.loss : ink.muted }]}
              testID="dashboard-receivables-overdue"
            >
              {late
                ? `${formatNumber(figure.overdueCount)} pelanggan terlambat · ${formatRupiah(figure.overdueTotal)}`
                : `${formatNumber(figure.customerCount)} pelanggan · tidak ada yang terlambat`}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={ink.muted} />
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The badge is a circle, its radius 22 being half of 44. Its background is the revenue accent with
 * 1A appended, an alpha of 26 / 255 or about 10 %.
 */
const styles = StyleSheet.create({
  gap: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fill: { flex: 1 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins('regular'), fontSize: typeScale.small },
  value: { ...poppins('bold'), fontSize: typeScale.heading },
  note: { ...poppins('regular'), fontSize: typeScale.caption },
});
