import { useHeaderHeight } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../../core/theme';
import type { IconName } from '../../widgets/empty_state';
import { EmptyState } from '../../widgets/empty_state';
import { GlassCard } from '../../widgets/glass_card';
import { useMessageBarRoom } from '../../widgets/message_host';
import { SkeletonList } from '../../widgets/skeleton_list';

export interface RecordListScreenProps<T> {
  title: string;
  centerTitle?: boolean;
  /** The store's list, in its order, and its loading flag. */
  items: readonly T[];
  isLoading: boolean;
  /** The store's fetch; runs once after the first frame and on "Muat Ulang". */
  onFetch: () => unknown;
  emptyText: string;
  emptyIcon: IconName;
  /** The content of one row's card. */
  renderRow: (item: T) => ReactNode;
  /** Opens the module's form: with a record to edit it, without one to create. */
  openForm: (record?: T) => void;
  addIcon?: IconName;
  keyOf?: (item: T, index: number) => string;
}

/**
 * Runs the fetch once, right after the first frame is drawn (never while
 * drawing); leaving before that frame cancels it.
 */
export function useFetchAfterFirstFrame(fetch: () => unknown): void {
  const latest = useRef(fetch);
  useLayoutEffect(() => {
    latest.current = fetch;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** The list page every record module shares: placeholder rows, empty state, rows and the add button. */
export function RecordListScreen<T>({
  title,
  centerTitle = false,
  items,
  isLoading,
  onFetch,
  emptyText,
  emptyIcon,
  renderRow,
  openForm,
  addIcon = 'plus',
  keyOf = (_item, index) => String(index),
}: RecordListScreenProps<T>) {
  const navigation = useNavigation();
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  // The add button rises above a shown message bar rather than being covered by it.
  const barRoom = useMessageBarRoom();
  useFetchAfterFirstFrame(onFetch);

  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitleAlign: centerTitle ? 'center' : 'left' });
  }, [navigation, title, centerTitle]);

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <Pressable onPress={() => openForm(item)} accessibilityRole="button" testID={`record-row-${index}`}>
        <GlassCard borderRadius={20}>{renderRow(item)}</GlassCard>
      </Pressable>
    ),
    [openForm, renderRow],
  );

  let body: ReactNode;
  if (isLoading) body = <SkeletonList count={5} />;
  else if (items.length === 0) body = <EmptyState message={emptyText} icon={emptyIcon} onRetry={() => void onFetch()} />;
  else
    body = (
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={RowGap}
        // Room at the bottom so the last row can scroll clear of the add button.
        contentContainerStyle={[styles.rows, { paddingBottom: 96 + insets.bottom }]}
        testID="record-list"
      />
    );

  return (
    <View style={[styles.page, { paddingTop: headerHeight }]}>
      {body}
      <FAB
        icon={addIcon}
        color={palette.white}
        style={[styles.add, { bottom: 16 + insets.bottom + barRoom }]}
        onPress={() => openForm()}
        accessibilityLabel="Tambah"
        testID="record-add"
      />
    </View>
  );
}

const RowGap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 20 },
  gap: { height: 16 },
  add: { position: 'absolute', right: 16, backgroundColor: palette.primary, borderRadius: 28 },
});
