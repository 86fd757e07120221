import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { OutboxItem, OutboxModule } from '../../../core/outbox/outbox';
import { useStore } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { GlassCard } from '../../widgets/glass_card';
import { KeptListNote } from './kept_list_note';
import { STATE_LABELS, WAITING_MARK } from './outbox_texts';

/**
 * The module's records still on the device, drawn above its loaded records;
 * a tap opens the record's form to change it before it goes. With a list kept
 * from an earlier load (`keptAt`), a line above them says when it was loaded.
 */
export function useWaitingRows(
  module: OutboxModule,
  open: (item: OutboxItem) => void,
  keptAt: number | null = null,
  /** A list of one coop shows that coop's waiting records only. */
  coopId?: string,
) {
  const outbox = useStore(OutboxProvider);
  const items = outbox
    .itemsOf(module)
    .filter((item) => coopId === undefined || String(item.values.id_kandang) === coopId);
  if (items.length === 0 && keptAt === null) return undefined;
  return (
    <View style={styles.rows} testID="waiting-rows">
      {keptAt === null ? null : <KeptListNote at={keptAt} />}
      {items.map((item) => (
        <WaitingRow key={item.id} item={item} onPress={() => open(item)} />
      ))}
    </View>
  );
}

function WaitingRow({ item, onPress }: { item: OutboxItem; onPress: () => void }) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const refused = item.state === 'refused';
  const markColour = refused ? palette.danger : signal.waiting;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="waiting-row">
      <GlassCard borderRadius={20} plain>
        <View style={styles.spread}>
          <Text style={[styles.date, { color: muted }]}>{item.date}</Text>
          <View style={styles.mark}>
            <MaterialCommunityIcons name="cloud-off-outline" size={16} color={markColour} />
            <Text style={[styles.markText, { color: markColour }]} testID="waiting-mark">
              {refused ? STATE_LABELS.refused : WAITING_MARK}
            </Text>
          </View>
        </View>
        <Text style={[styles.coop, { color: theme.app.headlineText }]} numberOfLines={1}>
          {item.coopName}
        </Text>
        <Text style={[styles.summary, { color: muted }]} numberOfLines={2}>
          {item.summary}
        </Text>
      </GlassCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.lg, marginBottom: spacing.lg },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  date: { ...poppins('semiBold'), fontSize: typeScale.body },
  mark: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  markText: { ...poppins('semiBold'), fontSize: typeScale.caption },
  coop: { ...poppins('bold'), fontSize: typeScale.title, marginTop: spacing.sm },
  summary: { ...poppins('regular'), fontSize: typeScale.caption, marginTop: spacing.hair },
});
