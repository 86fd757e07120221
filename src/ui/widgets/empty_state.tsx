import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, poppins, spacing } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  message: string;
  icon: IconName;
  onRetry: () => void;
}

/** What a list shows when it has nothing: icon, message and "Muat Ulang". */
export function EmptyState({ message, icon, onRetry }: Props) {
  const { tone } = useAppTheme().app;
  return (
    <View style={styles.centre} testID="empty-state">
      <MaterialCommunityIcons name={icon} size={80} color={tone.ghostIcon} />
      <Text style={[styles.message, { color: tone.text.hint }]}>{message}</Text>
      <Button mode="text" icon="refresh" onPress={onRetry} textColor={palette.primary}>
        Muat Ulang
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: { ...poppins('regular'), marginTop: spacing.md, marginBottom: spacing.sm, textAlign: 'center' },
});
