import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Network from 'expo-network';
import { useEffect } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '../../../core/http/api_service';
import type { RunResult } from '../../../core/outbox/outbox';
import { useLookup, useStore } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { DashboardProvider } from '../../../stores/dashboard_provider';
import { HealthProvider } from '../../../stores/health_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { ProductionProvider } from '../../../stores/production_provider';
import { useAppNavigation } from '../../navigation';
import { useShowMessage } from '../../widgets/message_host';
import { keepDailyReferences } from '../record/daily_references';

export function sentText(result: RunResult): string | null {
  const parts: string[] = [];
  if (result.sent.length > 0) parts.push(`${result.sent.length} data terkirim.`);
  if (result.refused.length > 0) parts.push(`${result.refused.length} data perlu diperiksa di Antrean Kirim.`);
  return parts.length === 0 ? null : parts.join(' ');
}

/**
 * Sends the signed-in user's waiting records: at start, when the device comes
 * online and when the app returns to the foreground (the outbox itself retries
 * after growing pauses). After a run the lists it touched load again.
 */
export function useOutboxSending(): void {
  const auth = useStore(AuthProvider);
  const outbox = useLookup(OutboxProvider);
  const production = useLookup(ProductionProvider);
  const health = useLookup(HealthProvider);
  const dashboard = useLookup(DashboardProvider);
  const showMessage = useShowMessage();
  const api = useLookup(ApiService);
  const userId = auth.user?.userId ?? null;

  useEffect(() => {
    void outbox.open(userId).then(() => {
      void outbox.sendAll();
      if (userId !== null) void keepDailyReferences(api, outbox, () => outbox.userId === userId);
    });
    // Signed out (this page leaves): nothing of that account stays on show.
    return () => void outbox.open(null);
  }, [outbox, userId, api]);

  useEffect(() => {
    const network = Network.addNetworkStateListener((state) => {
      if (state.isConnected === false || state.isInternetReachable === false) return;
      void outbox.sendNow();
      const user = outbox.userId;
      if (user !== null) void keepDailyReferences(api, outbox, () => outbox.userId === user);
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void outbox.sendAll();
    });
    const runs = outbox.onRun((result) => {
      const modules = new Set(result.sent.map((item) => item.module));
      if (modules.has('produksi')) void production.reloadModule();
      if (modules.has('kesehatan')) void health.reloadModule();
      if (modules.size > 0) void dashboard.fetchDashboard();
      const text = sentText(result);
      if (text !== null) showMessage({ text, kind: result.refused.length > 0 ? 'error' : 'success', duration: 4000 });
    });
    return () => {
      network.remove();
      foreground.remove();
      runs();
    };
  }, [outbox, production, health, dashboard, showMessage, api]);
}

/** The main screen's sending, and its small count of waiting records that opens "Antrean Kirim". */
export function OutboxCorner() {
  useOutboxSending();
  const outbox = useStore(OutboxProvider);
  const navigation = useAppNavigation();
  const count = outbox.pendingCount;
  if (count === 0) return null;
  return (
    <Pressable
      onPress={() => navigation.navigate('Outbox')}
      accessibilityRole="button"
      accessibilityLabel={`${count} data menunggu kirim`}
      style={styles.chip}
      testID="outbox-count"
    >
      <MaterialCommunityIcons name="cloud-off-outline" size={16} color={palette.white} />
      <Text style={styles.count}>{String(count)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 16,
    backgroundColor: signal.waiting,
  },
  count: { ...poppins('bold'), fontSize: typeScale.small, color: palette.white },
});
