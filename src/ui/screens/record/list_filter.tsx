import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Searchbar, Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import { useObserved, useStore } from '../../../core/store_registry';
import { poppins, primaryAt, spacing, typeScale } from '../../../core/theme';
import { KandangProvider } from '../../../stores/kandang_provider';
import type { RecordStore } from '../../../stores/record_store';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useBranchChoice } from '../../hooks/use_branch_choice';
import { useCoopName } from '../../hooks/use_coop_name';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { PeriodPicker } from '../../widgets/period_picker';
import type { DatedFilter, PeriodShortcut } from './list_filters';
import {
  datedParams,
  NO_DATED_FILTER,
  PERIOD_LABELS,
  pickedPeriodLabel,
  searchParams,
  shortcutPeriod,
} from './list_filters';

/** What a list page's filter hands to the list scaffold: its chips or search field, and a key that changes with what it asks. */
export interface RecordListFilter {
  key: string;
  chips?: ReactNode;
  search?: ReactNode;
}

/** The pause after the last key before a search is read: typing on does not read each letter. */
export const SEARCH_PAUSE_MS = 300;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any module's store
type AnyRecordStore = RecordStore<any, any>;

/**
 * The coop and period filter of a dated list (production, health, sales, feed): the module's
 * list narrowed on the server, and the chips that change and clear it. Records without a coop
 * (payments) take `{ coop: false }`: the period chip alone.
 */
export function useDatedFilter<S extends AnyRecordStore>(
  all: S,
  initial: DatedFilter = NO_DATED_FILTER,
  { coop: withCoop = true }: { coop?: boolean } = {},
): { store: S; filter: RecordListFilter; chosen: DatedFilter } {
  const branch = useBranchChoice().chosenId;
  const [held, setHeld] = useState({ filter: initial, branch });
  // A coop chosen in another branch would find nothing in this one: the period stays.
  const chosen = useMemo(
    () => (held.branch === branch || held.filter.coop === null ? held.filter : { ...held.filter, coop: null }),
    [held, branch],
  );
  const setChosen = (filter: DatedFilter) => setHeld({ filter, branch });
  const params = useMemo(() => datedParams(chosen), [chosen]);
  const store = useObserved(useMemo(() => all.narrowedTo(params), [all, params]));
  const key = JSON.stringify(params);
  return {
    store,
    chosen,
    filter: { key, chips: <DatedChips chosen={chosen} onChange={setChosen} withCoop={withCoop} /> },
  };
}

const ALL_COOPS = 'Semua Kandang';
const ALL_DAYS = 'Semua Tanggal';
type PeriodKey = PeriodShortcut | 'pick';
const PERIOD_KEYS: readonly PeriodKey[] = ['today', 'week', 'month', 'lastMonth', 'pick'];

interface DatedChipsProps {
  chosen: DatedFilter;
  onChange: (filter: DatedFilter) => void;
  withCoop: boolean;
}

