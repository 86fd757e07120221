import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, spacing, typeScale } from '../../../core/theme';

interface PerformanceItemProps {
  label: string;
  value: string;
  color: string;
  mutedColor: string;
  /** A word under the label that qualifies the figure ("perkiraan"). */
  note?: string;
}

/** One performance figure: the value in its colour above its label. */
export function PerformanceItem({ label, value, color, mutedColor, note }: PerformanceItemProps) {
  return (
    <View style={styles.item}>
      <Text style={[styles.value, { color }]}>{value}</Text>
      <Text style={[styles.label, { color: mutedColor }]}>{label}</Text>
      {note === undefined ? null : <Text style={[styles.note, { color: mutedColor }]}>{note}</Text>}
    </View>
  );
}

interface LegendItemProps {
  label: string;
  color: string;
  mutedColor: string;
}

/** A dot in the grade's colour and its short name. */
export function LegendItem({ label, color, mutedColor }: LegendItemProps) {
  return (
    <View style={styles.legend}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.legendLabel, { color: mutedColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center' },
  value: { ...poppins('bold'), fontSize: typeScale.subhead },
  label: { ...poppins(), fontSize: typeScale.tiny, marginTop: spacing.xxs },
  note: { ...poppins(), fontSize: typeScale.micro, fontStyle: 'italic' },
  legend: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.xxs },
  legendLabel: { ...poppins(), fontSize: typeScale.micro },
});
