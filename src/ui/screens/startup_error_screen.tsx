import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EnvironmentFileError } from '../../core/platform/env';
import { ENV_FILE_NAME } from '../../core/platform/env';
import { palette, spacing, typeScale, whiteAt } from '../../core/theme';

/** Shown instead of the app when the environment file is missing or empty. */
export function StartupErrorScreen({ error }: { error: EnvironmentFileError }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="startup-error">
      <View style={styles.card}>
        <Text style={styles.title}>The app cannot start</Text>
        <Text style={styles.body}>{error.message}</Text>
        <Text style={styles.body}>
          Create the file {ENV_FILE_NAME} at the project root (copy .env.example) with the address of the farm server,
          for example:
        </Text>
        <Text style={styles.code}>BASE_URL=https://farm.example.com/api</Text>
        <Text style={styles.body}>Then build or start the app again.</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: { maxWidth: 480, padding: spacing.xxl, borderRadius: 20, backgroundColor: whiteAt(0.08) },
  title: { color: palette.white, fontSize: typeScale.headline, fontWeight: 'bold', marginBottom: spacing.md },
  body: { color: palette.slate100, fontSize: typeScale.label, lineHeight: 22, marginBottom: spacing.md },
  code: {
    color: palette.white,
    fontFamily: 'monospace',
    fontSize: typeScale.body,
    marginBottom: spacing.md,
    padding: spacing.md,
    backgroundColor: palette.slate800,
    borderRadius: 8,
  },
});