function DatedChips({ chosen, onChange, withCoop }: DatedChipsProps) {
  const coops = useStore(KandangProvider);
  const nameCoop = useCoopName();
  const [open, setOpen] = useState<'coop' | 'period' | 'days' | null>(null);
  const { coop, period } = chosen;
  const coopChoices = coops.items.map((row) => ({
    key: toText(row.id_kandang),
    label: nameCoop(presentText(row.nama_kandang), presentText(row.nama_cabang)),
  }));
  return (
    <>
      {withCoop ? (
        <FilterChip
          label={coop?.name ?? ALL_COOPS}
          icon="home-outline"
          active={coop !== null}
          onPress={() => {
            setOpen('coop');
            // The coops of the branch on show, read afresh (shown from the cache meanwhile).
            if (!coops.isLoading) void coops.fetchKandang();
          }}
          onClear={() => onChange({ ...chosen, coop: null })}
          testID="filter-coop"
        />
      ) : null}
      <FilterChip
        label={period?.label ?? ALL_DAYS}
        icon="calendar-range"
        active={period !== null}
        onPress={() => setOpen('period')}
        onClear={() => onChange({ ...chosen, period: null })}
        testID="filter-period"
      />
      <ChoiceDialog
        visible={open === 'coop'}
        title="Pilih Kandang"
        choices={coopChoices}
        chosen={coop?.id ?? null}
        onChoose={(id) => {
          setOpen(null);
          onChange({ ...chosen, coop: { id, name: coopChoices.find((c) => c.key === id)?.label ?? '' } });
        }}
        onDismiss={() => setOpen(null)}
        testID="filter-coop-choices"
      />
      <ChoiceDialog
        visible={open === 'period'}
        title="Pilih Periode"
        choices={PERIOD_KEYS.map((name) => ({ key: name, label: PERIOD_LABELS[name] }))}
        chosen={null}
        onChoose={(name) => {
          if (name === 'pick') {
            setOpen('days');
            return;
          }
          setOpen(null);
          const shortcut = name as PeriodShortcut;
          onChange({
            ...chosen,
            period: { label: PERIOD_LABELS[shortcut], days: shortcutPeriod(shortcut, new Date()) },
          });
        }}
        onDismiss={() => setOpen(null)}
        testID="filter-period-choices"
      />
      {open === 'days' ? (
        <PeriodPicker
          visible
          start={new Date()}
          end={new Date()}
          onDismiss={() => setOpen(null)}
          onPick={(start, end) => {
            setOpen(null);
            const days = { from: dayText(start), to: dayText(end) };
            onChange({ ...chosen, period: { label: pickedPeriodLabel(days), days } });
          }}
        />
      ) : null}
    </>
  );
}

const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

/**
 * The search of a name list (coops, customers, suppliers, staff): "Cari…", read on the server
 * after a short pause, and the count of the records that match ("128 pelanggan"). A text shorter
 * than the server takes shows the whole list; each text is its own list, so a slow reply of
 * an older text never shows over the newest.
 */
export function useSearchFilter<S extends AnyRecordStore>(
  all: S,
  noun: string,
): { store: S; filter: RecordListFilter } {
  const [typed, setTyped] = useState('');
  const [asked, setAsked] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setAsked(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  const params = useMemo(() => searchParams(asked), [asked]);
  const store = useObserved(useMemo(() => all.narrowedTo(params), [all, params]));
  return {
    store,
    filter: {
      key: JSON.stringify(params),
      search: <SearchBar typed={typed} onType={setTyped} count={store.count} noun={noun} />,
    },
  };
}

interface SearchBarProps {
  typed: string;
  onType: (text: string) => void;
  count: number | null;
  noun: string;
}

function SearchBar({ typed, onType, count, noun }: SearchBarProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.search}>
      <Searchbar
        placeholder="Cari…"
        value={typed}
        onChangeText={onType}
        style={styles.searchField}
        inputStyle={poppins('regular')}
        testID="list-search"
      />
      {count === null ? null : (
        <Text style={[styles.count, { color: theme.app.tone.text.muted }]} testID="list-count">
          {`${formatNumber(count)} ${noun}`}
        </Text>
      )}
    </View>
  );
}

interface FilterChipProps {
  label: string;
  icon: string;
  active: boolean;
  onPress: () => void;
  onClear: () => void;
  testID: string;
}

/** A filter's chip: tapped to choose, and when set, cleared by its cross in one tap. */
export function FilterChip({ label, icon, active, onPress, onClear, testID }: FilterChipProps) {
  return (
    <Chip
      icon={icon}
      compact
      selected={active}
      showSelectedOverlay
      onPress={onPress}
      onClose={active ? onClear : undefined}
      closeIcon="close"
      closeIconAccessibilityLabel="Hapus filter"
      style={[styles.chip, active && styles.active]}
      textStyle={poppins('medium')}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
  active: { backgroundColor: primaryAt(0.15) },
  search: { width: '100%', gap: spacing.sm },
  searchField: { borderRadius: 16 },
  count: { ...poppins('medium'), fontSize: typeScale.caption },
});
