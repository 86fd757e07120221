import { useHeaderHeight } from '@react-navigation/elements';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OutboxItem } from '../../../core/outbox/outbox';
import { useStore } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import { useAppNavigation } from '../../navigation';
import { useConfirm } from '../../widgets/confirm_host';
import { EmptyState } from '../../widgets/empty_state';
import { GlassCard } from '../../widgets/glass_card';
import { useShowMessage } from '../../widgets/message_host';
import { readableColumn } from '../../widgets/readable_column';
import { lastTriedText, STATE_LABELS } from './outbox_texts';

export const SESSION_ENDED_NOTE = 'Sesi habis. Masuk lagi untuk mengirim data yang menunggu.';

const MODULE_LABELS = { produksi: 'Produksi', kesehatan: 'Kesehatan' } as const;

/** "Antrean Kirim": every record still on the device, its state, and what the user may do with it. */
export function OutboxScreen() {
  const outbox = useStore(OutboxProvider);
  const navigation = useAppNavigation();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();

  const _edit = (item: OutboxItem) =>
    navigation.navigate(item.module === 'produksi' ? 'ProductionInput' : 'HealthInput', { queued: item.id });

  const _delete = async (item: OutboxItem) => {
    const answer = await confirm({
      title: 'Hapus?',
      content: 'Data ini belum terkirim dan akan hilang dari perangkat.',
      cancelLabel: 'Batal',
      confirmLabel: 'Hapus',
    });
    if (answer !== true || !stillShown()) return;
    try {
      await outbox.remove(item.id);
    } catch (error) {
      if (stillShown()) showMessage({ text: String(error), kind: 'error' });
    }
  };

  if (outbox.items.length === 0)
    return (
      <View style={[styles.page, { paddingTop: headerHeight }]}>
        <EmptyState
          message="Semua data sudah terkirim"
          icon="cloud-check-outline"
          onRetry={() => void outbox.sendAll()}
        />
      </View>
    );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        readableColumn,
        { paddingTop: headerHeight + 12, paddingBottom: 40 + insets.bottom },
      ]}
      testID="outbox-list"
    >
      {outbox.sessionEnded ? (
        <Text style={[styles.message, { color: palette.danger }]} testID="outbox-session-ended">
          {SESSION_ENDED_NOTE}
        </Text>
      ) : null}
      {outbox.items.map((item) => (
        <OutboxRow
          key={item.id}
          item={item}
          onSend={() => void outbox.sendNow(item.id)}
          onEdit={() => _edit(item)}
          onDelete={() => void _delete(item)}
        />
      ))}
    </ScrollView>
  );
}

interface OutboxRowProps {
  item: OutboxItem;
  onSend: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

function OutboxRow({ item, onSend, onEdit, onDelete }: OutboxRowProps) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const refused = item.state === 'refused';
  const sending = item.state === 'sending';
  return (
    <GlassCard borderRadius={20} style={styles.card} testID="outbox-item">
      <View style={styles.spread}>
        <Text style={[styles.coop, { color: theme.app.headlineText }]} numberOfLines={1}>
          {`${MODULE_LABELS[item.module]} • ${item.coopName}`}
        </Text>
        <Text style={[styles.state, { color: refused ? palette.danger : signal.waiting }]} testID="outbox-state">
          {STATE_LABELS[item.state]}
        </Text>
      </View>
      <Text style={[styles.small, { color: muted }]}>{item.date}</Text>
      <Text style={[styles.small, { color: muted }]}>{item.summary}</Text>
      {refused && item.message !== null ? (
        <Text style={[styles.message, { color: palette.danger }]} testID="outbox-message">
          {item.message}
        </Text>
      ) : null}
      <Text style={[styles.small, { color: muted }]} testID="outbox-tried">
        {lastTriedText(item)}
      </Text>
      <View style={styles.actions}>
        <Button compact mode="contained" onPress={onSend} disabled={sending} testID="outbox-send">
          Kirim Sekarang
        </Button>
        <Button compact mode="outlined" onPress={onEdit} disabled={sending} testID="outbox-edit">
          Ubah
        </Button>
        <Button compact textColor={palette.danger} onPress={onDelete} disabled={sending} testID="outbox-delete">
          Hapus
        </Button>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  card: {},
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  coop: { ...poppins('bold'), fontSize: typeScale.title, flexShrink: 1 },
  state: { ...poppins('semiBold'), fontSize: typeScale.caption },
  small: { ...poppins('regular'), fontSize: typeScale.caption, marginTop: spacing.hair },
  message: { ...poppins('medium'), fontSize: typeScale.small, marginTop: spacing.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
});
