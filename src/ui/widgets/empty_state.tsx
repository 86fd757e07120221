import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, poppins } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  message: string;
  icon: IconName;
  onRetry: () => void;
}

/** What a list shows when it has nothing: icon, message and "Muat Ulang". */
export function EmptyState({ message, icon, onRetry }: Props) {
  const { dark } = useAppTheme();
  return (
    <View style={styles.centre} testID="empty-state">
      <MaterialCommunityIcons name={icon} size={80} color={dark ? 'rgba(255,255,255,0.1)' : palette.grey300} />
      <Text style={[styles.message, { color: dark ? 'rgba(255,255,255,0.54)' : palette.grey500 }]}>{message}</Text>
      <Button mode="text" icon="refresh" onPress={onRetry} textColor={palette.primary}>
        Muat Ulang
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...poppins('regular'), marginTop: 12, marginBottom: 8, textAlign: 'center' },
});
