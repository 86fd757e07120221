import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import type { FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StoreClass } from '../../../core/store_registry';
import { useLookup, useStore } from '../../../core/store_registry';
import { poppins, spacing, typeScale } from '../../../core/theme';
import type { ExportModuleKey } from '../../../documents/export/export_modules';
import type { RecordMap } from '../../../core/json';
import { dayText } from '../../../flock/flock_texts';
import { notBeforeHatch } from '../../../flock/hatch_date';
import { newOutboxId } from '../../../core/outbox/outbox';
import type { RecordStore, RecordWrites } from '../../../stores/record_store';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { RecordModuleKey } from '../../record_modules';
import { RECORD_MODULES } from '../../record_modules';
import { DateField } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import type { IconName } from '../../widgets/empty_state';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { KandangChoiceField } from '../../widgets/kandang_choice_field';
import { useChoiceReferences, type ChoiceReference } from '../record/choice_references';
import { useExportHeaderAction } from '../export/export_action';
import type { RecordForm, RecordFormConfig } from '../record/record_form';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import type { RecordListFilter } from '../record/list_filter';
import { useDatedFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

// What the newer record modules share beyond the list and form scaffolds: the wiring of a
// paged list to its store and export, one card look, and the form's titles and messages.

/** A record of one of these modules: an id, and a day to page and show by. */
export interface DatedRecord {
  id: string;
  date: string;
}

export type ModuleStore<T> = RecordStore<T> & { fetchRecords(): Promise<void> };

export interface ModuleListProps<T extends DatedRecord> {
  storeClass: StoreClass<ModuleStore<T>>;
  exportKey: ExportModuleKey;
  emptyText: string;
  emptyIcon: IconName;
  renderRow: (record: T) => ReactNode;
  openForm: (record?: T) => void;
  /**
   * The module's records have a coop and a day: the list takes the coop and period filter;
   * `'period'` for records with a day and no coop.
   */
  filtered?: boolean | 'period';
}

/** A paged list of one module, newest first, with its "Ekspor" in the title bar (and, `filtered`, its filter chips). */
export function ModuleListScreen<T extends DatedRecord>(props: ModuleListProps<T>) {
  return props.filtered ? <FilteredModuleList {...props} /> : <PlainModuleList {...props} />;
}

function PlainModuleList<T extends DatedRecord>(props: ModuleListProps<T>) {
  return <ModuleList {...props} store={useStore(props.storeClass)} />;
}

function FilteredModuleList<T extends DatedRecord>(props: ModuleListProps<T>) {
  const { store, filter } = useDatedFilter(useLookup(props.storeClass), undefined, {
    coop: props.filtered !== 'period',
  });
  return <ModuleList {...props} store={store} filter={filter} />;
}

function ModuleList<T extends DatedRecord>({
  store,
  filter,
  exportKey,
  emptyText,
  emptyIcon,
  renderRow,
  openForm,
}: ModuleListProps<T> & { store: ModuleStore<T>; filter?: RecordListFilter }) {
  useExportHeaderAction(exportKey);
  return (
    <RecordListScreen
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchRecords()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText={emptyText}
      emptyIcon={emptyIcon}
      renderRow={renderRow}
      openForm={openForm}
      filter={filter}
      keyOf={(record, index) => `${record.id}#${index}`}
    />
  );
}

export interface SummaryCardProps {
  title: string;
  /** The record's figure at the right of the title (an amount, a count). */
  figure: string;
  figureColour: string;
  /** Lines under the title, each one line; empty ones are left out. */
  lines: readonly string[];
  date: string;
  /** Starts the test ids of the card's texts. */
  testID: string;
}

/** One row: title and figure, then its lines with the day at the right of the first. */
export function SummaryCard({ title, figure, figureColour, lines, date, testID }: SummaryCardProps) {
  const { app } = useAppTheme();
  const muted = app.tone.text.muted;
  const [first = '', ...rest] = lines.filter((line) => line !== '');
  return (
    <View>
      <View style={styles.spread}>
        <Text style={[styles.title, { color: app.headlineText }]} numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </Text>
        <Text style={[styles.figure, { color: figureColour }]} numberOfLines={1} testID={`${testID}-figure`}>
          {figure}
        </Text>
      </View>
      <View style={styles.spread}>
        <Text style={[styles.small, styles.shrink, { color: muted }]} numberOfLines={1}>
          {first}
        </Text>
        <Text style={[styles.small, { color: muted }]} numberOfLines={1} testID={`${testID}-date`}>
          {dayText(date)}
        </Text>
      </View>
      {rest.map((line, index) => (
        <Text key={index} style={[styles.small, { color: muted }]} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export interface ModuleFormConfig<V extends FieldValues, R extends DatedRecord> extends Pick<
  RecordFormConfig<V, R, string>,
  'record' | 'defaultValues' | 'buildBody'
> {
  module: RecordModuleKey;
  storeClass: StoreClass<ModuleStore<R>>;
  idKey: string;
  /** Which record "Hapus?" is about, e.g. "Pembayaran Toko Makmur, 4 Jan 2027". */
  deleteLine: (record: R) => string;
}

/** The save and delete flows of a newer module's form, titled from the module table. */
export function useModuleForm<V extends FieldValues, R extends DatedRecord>({
  module,
  storeClass,
  idKey,
  deleteLine,
  record,
  ...config
}: ModuleFormConfig<V, R>): RecordForm<V> {
  const moduleStore = useLookup(storeClass);
  // One key for the life of the form: a save whose reply was lost and is tapped again is saved once.
  const [key] = useState(newOutboxId);
  const store = useMemo<RecordWrites<string>>(
    () => ({
      addRecord: (body) => moduleStore.addRecord(body, { idempotencyKey: key }),
      updateRecord: (body) => moduleStore.updateRecord(body),
      deleteRecord: (id) => moduleStore.deleteRecord(id),
    }),
    [moduleStore, key],
  );
  const { title } = RECORD_MODULES[module];
  return useRecordForm<V, R, string>({
    ...config,
    record,
    titles: { create: `Input ${title}`, edit: `Edit ${title}` },
    idKey,
    recordId: (edited) => edited.id,
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: record ? deleteLine(record) : undefined },
  });
}

/** The one reference list a module's form chooses from (its coops, its customers), read as it opens. */
export function useModuleChoices<V extends FieldValues>(
  form: UseFormReturn<V>,
  isEdit: boolean,
  reference: ChoiceReference<V>,
): { rows: readonly RecordMap[]; failure: string | null; retry: () => void } {
  const {
    lists: [rows = []],
    failure,
    retry,
  } = useChoiceReferences(form, { isEdit, logPrefix: 'Gagal load ref: ', references: [reference] });
  return { rows, failure, retry };
}

/** The coops a coop's record chooses from; `firstWhenNew: false` leaves a new record's coop unchosen. */
export function useModuleCoops<V extends { id_kandang: string | null }>(
  form: UseFormReturn<V>,
  record: { coopId: string | null } | undefined,
  { firstWhenNew = true } = {},
) {
  const { rows, failure, retry } = useModuleChoices(form, record !== undefined, {
    path: 'referensi/kandang',
    field: 'id_kandang' as FieldPath<V>,
    idKey: 'id_kandang',
    edited: record?.coopId,
    firstWhenNew,
  });
  return { coops: rows, failure, retry };
}

/** The fields a coop's record starts with: the coop, and a day not before its hens hatched. */
export function CoopDayFields<V extends { id_kandang: string | null; tanggal: string }>({
  form,
  coops,
  failure,
  onRetry,
}: {
  form: UseFormReturn<V>;
  coops: readonly RecordMap[];
  failure: string | null;
  onRetry: () => void;
}) {
  const coopField = 'id_kandang' as FieldPath<V>;
  return (
    <>
      <KandangChoiceField control={form.control} name={coopField} coops={coops} failure={failure} onRetry={onRetry} />
      <DateField
        control={form.control}
        name={'tanggal' as FieldPath<V>}
        label="Tanggal"
        validate={(day) => notBeforeHatch(coops, form.getValues(coopField) as string | null, day)}
      />
    </>
  );
}

const NOTE_LABELS = { keterangan: 'Keterangan', catatan: 'Catatan' } as const;

/** A module's form card: its own fields, then the free note and "Simpan". */
export function ModuleFormCard<V extends FieldValues>({
  form,
  notes,
  saving,
  onSave,
  children,
}: {
  form: UseFormReturn<V>;
  /** The note's key, as the module's server names it. */
  notes: keyof typeof NOTE_LABELS;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <RecordFormScreen>
      <GlassCard>
        {children}
        <FormTextField
          control={form.control}
          name={notes as FieldPath<V>}
          label={NOTE_LABELS[notes]}
          icon="note-text-outline"
        />
        <SaveButton saving={saving} onPress={onSave} />
      </GlassCard>
    </RecordFormScreen>
  );
}

/**
 * A fixed choice's entries, with the edited record's own value after them when it is none of
 * them (an older or newer server's): offered as it stands, so an unchanged save sends it back.
 */
export function choicesWith(known: readonly string[], edited: string | undefined): DropdownOption[] {
  const values = edited === undefined || known.includes(edited) ? [...known] : [...known, edited];
  return values.map((value) => ({ value, label: value }));
}

/** "Kandang A1, 4 Jan 2027": the second line of "Hapus?". */
export const recordLine = (what: string, date: string) => `${what}, ${dayText(date)}`;

const styles = StyleSheet.create({
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { ...poppins('bold'), fontSize: typeScale.title, flexShrink: 1 },
  figure: { ...poppins('bold'), fontSize: typeScale.title, flexShrink: 0 },
  small: { ...poppins('regular'), fontSize: typeScale.caption, marginTop: spacing.hair },
  shrink: { flexShrink: 1 },
});
