import { useHeaderHeight } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStore } from '../../../core/store_registry';
import { palette, spacing } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../../stores/branch_choice';
import { useBranchChoice } from '../../hooks/use_branch_choice';
import { useFetchAfterFirstFrame } from '../../hooks/use_fetch_after_first_frame';
import type { IconName } from '../../widgets/empty_state';
import { EmptyState } from '../../widgets/empty_state';
import { GlassCard } from '../../widgets/glass_card';
import { LoadFailure } from '../../widgets/load_failure';
import { NextPageFooter } from '../../widgets/next_page_footer';
import { useMessageBarRoom } from '../../widgets/message_host';
import { SkeletonList } from '../../widgets/skeleton_list';
import { readableColumn } from '../../widgets/readable_column';
import { BranchPicker } from '../../widgets/branch_picker';
import type { RecordListFilter } from './list_filter';

export interface RecordListScreenProps<T> {
  /** The title bar's text; by default the one the stack gives the page (the module table's). */
  title?: string;
  centerTitle?: boolean;
  /** The store's list, in its order, and its loading flag. */
  items: readonly T[];
  isLoading: boolean;
  /** The text of the store's failed read, shown instead of the rows or the empty state; null when the read succeeded. */
  failure?: string | null;
  /** The store's fetch; runs once after the first frame and on "Muat Ulang". */
  onFetch: () => unknown;
  /** Asks for the next page of a paged list as the user scrolls near its end. */
  onEndReached?: () => unknown;
  /** A next page is on its way: a spinner under the last row. */
  isLoadingMore?: boolean;
  /** The last next page failed: a retry row under the last row, and no more asking by itself. */
  moreFailed?: boolean;
  /** "Coba Lagi" of that row. */
  onRetryMore?: () => unknown;
  emptyText: string;
  emptyIcon: IconName;
  /** The content of one row's card. */
  renderRow: (item: T) => ReactNode;
  /** Opens the module's form: with a record to edit it, without one to create. */
  openForm: (record?: T) => void;
  /** Whether the signed-in user may add and change these records: without, no add button and rows do not open. */
  canWrite?: boolean;
  addIcon?: IconName;
  keyOf?: (item: T, index: number) => string;
  /**
   * The height of every row's card, when rows all have one: rows are then
   * laid out without being measured, which keeps a long list as quick to open
   * and to scroll as a short one.
   */
  rowHeight?: number;
  /**
   * Anything besides the record that a row's content shows (a looked-up name):
   * rows are drawn again when it changes. Rows are otherwise drawn again only
   * when their record changes.
   */
  rowData?: unknown;
  /** Rows drawn above the loaded ones (records still waiting on the device). */
  aboveRows?: ReactNode;
  /** The list's filters or search (`useDatedFilter`, `useSearchFilter`): their bar under the title; the list is read again when they change. */
  filter?: RecordListFilter;
}

