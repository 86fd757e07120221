import type { Control } from 'react-hook-form';
import { useWatch } from 'react-hook-form';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shortestDecimalText } from '../../../core/decimal_text';
import { formatRupiah } from '../../../core/format';
import type { RecordMap } from '../../../core/json';
import { parseDecimal, toText } from '../../../core/lenient';
import {
  groupedRupiahText,
  plainRupiahText,
  plainTypedDecimal,
  plainWholeText,
  readTypedDecimal,
  readTypedRupiah,
  readTypedWhole,
} from '../../../core/typed_number';
import { useLookup, useStore } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../../stores/branch_choice';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { FeedModel } from '../../../data/models/feed_model';
import { FeedProvider } from '../../../stores/feed_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { DateField, todayText } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField, REQUIRED_CHOICE } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { CountField, DecimalField, MoneyField } from '../../widgets/number_fields';
import { GlassCard } from '../../widgets/glass_card';
import { KandangChoiceField } from '../../widgets/kandang_choice_field';
import { useChoiceReferences } from '../record/choice_references';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { feedDeleteLine } from '../delete_texts';
import { useBranchReference } from '../record/branch_references';

interface FeedValues {
  id_kandang: string | null;
  id_supplier: string | null;
  tanggal: string;
  nomor_pakan: string;
  jumlah_zak: string;
  berat_per_zak: string;
  harga_per_zak: string;
  jenis_pakan: string;
}

// This form marks every empty input with the short message.
const filled = (text: string) => text.length > 0 || REQUIRED_CHOICE;

/**
 * Total weight and total price of a delivery, from the texts as typed: kilograms
 * take a decimal comma ("12,5"), the price is whole rupiah ("350.000"); what does not read counts as 0.
 */
export function deliveryTotals(
  sacks: string | undefined,
  kgPerSack: string | undefined,
  pricePerSack: string | undefined,
) {
  // A point between groups of three is thousands ("3.000" sacks); the save stops any other fraction.
  const count = readTypedWhole(sacks ?? '') ?? parseDecimal(sacks ?? '') ?? 0;
  const kg = readTypedDecimal(kgPerSack ?? '') ?? 0;
  const price = readTypedRupiah(pricePerSack ?? '') ?? 0;
  return { totalKg: count * kg, totalPrice: count * price };
}

/** A weight rounded to whole kilograms, half away from zero, without grouping: 1000 → "1000 Kg". */
export function wholeKgText(kg: number): string {
  const whole = Math.sign(kg) * Math.round(Math.abs(kg));
  return `${shortestDecimalText(whole)} Kg`;
}

const AMOUNTS = {
  sacks: { name: 'jumlah_zak', label: 'Jumlah Sak', icon: 'layers-outline' },
  kgPerSack: { name: 'berat_per_zak', label: 'Kg per Sak', icon: 'scale' },
  pricePerSack: { name: 'harga_per_zak', label: 'Harga per Sak (Rp)', icon: 'cash' },
} as const;

/** One of the three required amounts of the load; every change recomputes the totals. */
function AmountField({
  control,
  amount,
  style,
}: {
  control: Control<FeedValues>;
  amount: (typeof AMOUNTS)[keyof typeof AMOUNTS];
  style?: ViewStyle;
}) {
  if (amount === AMOUNTS.pricePerSack)
    return <MoneyField control={control} {...amount} validate={filled} style={style} />;
  if (amount === AMOUNTS.kgPerSack)
    return <DecimalField control={control} {...amount} validate={filled} style={style} />;
  return <CountField control={control} {...amount} validate={filled} style={style} />;
}

const SUPPLIER_CHOICE = { path: 'referensi/supplier', field: 'id_supplier', idKey: 'id_supplier', firstWhenNew: true };

const supplierOptions = (suppliers: readonly RecordMap[]): DropdownOption[] =>
  suppliers.map((supplier) => ({ value: toText(supplier.id_supplier), label: toText(supplier.nama_supplier) }));

/**
 * Records a feed delivery (a batch of a coop's feed stock), or changes or
 * deletes the one it is opened with. Kilograms and price per sack start from
 * the stored numbers' own shortest text, so an unchanged save sends them back as they are.
 */
