import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { newVersion, reloadForNewVersion } from '../../core/platform/web_shell';
import { palette, poppins, spacing, typeScale } from '../../core/theme';

/**
 * "Versi baru tersedia" with "Muat Ulang", over every page once the web app's service worker
 * has kept a new build; the build opens on the next visit or at once with the button. Drawn on
 * the platform's own pieces: the login page shows it too.
 */
export function NewVersionBar() {
  const ready = useSyncExternalStore(newVersion.subscribe, newVersion.ready);
  if (!ready) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="new-version-bar">
      <Text style={styles.text}>Versi baru tersedia</Text>
      <Pressable
        onPress={reloadForNewVersion}
        accessibilityRole="button"
        style={styles.button}
        testID="new-version-reload"
      >
        <Text style={styles.buttonText}>Muat Ulang</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    bottom: spacing.xl,
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    backgroundColor: palette.slate800,
  },
  text: { ...poppins('regular'), fontSize: typeScale.body, color: palette.white, flexShrink: 1 },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: 8 },
  buttonText: { ...poppins('semiBold'), fontSize: typeScale.body, color: palette.amber },
});
