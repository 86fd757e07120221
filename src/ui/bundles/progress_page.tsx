import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../../core/theme';

/** The full-screen start-up page: the same dark background in both themes. */
export function ProgressPage() {
  return (
    <View style={styles.page} testID="progress-page">
      <ActivityIndicator color={palette.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
});