export function FeedInputScreen({ route }: ScreenProps<'FeedInput'>) {
  const record: FeedModel | undefined = route.params?.record;
  const outbox = useLookup(OutboxProvider);
  const store = useLookup(FeedProvider);
  const { form, isEdit, saving, save } = useRecordForm<FeedValues, FeedModel, string>({
    record,
    titles: { create: 'Input Pakan Masuk', edit: 'Edit Pakan' },
    defaultValues: {
      // The choices wait for their lists (see useChoiceReferences).
      id_kandang: null,
      id_supplier: null,
      tanggal: record ? record.date : todayText(),
      nomor_pakan: record ? record.batchNumber : '',
      jumlah_zak: record ? String(record.sackCount) : '',
      berat_per_zak: record ? shortestDecimalText(record.kgPerSack) : '50',
      harga_per_zak: record ? groupedRupiahText(shortestDecimalText(record.pricePerSack)) : '',
      jenis_pakan: record ? record.kind : '',
    },
    buildBody: (values) => ({
      id_kandang: values.id_kandang,
      id_supplier: values.id_supplier,
      tanggal: values.tanggal,
      nomor_pakan: values.nomor_pakan,
      jumlah_zak: plainWholeText(values.jumlah_zak),
      berat_per_zak: plainTypedDecimal(values.berat_per_zak),
      harga_per_zak: plainRupiahText(values.harga_per_zak),
      // No key is no kind, on an edit too: the body replaces the batch.
      ...(values.jenis_pakan.trim() === '' ? {} : { jenis_pakan: values.jenis_pakan.trim() }),
    }),
    idKey: 'id_pakan',
    recordId: (feed) => feed.id,
    store,
    successText: 'Stok Pakan Berhasil Disimpan!',
    deleteDialog: { title: 'Hapus?', content: record ? feedDeleteLine(record) : undefined },
    messageBeforeClose: true,
  });
  // The server takes only a supplier of the coop's branch: the head office, seeing every branch,
  // is offered those of the chosen coop's branch; owners and staff see their branch's alone anyway.
  const headOffice = useStore(AuthProvider).user?.roleId === HEAD_OFFICE_ROLE;
  const {
    lists: [coops = [], wholeSuppliers = []],
    failure: coopFailure,
    retry: retryCoops,
  } = useChoiceReferences(form, {
    isEdit,
    logPrefix: 'Gagal load referensi: ',
    // Read at sign-in too: offline the form still offers the choices last read.
    keep: { store: outbox, onKept: () => {} },
    references: [
      { path: 'referensi/kandang', field: 'id_kandang', idKey: 'id_kandang', edited: record?.coopId },
      ...(headOffice
        ? []
        : [
            {
              path: 'referensi/supplier',
              field: 'id_supplier' as const,
              idKey: 'id_supplier',
              edited: record?.supplierId,
            },
          ]),
    ],
  });
  const branchSuppliers = useBranchReference(form, SUPPLIER_CHOICE, {
    enabled: headOffice,
    coops,
    isEdit,
    edited: record?.supplierId,
    cache: outbox,
  });
  const suppliers = headOffice ? branchSuppliers.entries : wholeSuppliers;
  const referenceFailure = coopFailure ?? branchSuppliers.failure;
  const retryReferences = coopFailure !== null ? retryCoops : branchSuppliers.retry;
  const { control } = form;
  const theme = useAppTheme();

  return (
    <RecordFormScreen>
      <GlassCard style={styles.card}>
        <KandangChoiceField
          control={control}
          name="id_kandang"
          coops={coops}
          failure={referenceFailure}
          onRetry={retryReferences}
        />
        <DropdownField
          control={control}
          name="id_supplier"
          label="Pilih Supplier"
          icon="truck-delivery"
          options={supplierOptions(suppliers)}
          required
        />
        <DateField control={control} name="tanggal" label="Tanggal Masuk" />
        <FormTextField
          control={control}
          name="nomor_pakan"
          label="Nomor Pakan / Batch"
          icon="tag-outline"
          validate={filled}
        />
        <FormTextField control={control} name="jenis_pakan" label="Jenis Pakan" icon="grain" />
      </GlassCard>
      <Text style={[styles.heading, { color: theme.app.headlineText }]}>Detail Muatan</Text>
      <GlassCard style={styles.card}>
        <View style={styles.pair}>
          <AmountField control={control} amount={AMOUNTS.sacks} style={styles.half} />
          <AmountField control={control} amount={AMOUNTS.kgPerSack} style={styles.half} />
        </View>
        <AmountField control={control} amount={AMOUNTS.pricePerSack} />
      </GlassCard>
      <DeliverySummary control={control} />
      <SaveButton label="SIMPAN STOK" saving={saving} onPress={save} />
    </RecordFormScreen>
  );
}

/** "Total Berat" and "Total Harga", recomputed on every change of the three amounts. */
function DeliverySummary({ control }: { control: Control<FeedValues> }) {
  const theme = useAppTheme();
  const [sacks, kgPerSack, pricePerSack] = useWatch({
    control,
    name: ['jumlah_zak', 'berat_per_zak', 'harga_per_zak'],
  });
  const { totalKg, totalPrice } = deliveryTotals(sacks, kgPerSack, pricePerSack);
  const { tone } = theme.app;
  const muted = tone.text.muted;
  return (
    <View style={[styles.summary, { backgroundColor: tone.summaryFill }]} testID="feed-summary">
      <View style={styles.halfBox}>
        <Text style={[styles.summaryLabel, { color: muted }]}>Total Berat</Text>
        <Text style={[styles.summaryValue, { color: theme.app.headlineText }]} testID="feed-total-kg">
          {wholeKgText(totalKg)}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: tone.summaryDivider }]} />
      <View style={styles.halfBox}>
        <Text style={[styles.summaryLabel, { color: muted }]}>Total Harga</Text>
        <Text style={[styles.summaryValue, { color: palette.secondary }]} testID="feed-total-price">
          {formatRupiah(totalPrice)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  heading: { ...poppins('bold'), fontSize: typeScale.title, marginBottom: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: spacing.lg,
    marginBottom: spacing.lg,
  },
  halfBox: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch' },
  summaryLabel: { ...poppins('regular'), fontSize: typeScale.caption },
  summaryValue: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxs },
});
