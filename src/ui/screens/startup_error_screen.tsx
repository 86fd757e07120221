import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EnvironmentFileError } from '../../core/platform/env';
import { ENV_FILE_NAME } from '../../core/platform/env';
import { palette } from '../../core/theme';

/** Shown instead of the app when the environment file is missing or empty. */
export function StartupErrorScreen({ error }: { error: EnvironmentFileError }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="startup-error">
      <View style={styles.card}>
        <Text style={styles.title}>The app cannot start</Text>
        <Text style={styles.body}>{error.message}</Text>
        <Text style={styles.body}>
          Create the file {ENV_FILE_NAME} at the project root (copy .env.example) with the address of the farm server, for
          example:
        </Text>
        <Text style={styles.code}>BASE_URL=https://farm.example.com/api</Text>
        <Text style={styles.body}>Then build or start the app again.</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { maxWidth: 480, padding: 24, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.08)' },
  title: { color: palette.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  body: { color: palette.slate100, fontSize: 15, lineHeight: 22, marginBottom: 12 },
  code: { color: palette.white, fontFamily: 'monospace', fontSize: 14, marginBottom: 12, padding: 12, backgroundColor: palette.slate800, borderRadius: 8 },
});
