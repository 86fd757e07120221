import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, signal, spacing, typeScale } from '../../../core/theme';
import { momentText } from './outbox_texts';

/** Says that a form's lists are the ones kept on the device, and when they were loaded. */
export function KeptNote({ at, detail }: { at: number | null; detail?: string }) {
  if (at === null) return null;
  return (
    <View style={styles.note} testID="kept-note">
      <MaterialCommunityIcons name="cloud-off-outline" size={18} color={signal.waiting} />
      <View style={styles.texts}>
        <Text style={styles.text}>{`Data kandang/pakan terakhir dimuat ${momentText(at)}`}</Text>
        {detail === undefined ? null : <Text style={styles.text}>{detail}</Text>}
      </View>
    </View>
  );
}

export const STOCK_MAY_BE_OLD_TEXT = 'Stok pakan mungkin sudah berubah; server memeriksanya saat data dikirim.';

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    marginBottom: spacing.lg,
    paddingHorizontal: spacing.xxs,
  },
  texts: { flex: 1 },
  text: { ...poppins('medium'), fontSize: typeScale.caption, color: signal.waiting },
});
