import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';

/** The full-screen start-up page: the same dark background in both themes. */
export function ProgressPage() {
  return (
    <View style={styles.page} testID="progress-page">
      <ActivityIndicator color={palette.primary} size={48} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
});
