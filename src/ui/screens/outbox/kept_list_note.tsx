import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, signal, spacing, typeScale } from '../../../core/theme';
import { momentText } from './outbox_texts';

/** Says that what is on show was kept from an earlier load, and when that was. */
export function KeptListNote({ at, style }: { at: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]} testID="kept-list-note">
      <MaterialCommunityIcons name="cloud-off-outline" size={16} color={signal.waiting} />
      <Text style={styles.text}>{`Tidak ada koneksi. Data terakhir dimuat ${momentText(at)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { ...poppins('medium'), fontSize: typeScale.caption, color: signal.waiting, flexShrink: 1 },
});
