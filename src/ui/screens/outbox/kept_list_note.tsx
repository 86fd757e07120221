import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins } from '../../../core/theme';
import { momentText } from './outbox_texts';

const NOTE_COLOUR = '#B45309';

/** Says that what is on show was kept from an earlier load, and when that was. */
export function KeptListNote({ at, style }: { at: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]} testID="kept-list-note">
      <MaterialCommunityIcons name="cloud-off-outline" size={16} color={NOTE_COLOUR} />
      <Text style={styles.text}>{`Tidak ada koneksi. Data terakhir dimuat ${momentText(at)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...poppins('medium'), fontSize: 12, color: NOTE_COLOUR, flexShrink: 1 },
});
