import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

/** Stands in for a page whose module is not built yet. */
export function NotBuiltScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID="not-built">
      <Text style={[styles.title, { color: theme.app.headlineText }]}>{title}</Text>
      <Text style={{ color: theme.app.bodyText }}>not built yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, paddingBottom: 120 },
  title: { ...poppins('bold'), fontSize: 20, marginBottom: 8 },
});
