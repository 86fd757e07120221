import { useHeaderHeight } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../../../core/theme';
import { LoadFailure } from '../../widgets/load_failure';
import { readableColumn } from '../../widgets/readable_column';
import { SkeletonList } from '../../widgets/skeleton_list';
import { KeptListNote } from '../outbox/kept_list_note';

export interface MoneyPageRead<T> {
  value: T | null;
  failure: string | null;
  keptAt: number | null;
  fetch(): Promise<void>;
}

/**
 * A money page's read: skeleton rows until the first reply, the failure alone when there is none;
 * then the page, under the note of a kept copy and a failed read again. `name` starts the test ids.
 */
export function MoneyPage<T>({
  read,
  name,
  testID,
  children,
}: {
  read: MoneyPageRead<T>;
  name: string;
  testID: string;
  children: (value: T) => ReactNode;
}) {
  const headerHeight = useHeaderHeight();
  const retry = () => void read.fetch();
  if (read.value === null) {
    if (read.failure !== null) return <LoadFailure failure={read.failure} onRetry={retry} testID={`${name}-failure`} />;
    return (
      <View style={[styles.fill, { paddingTop: headerHeight }]} testID={`${name}-loading`}>
        <SkeletonList count={6} />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.page, readableColumn, { paddingTop: headerHeight + spacing.md }]}
      testID={testID}
    >
      {read.keptAt === null ? null : <KeptListNote at={read.keptAt} style={styles.kept} />}
      {read.failure === null ? null : (
        <LoadFailure compact failure={read.failure} onRetry={retry} testID={`${name}-failure`} />
      )}
      {children(read.value)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: spacing.xl, paddingBottom: 80 },
  kept: { marginBottom: spacing.md },
});
