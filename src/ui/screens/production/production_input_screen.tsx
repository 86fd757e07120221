import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useFieldArray, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { shortestDecimalText } from '../../../core/decimal_text';
import { shownFailureText } from '../../../core/failures';
import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, spacing } from '../../../core/theme';
import type { ProductionModel } from '../../../data/models/production_model';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { ProductionProvider } from '../../../stores/production_provider';
import { useStillShown } from '../../hooks/use_still_shown';
import type { ScreenProps } from '../../navigation';
import { useAppNavigation } from '../../navigation';
import { useConfirm } from '../../widgets/confirm_host';
import { DateField, todayText } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { EGG_GRADE_LOOKS, EggCountFields, EggGradeCard, eggStartTexts } from '../../widgets/egg_grade_fields';
import type { EggGradeLook } from '../../widgets/egg_grade_fields';
import { CountField, DecimalField } from '../../widgets/number_fields';
import { GlassCard } from '../../widgets/glass_card';
import { KandangChoiceField } from '../../widgets/kandang_choice_field';
import { useShowMessage } from '../../widgets/message_host';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { readRecordList, settleCoopChoice, useReferenceLoader } from '../record/reference_loader';
import { KeptNote, STOCK_MAY_BE_OLD_TEXT } from '../outbox/kept_note';
import { useFeedStock } from './feed_stock';
import { FeedUsageCard } from './feed_usage_card';
import type { ProductionValues } from './production_body';
import { batchLabel, deliveredBy, noBatchByDayText, productionBody, productionSummary } from './production_body';
import { sameDayEntry, sameDayText, stockLessWaiting, waitingProductionDays } from '../../../flock/day_entries';
import { notBeforeHatch } from '../../../flock/hatch_date';
import { productionDeleteLine } from '../delete_texts';

export const USAGE_UNREAD_TEXT = 'Pemakaian pakan data ini belum termuat. Muat ulang sebelum menyimpan.';

function startValues(record: ProductionModel | undefined, coopId: string | undefined): ProductionValues {
  return {
    id_kandang: record ? (record.coopId !== '' ? record.coopId : null) : (coopId ?? null),
    tanggal: record ? record.date : todayText(),
    ayam_bertambah: record ? String(record.addedHens) : '0',
    ayam_mati: record ? String(record.deadHens) : '0',
    ...eggStartTexts(record?.eggs),
    pakan_usage: [],
    berat_telur_kg: record?.eggWeightKg == null ? '' : shortestDecimalText(record.eggWeightKg).replace('.', ','),
  };
}

