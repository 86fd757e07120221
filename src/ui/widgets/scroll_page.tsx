import { useHeaderHeight } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing } from '../../core/theme';
import { readableColumn } from './readable_column';

/** A page of cards under the see-through header, in the readable column, clear of the home bar. */
export function ScrollPage({ gap, testID, children }: { gap: 'sm' | 'md'; testID: string; children: ReactNode }) {
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { gap: spacing[gap] },
        readableColumn,
        { paddingTop: headerHeight + spacing.md, paddingBottom: 40 + insets.bottom },
      ]}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** The page's first read still on its way. */
export function PageLoading({ testID }: { testID: string }) {
  return <ActivityIndicator color={palette.primary} style={styles.loading} testID={testID} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.xl },
  loading: { marginTop: spacing.xxl },
});
