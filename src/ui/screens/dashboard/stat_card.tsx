import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, typeScale } from '../../../core/theme';
import type { IconName } from '../../widgets/empty_state';
import { GlassContainer } from '../../widgets/glass_container';
import { fittedFontSize } from './dashboard_texts';

export interface StatCardProps {
  title: string;
  value: string;
  unit?: string;
  icon: IconName;
  accent: string;
  compact: boolean;
  textColor: string;
  mutedColor: string;
  testID?: string;
}

/** One figure of the day: icon, value (shrunk to fit the card), unit and title. */
export function StatCard({ title, value, unit, icon, accent, compact, textColor, mutedColor, testID }: StatCardProps) {
  const [width, setWidth] = useState(0);
  const fontSize = fittedFontSize(value, compact ? typeScale.title : typeScale.headline, width);
  return (
    <GlassContainer borderRadius={24} blur={15} padding={12} style={styles.card} testID={testID}>
      <View style={styles.column} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <MaterialCommunityIcons name={icon} size={24} color={accent} />
        <View>
          <Text numberOfLines={1} style={[styles.value, { fontSize, lineHeight: fontSize * 1.4, color: textColor }]}>
            {value}
          </Text>
          {unit ? <Text style={[styles.unit, { color: mutedColor }]}>{unit}</Text> : null}
        </View>
        <Text numberOfLines={1} style={[styles.title, { color: mutedColor }]}>
          {title}
        </Text>
      </View>
    </GlassContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 1.4 },
  column: { flex: 1, justifyContent: 'space-between' },
  value: { ...poppins('bold') },
  unit: { ...poppins(), fontSize: typeScale.micro, lineHeight: 14 },
  title: { ...poppins(), fontSize: typeScale.tiny, lineHeight: 15 },
});