/** One coop's day: hens in and out, the feed taken from the coop's batches, and the eggs per grade. */
export function ProductionInputScreen({ route }: ScreenProps<'ProductionInput'>) {
  const record = route.params?.record;
  const isEdit = record !== undefined;
  const store = useLookup(ProductionProvider);
  const outbox = useLookup(OutboxProvider);
  // A record still on the device, opened to be changed before it goes.
  const [queued] = useState(() => {
    const id = route.params?.queued;
    return id === undefined ? undefined : outbox.find(id);
  });
  // When the kept coop list in use was loaded; null while it is fresh.
  const [coopsKeptAt, setCoopsKeptAt] = useState<number | null>(null);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const navigation = useAppNavigation();
  const confirm = useConfirm();
  const [coops, setCoops] = useState<readonly RecordMap[]>([]);
  // The failed read of an edited record's own feed usage.
  const [usageFailure, setUsageFailure] = useState<string | null>(null);
  // Every batch label seen while the form is open, so a row keeps showing its batch.
  const [knownLabels, setKnownLabels] = useState<ReadonlyMap<string, string>>(() => new Map());

  const { form, saving, save } = useRecordForm<ProductionValues, ProductionModel, string>({
    record,
    titles: { create: 'Input Produksi', edit: 'Edit Produksi' },
    defaultValues: queued
      ? (queued.values as unknown as ProductionValues)
      : startValues(record, route.params?.idKandang),
    buildBody: productionBody,
    idKey: 'id_produksi',
    recordId: (production) => production.id,
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: record ? productionDeleteLine(record) : undefined },
    offline: {
      module: 'produksi',
      queuedId: queued?.id,
      describe: (values) => ({
        coopName: toText(
          coops.find((coop) => toText(coop.id_kandang) === values.id_kandang)?.nama_kandang ?? queued?.coopName ?? '',
        ),
        date: values.tanggal,
        summary: productionSummary(values),
      }),
    },
  });
  const rows = useFieldArray({ control: form.control, name: 'pakan_usage' });
  const chosenBatches = useWatch({ control: form.control, name: 'pakan_usage' });

  // A stock reply is the freshest word on a batch; a usage reply only fills in batches not met yet.
  const remember = (batches: readonly RecordMap[], { fresh }: { fresh: boolean }) =>
    setKnownLabels((known) => {
      const next = new Map(known);
      for (const batch of batches) {
        const id = toText(batch.id_pakan);
        if (fresh || !next.has(id)) next.set(id, batchLabel(batch));
      }
      return next;
    });

  // The kept stock predates the records waiting on the device: they take their feed from it.
  const feedStock = useFeedStock((batches) =>
    stockLessWaiting(batches, waitingProductionDays(outbox.items), queued?.id),
  );
  const { batches: stock, failure: stockFailure } = feedStock;
  // Each stock that arrives names its batches, as it is drawn.
  const [labelledStock, setLabelledStock] = useState(stock);
  if (labelledStock !== stock) {
    setLabelledStock(stock);
    remember(stock, { fresh: true });
  }

  const _loadKandang = (replies: readonly unknown[]) => {
    const list = readRecordList(replies[0]);
    setCoops(list);
    // A new record starts on the first coop, or on the coop whose page opened it while that is offered;
    // an edited one keeps its coop only while it is offered. A queued record keeps the coop it was typed for.
    const asked = route.params?.idKandang;
    const askedOffered = asked !== undefined && list.some((coop) => toText(coop.id_kandang) === asked);
    const chosen = settleCoopChoice(list, form.getValues('id_kandang'), {
      isEdit,
      alwaysFirst: queued === undefined && !askedOffered,
    });
    form.setValue('id_kandang', chosen);
    if (!isEdit && chosen !== null) feedStock.choose(chosen);
  };

  const { failure: coopFailure, retry: retryCoops } = useReferenceLoader(['referensi/kandang'], {
    onLoaded: _loadKandang,
    keep: { store: outbox, onKept: setCoopsKeptAt },
  });

  const _loadUsage = async (production: ProductionModel) => {
    let usage: RecordMap[];
    try {
      usage = await store.readUsageDetail(production.id);
    } catch (error) {
      if (stillShown()) setUsageFailure(shownFailureText(error));
      return;
    }
    if (!stillShown()) return;
    setUsageFailure(null);
    if (usage.length === 0) return;
    remember(usage, { fresh: false });
    // Appended: rows the user added meanwhile stay first.
    rows.append(
      usage.map((entry) => ({ id_pakan: toText(entry.id_pakan), qty: toText(entry.jumlah_pakai) })),
      { shouldFocus: false },
    );
  };

  const _initEditData = async (production: ProductionModel) => {
    // The record's coop's batches first: their labels are the freshest.
    if (production.coopId !== '') await feedStock.open(production.coopId);
    await _loadUsage(production);
  };

  /**
   * A coop has one record a day: a new one for a day already loaded or waiting on the device
   * would be queued and refused only when sent. Says so and offers that record instead; true
   * when there is none.
   */
  const _noSameDay = async (): Promise<boolean> => {
    if (isEdit) return true;
    const { id_kandang: coopId, tanggal: day } = form.getValues();
    const found = sameDayEntry(
      coopId,
      day,
      { stored: store.items, waiting: waitingProductionDays(outbox.items) },
      { itemId: queued?.id },
    );
    if (found === null) return true;
    const coopName = toText(
      coops.find((coop) => toText(coop.id_kandang) === coopId)?.nama_kandang ??
        (found.kind === 'stored' ? found.record.coopName : found.item.coopName),
    );
    const answer = await confirm({
      title: sameDayText(found, coopName, day),
      content: 'Buka data tersebut untuk mengubahnya?',
      cancelLabel: 'Batal',
      confirmLabel: 'Buka',
    });
    if (answer === true && stillShown())
      navigation.dispatch(
        StackActions.replace(
          'ProductionInput',
          found.kind === 'stored' ? { record: found.record } : { queued: found.item.itemId },
        ),
      );
    return false;
  };

  // The save replaces the record's usage: one sent before it was read would drop it.
  const saveOnceUsageRead = () => {
    if (usageFailure !== null) {
      showMessage({ text: USAGE_UNREAD_TEXT, kind: 'error' });
      return;
    }
    void _noSameDay().then((none) => {
      if (none && stillShown()) save();
    });
  };

  const initialRecord = useRef(record);
  const initEditData = useRef(_initEditData);
  useEffect(() => {
    if (initialRecord.current) void initEditData.current(initialRecord.current);
  }, []);

  const _addPakanRow = () => {
    // A failed read is not an empty stock: its message and retry are on the card already.
    if (stockFailure !== null) return;
    if (stock.length === 0) {
      showMessage({ text: 'Tidak ada stok pakan tersedia.', kind: 'info', duration: 4000 });
      return;
    }
    const noneByDay = noBatchByDayText(stock, form.getValues('tanggal'));
    if (noneByDay !== null) {
      showMessage({ text: noneByDay, kind: 'info', duration: 4000 });
      return;
    }
    rows.append({ id_pakan: null, qty: '' }, { shouldFocus: false });
  };

  const day = useWatch({ control: form.control, name: 'tanggal' });
  const stockOptions: DropdownOption[] = deliveredBy(stock, day).map((batch) => ({
    value: toText(batch.id_pakan),
    label: batchLabel(batch),
  }));

  const _buildEggSection = (grade: EggGradeLook) => (
    <EggGradeCard key={grade.key} grade={grade}>
      <EggCountFields control={form.control} grade={grade.key} />
    </EggGradeCard>
  );

  return (
    <RecordFormScreen>
      <KeptNote
        at={coopsKeptAt ?? feedStock.keptAt}
        detail={feedStock.keptAt !== null || coopsKeptAt !== null ? STOCK_MAY_BE_OLD_TEXT : undefined}
      />
      <GlassCard style={styles.card}>
        <KandangChoiceField
          control={form.control}
          name="id_kandang"
          coops={coops}
          failure={coopFailure}
          onRetry={retryCoops}
          onChosen={(coopId) => {
            if (coopId !== null) feedStock.choose(coopId);
          }}
        />
        <DateField
          control={form.control}
          name="tanggal"
          label="Tanggal"
          validate={(day) => notBeforeHatch(coops, form.getValues('id_kandang'), day)}
        />
      </GlassCard>
      <GlassCard style={styles.card}>
        <View style={styles.pair}>
          <CountField
            control={form.control}
            name="ayam_bertambah"
            label="Masuk (+)"
            icon="plus-circle-outline"
            textStyle={[styles.count, { color: palette.success }]}
            style={styles.half}
          />
          <CountField
            control={form.control}
            name="ayam_mati"
            label="Mati (-)"
            icon="minus-circle-outline"
            textStyle={[styles.count, { color: palette.danger }]}
            style={styles.half}
          />
        </View>
      </GlassCard>
      <FeedUsageCard
        control={form.control}
        rows={rows.fields.map((field, index) => ({
          key: field.id,
          batch: chosenBatches[index]?.id_pakan ?? null,
          qty: chosenBatches[index]?.qty ?? '',
        }))}
        options={stockOptions}
        noBatchText={noBatchByDayText(stock, day)}
        knownLabels={knownLabels}
        stockFailure={stockFailure}
        onRetryStock={feedStock.retry}
        usageFailure={usageFailure}
        onRetryUsage={() => {
          if (record !== undefined) void _loadUsage(record);
        }}
        onAdd={_addPakanRow}
        onRemove={(index) => rows.remove(index)}
      />
      {EGG_GRADE_LOOKS.map(_buildEggSection)}
      <GlassCard style={styles.card}>
        <DecimalField
          control={form.control}
          name="berat_telur_kg"
          label="Berat Telur (kg)"
          icon="scale"
          style={styles.weight}
        />
      </GlassCard>
      <SaveButton saving={saving} onPress={saveOnceUsageRead} />
    </RecordFormScreen>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, marginBottom: 0 },
  count: { ...poppins('bold') },
  weight: { marginBottom: 0 },
});
