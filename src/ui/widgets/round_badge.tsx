import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The round tinted badge at the start of a list row, holding an icon or a letter. */
export function RoundBadge({ size = 48, tint, children }: { size?: number; tint: string; children: ReactNode }) {
  return <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: tint }]}>{children}</View>;
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