/** The list page every record module shares: placeholder rows, empty state, rows and the add button. */
export function RecordListScreen<T>({
  title,
  centerTitle = false,
  items,
  isLoading,
  failure = null,
  onFetch,
  onEndReached,
  isLoadingMore = false,
  moreFailed = false,
  onRetryMore,
  emptyText,
  emptyIcon,
  renderRow,
  openForm,
  canWrite = true,
  addIcon = 'plus',
  keyOf = (_item, index) => String(index),
  rowHeight,
  rowData,
  aboveRows,
  filter,
}: RecordListScreenProps<T>) {
  const navigation = useNavigation();
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  // The add button rises above a shown message bar rather than being covered by it.
  const barRoom = useMessageBarRoom();
  const addBottom = 16 + insets.bottom + barRoom;
  useFetchAfterFirstFrame(onFetch);
  // Another filter or branch is another list: read when either changes.
  const latestFetch = useRef(onFetch);
  useLayoutEffect(() => {
    latestFetch.current = onFetch;
  });
  const filterKey = `${filter?.key ?? ''}|${useBranchChoice().chosenId ?? ''}`;
  const shownKey = useRef(filterKey);
  useEffect(() => {
    if (shownKey.current === filterKey) return;
    shownKey.current = filterKey;
    void latestFetch.current();
  }, [filterKey]);
  const headOffice = useStore(AuthProvider).user?.roleId === HEAD_OFFICE_ROLE;

  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title === undefined ? {} : { title }),
      headerTitleAlign: centerTitle ? 'center' : 'left',
    });
  }, [navigation, title, centerTitle]);

  // Screens pass a new form opener at every render; a tap reaches the latest through a ref.
  const latestOpen = useRef(openForm);
  useLayoutEffect(() => {
    latestOpen.current = openForm;
  });
  const open = useCallback((item: T) => latestOpen.current(item), []);
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <RecordRow
        item={item}
        index={index}
        height={rowHeight}
        rowData={rowData}
        drawRow={renderRow}
        open={canWrite ? open : undefined}
      />
    ),
    [rowHeight, rowData, renderRow, open, canWrite],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => {
      const size = (rowHeight ?? 0) + ROW_GAP;
      return { length: size, offset: LIST_PADDING + size * index, index };
    },
    [rowHeight],
  );

  let body: ReactNode;
  // Rows above the list shift every row's place: then rows are measured.
  const knownLayout = rowHeight !== undefined && aboveRows === undefined;
  const above = aboveRows === undefined ? null : <View style={[styles.above, readableColumn]}>{aboveRows}</View>;
  if (isLoading)
    body = (
      <>
        {above}
        <SkeletonList count={5} />
      </>
    );
  else if (failure !== null)
    body = (
      <>
        {above}
        <LoadFailure failure={failure} onRetry={() => void onFetch()} />
      </>
    );
  else if (items.length === 0 && aboveRows === undefined)
    body = <EmptyState message={emptyText} icon={emptyIcon} onRetry={() => void onFetch()} />;
  else
    body = (
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={rowHeight === undefined ? RowGap : undefined}
        getItemLayout={knownLayout ? getItemLayout : undefined}
        ListHeaderComponent={aboveRows === undefined ? undefined : <>{aboveRows}</>}
        extraData={rowData}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        onEndReached={onEndReached === undefined ? undefined : () => void onEndReached()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <NextPageFooter
            isLoadingMore={isLoadingMore}
            moreFailed={moreFailed}
            onRetry={() => void onRetryMore?.()}
            testID="record-list-more"
          />
        }
        // Room at the bottom so the last row can scroll clear of the add button, raised or not.
        contentContainerStyle={[styles.rows, readableColumn, { paddingBottom: addBottom + ADD_ROOM }]}
        testID="record-list"
      />
    );

  const bar =
    filter === undefined && !headOffice ? null : (
      <View style={[styles.bar, readableColumn]} testID="record-list-filters">
        {filter?.search}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <BranchPicker />
          {filter?.chips}
        </ScrollView>
      </View>
    );

  return (
    <View style={[styles.page, { paddingTop: headerHeight }]}>
      {bar}
      {body}
      {canWrite ? (
        <FAB
          icon={addIcon}
          color={palette.white}
          style={[styles.add, { bottom: addBottom }]}
          onPress={() => openForm()}
          accessibilityLabel="Tambah"
          testID="record-add"
        />
      ) : null}
    </View>
  );
}

interface RecordRowProps<T> {
  item: T;
  index: number;
  height: number | undefined;
  rowData: unknown;
  drawRow: (item: T) => ReactNode;
  /** Without it the row is shown only. */
  open: ((item: T) => void) | undefined;
}

/**
 * One row: drawn again only when its record, its place or the shared row data
 * change, not because the screen passed a new (but equal) drawing function.
 */
const RecordRow = memo(function RecordRow<T>({ item, index, height, drawRow, open }: RecordRowProps<T>) {
  const card = (
    <GlassCard borderRadius={20} plain style={height === undefined ? undefined : styles.fixedCard}>
      {drawRow(item)}
    </GlassCard>
  );
  return (
    <Pressable
      onPress={open ? () => open(item) : undefined}
      disabled={!open}
      accessibilityRole={open ? 'button' : undefined}
      testID={`record-row-${index}`}
      // With a fixed height the gap is part of the row, so that every row's place is known.
      style={height === undefined ? undefined : { height: height + ROW_GAP, paddingBottom: ROW_GAP }}
    >
      {card}
    </Pressable>
  );
}, sameRow) as <T>(props: RecordRowProps<T>) => ReactNode;

function sameRow<T>(before: RecordRowProps<T>, after: RecordRowProps<T>): boolean {
  return (
    before.item === after.item &&
    before.index === after.index &&
    before.height === after.height &&
    before.rowData === after.rowData &&
    before.open === after.open
  );
}

const RowGap = () => <View style={styles.gap} />;

const LIST_PADDING = 20;
const ROW_GAP = 16;
// The add button's height and a gap above it.
const ADD_ROOM = 56 + 24;

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: LIST_PADDING },
  above: { paddingHorizontal: LIST_PADDING, paddingTop: LIST_PADDING },
  bar: { paddingHorizontal: LIST_PADDING, paddingTop: spacing.md, gap: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.sm },
  gap: { height: ROW_GAP },
  fixedCard: { flex: 1 },
  add: { position: 'absolute', right: 16, backgroundColor: palette.primary, borderRadius: 28 },
});
