import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

export interface RecordRowLayoutProps {
  /** The round badge at the start. */
  badge: ReactNode;
  name: string;
  /** The lines under the name. */
  children?: ReactNode;
  /** The colour of the edit icon at the end. */
  editColour: string;
  /** Drawn at the end in place of the edit icon. */
  trailing?: ReactNode;
  /** Whether the user may edit the record; without, no edit icon. */
  editable?: boolean;
}

/** One list row of a record of people, firms or places: badge, name, the lines under it, and the edit icon. */
export function RecordRowLayout({
  badge,
  name,
  children,
  editColour,
  trailing,
  editable = true,
}: RecordRowLayoutProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {badge}
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.app.headlineText }]} numberOfLines={1}>
          {name}
        </Text>
        {children}
      </View>
      {trailing ??
        (editable ? (
          <MaterialCommunityIcons name="pencil" size={18} color={editColour} testID="row-edit-icon" />
        ) : null)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: spacing.lg },
  name: { ...poppins('bold'), fontSize: typeScale.title },
});
