import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useEffect, useRef } from 'react';
import type { Control, UseFormReturn } from 'react-hook-form';
import { useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRupiah } from '../../../core/format';
import type { RecordMap } from '../../../core/json';
import { isJsonObject } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useLookup, useStore } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../../stores/branch_choice';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { moduleAccent, palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { PaymentStatus, SalesModel } from '../../../data/models/sales_model';
import { PAYMENT_STATUSES } from '../../../data/models/sales_model';
import { SalesProvider } from '../../../stores/sales_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { todayText, DateField } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField, REQUIRED_CHOICE } from '../../widgets/dropdown_field';
import type { EggGradeLook } from '../../widgets/egg_grade_fields';
import {
  EGG_GRADE_LOOKS,
  EGG_TEXT_KEYS,
  EggCountFields,
  EggGradeCard,
  eggStartTexts,
} from '../../widgets/egg_grade_fields';
import { GlassCard } from '../../widgets/glass_card';
import { KandangChoiceField } from '../../widgets/kandang_choice_field';
import { MoneyField } from '../../widgets/number_fields';
import { ReadableColumn } from '../../widgets/readable_column';
import { groupedRupiahText, plainRupiahText, plainWholeText, readTypedRupiah } from '../../../core/typed_number';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { useWithdrawalAsk } from './withdrawal_ask';
import { useChoiceReferences } from '../record/choice_references';
import { readRecordList } from '../record/reference_loader';
import { useBranchReference } from '../record/branch_references';
import { CUSTOMERS_PATH } from '../record/daily_references';
import type { PriceKey, SaleTexts } from './sales_estimate';
import { DEFAULT_TRAY_PRICES, KG_TEXT_KEYS, estimateRevenue, kgBody, kgStartTexts } from './sales_estimate';
import { GradePriceFields, PriceUnitSwitch } from './price_unit_fields';
import { salesDeleteLine } from '../delete_texts';

interface SalesValues extends Required<SaleTexts> {
  id_kandang: string | null;
  /** null is the walk-in buyer "Umum / Non-Member". */
  id_pelanggan: string | null;
  tanggal: string;
  status_bayar: PaymentStatus;
  /** Only sent for a credit sale, as are the rupiah paid at the sale. */
  jatuh_tempo: string;
  dibayar: string;
}

/** Days from a credit sale to its due date unless the user picks another. */
export const DEFAULT_TERM_DAYS = 14;
/** The latest due date the server takes, in days after the sale. */
const MAX_TERM_DAYS = 365;

const PAID_REFUSAL = 'Dibayar harus bilangan bulat rupiah';

const STATUS_OPTIONS: DropdownOption[] = PAYMENT_STATUSES.map((status) => ({ value: status, label: status }));

const saleDay = (text: string): Date | null => {
  const day = parse(text, 'yyyy-MM-dd', new Date());
  return isValid(day) ? day : null;
};

/** The default due date of a sale on the given day; empty when the day does not read. */
export function defaultDueDate(saleDate: string): string {
  const day = saleDay(saleDate);
  return day ? format(addDays(day, DEFAULT_TERM_DAYS), 'yyyy-MM-dd') : '';
}

const ORANGE = moduleAccent.production;
const PRICE_KEYS = Object.keys(DEFAULT_TRAY_PRICES) as PriceKey[];
const SALE_TEXT_KEYS = [...PRICE_KEYS, ...EGG_TEXT_KEYS] as const;
const ESTIMATE_KEYS = [...SALE_TEXT_KEYS, 'satuan_harga', ...KG_TEXT_KEYS] as const;
const isPriceKey = (key: string): key is PriceKey => (PRICE_KEYS as readonly string[]).includes(key);

const WALK_IN: DropdownOption = {
  value: null,
  label: 'Umum / Non-Member',
  labelStyle: { color: ORANGE, fontStyle: 'italic' },
};

/** The buyer choice: the walk-in buyer first, then "name (type)" per customer, valued by its id's text. */
export function customerOptions(customers: readonly RecordMap[]): DropdownOption[] {
  return [
    WALK_IN,
    ...customers.map((customer) => ({
      value: toText(customer.id_pelanggan),
      label: `${toText(customer.nama_pelanggan)} (${toText(customer.tipe)})`,
    })),
  ];
}

/** The customers' reply: its "data" member when it is an object holding one, else the reply itself. */
function customerList(reply: unknown): RecordMap[] {
  return readRecordList(isJsonObject(reply) && 'data' in reply ? reply.data : reply);
}

// The head office sells a coop's eggs to a customer of the coop's branch alone.
const CUSTOMER_CHOICE = {
  path: CUSTOMERS_PATH,
  field: 'id_pelanggan',
  idKey: 'id_pelanggan',
  firstWhenNew: false,
  read: customerList,
};

function startValues(sale: SalesModel | undefined): SalesValues {
  // The sale's own texts from the start; the reference replies only settle the two choices.
  const prices: Record<PriceKey, string> = sale
    ? {
        harga_rak_std: String(sale.standardTrayPrice),
        harga_rak_kecil: String(sale.smallTrayPrice),
        harga_rak_retak: String(sale.crackedTrayPrice),
        harga_rak_afkir: String(sale.rejectTrayPrice),
      }
    : { ...DEFAULT_TRAY_PRICES };
  for (const key of PRICE_KEYS) prices[key] = groupedRupiahText(prices[key]);
  const tanggal = sale?.date ?? todayText();
  const onCredit = sale?.paymentStatus === 'Tempo';
  return {
    id_kandang: null,
    id_pelanggan: null,
    tanggal,
    status_bayar: onCredit ? 'Tempo' : 'Lunas',
    jatuh_tempo: (onCredit ? sale.dueDate : null) ?? defaultDueDate(tanggal),
    dibayar: onCredit ? groupedRupiahText(String(sale.paidAtSale)) : '0',
    ...prices,
    ...eggStartTexts(sale?.eggs),
    ...kgStartTexts(sale),
  };
}

/** Records an egg sale, or edits or deletes the one it is opened with. */
export function SalesInputScreen({ route }: ScreenProps<'SalesInput'>) {
  const sale = route.params?.record;
  const isEdit = sale !== undefined;
  const outbox = useLookup(OutboxProvider);
  const store = useLookup(SalesProvider);
  const { form, saving, save } = useRecordForm<SalesValues, SalesModel, string>({
    record: sale,
    titles: { create: 'Input Penjualan', edit: 'Edit Penjualan' },
    defaultValues: startValues(sale),
    buildBody: (values) => ({
      id_kandang: values.id_kandang,
      id_pelanggan: values.id_pelanggan,
      tanggal: values.tanggal,
      // Prices and counts go as plain whole numbers ("46.000" → "46000").
      ...Object.fromEntries(
        SALE_TEXT_KEYS.map((key) => [
          key,
          isPriceKey(key) ? plainRupiahText(values[key]) : plainWholeText(values[key]),
        ]),
      ),
      ...kgBody(values),
      ...paymentBody(values),
      ...withdrawal.answer(),
    }),
    idKey: 'id_penjualan',
    recordId: (record) => record.id,
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: sale ? salesDeleteLine(sale) : undefined },
  });

  const withdrawal = useWithdrawalAsk(() => form.getValues('id_kandang'), save, form.handleSubmit);

  // _loadReferences: the coops, then the customers; their replies settle only the two choices.
  const headOffice = useStore(AuthProvider).user?.roleId === HEAD_OFFICE_ROLE;
  const {
    lists: [coops = [], wholeCustomers = []],
    failure: coopFailure,
    retry: retryCoops,
  } = useChoiceReferences(form, {
    isEdit,
    logPrefix: 'Gagal load ref: ',
    // Read at sign-in too: offline the form still offers the choices last read.
    keep: { store: outbox, onKept: () => {} },
    references: [
      { path: 'referensi/kandang', field: 'id_kandang', idKey: 'id_kandang', edited: sale?.coopId },
      ...(headOffice
        ? []
        : [
            {
              path: CUSTOMERS_PATH,
              field: 'id_pelanggan' as const,
              idKey: 'id_pelanggan',
              edited: sale?.customerId,
              firstWhenNew: false,
              read: customerList,
            },
          ]),
    ],
  });
  const branchCustomers = useBranchReference(form, CUSTOMER_CHOICE, {
    enabled: headOffice,
    coops,
    isEdit,
    edited: sale?.customerId,
    cache: outbox,
  });
  const customers = headOffice ? branchCustomers.entries : wholeCustomers;
  const referenceFailure = coopFailure ?? branchCustomers.failure;
  const retryReferences = coopFailure !== null ? retryCoops : branchCustomers.retry;

  return (
    <RecordFormScreen bottomBar={<EstimateBar control={form.control} saving={saving} onSave={withdrawal.save} />}>
      <GlassCard style={styles.card}>
        <KandangChoiceField
          control={form.control}
          name="id_kandang"
          coops={coops}
          failure={referenceFailure}
          onRetry={retryReferences}
        />
        <DropdownField
          control={form.control}
          name="id_pelanggan"
          label="Pilih Pelanggan"
          icon="account"
          options={customerOptions(customers)}
          // Without the branch's customers the sale must not go out as a walk-in one unasked.
          validate={() => (branchCustomers.failure === null ? true : REQUIRED_CHOICE)}
        />
        <DateField control={form.control} name="tanggal" label="Tanggal" />
        <PriceUnitSwitch control={form.control} />
      </GlassCard>
      {EGG_GRADE_LOOKS.map((grade) => (
        <EggInputGroup key={grade.key} control={form.control} grade={grade} />
      ))}
      <PaymentCard form={form} />
    </RecordFormScreen>
  );
}

/** The payment keys of the body: a paid sale names only its status. */
export function paymentBody(values: Pick<SalesValues, 'status_bayar' | 'jatuh_tempo' | 'dibayar'>): RecordMap {
  if (values.status_bayar !== 'Tempo') return { status_bayar: 'Lunas' };
  return {
    status_bayar: 'Tempo',
    jatuh_tempo: values.jatuh_tempo.trim(),
    dibayar: plainRupiahText(values.dibayar),
  };
}

/** "Status Bayar", and for a credit sale its due date and what is paid now. */
function PaymentCard({ form }: { form: UseFormReturn<SalesValues> }) {
  const { control, getValues, setValue } = form;
  const status = useWatch({ control, name: 'status_bayar' });
  const tanggal = useWatch({ control, name: 'tanggal' });
  const shownDate = useRef(tanggal);
  useEffect(() => {
    const before = shownDate.current;
    if (before === tanggal) return;
    shownDate.current = tanggal;
    // The due date follows the sale's date while it stands at the default.
    const due = getValues('jatuh_tempo');
    if (due === '' || due === defaultDueDate(before)) setValue('jatuh_tempo', defaultDueDate(tanggal));
  }, [tanggal, getValues, setValue]);
  const day = saleDay(tanggal);
  return (
    <GlassCard style={styles.card}>
      <DropdownField
        control={control}
        name="status_bayar"
        label="Status Bayar"
        icon="cash-check"
        options={STATUS_OPTIONS}
      />
      {status === 'Tempo' ? (
        <>
          <DateField
            control={control}
            name="jatuh_tempo"
            label="Jatuh Tempo"
            icon="calendar-clock"
            firstDay={day ?? undefined}
            lastDay={day ? addDays(day, MAX_TERM_DAYS) : undefined}
          />
          <MoneyField
            control={control}
            name="dibayar"
            label="Dibayar Sekarang"
            icon="cash"
            validate={(text) => (text.trim() === '' || readTypedRupiah(text) !== null ? true : PAID_REFUSAL)}
          />
        </>
      ) : null}
    </GlassCard>
  );
}

/** _buildEggInputGroup: one grade's tray price above its trays and loose eggs. */
function EggInputGroup({ control, grade }: { control: Control<SalesValues>; grade: EggGradeLook }) {
  return (
    <EggGradeCard grade={grade}>
      <GradePriceFields control={control} grade={grade.key} />
      <EggCountFields control={control} grade={grade.key} icons={{ trays: 'grid', pieces: 'egg-outline' }} />
    </EggGradeCard>
  );
}

/** The bar fixed at the bottom: the estimate of the twelve inputs as they stand, and the save button. */
function EstimateBar({
  control,
  saving,
  onSave,
}: {
  control: Control<SalesValues>;
  saving: boolean;
  onSave: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const texts = useWatch({ control, name: ESTIMATE_KEYS });
  const estimate = estimateRevenue(
    Object.fromEntries(ESTIMATE_KEYS.map((key, i) => [key, texts[i] ?? ''])) as SaleTexts,
  );
  return (
    <View
      style={[
        styles.bar,
        {
          paddingBottom: spacing.md + insets.bottom,
          backgroundColor: theme.app.tone.sheet,
          borderTopColor: theme.app.tone.dividerFaint,
        },
      ]}
      testID="sales-estimate-bar"
    >
      {/* The strip spans the window; its figure and button stand in the form's column. */}
      <ReadableColumn style={styles.barRow}>
        <View style={styles.estimate}>
          <Text style={[styles.estimateLabel, { color: theme.app.tone.text.muted }]}>Estimasi Pendapatan</Text>
          <Text style={[styles.estimateValue, { color: palette.success }]} testID="sales-estimate">
            {formatRupiah(estimate)}
          </Text>
        </View>
        <View style={styles.save}>
          <SaveButton saving={saving} onPress={onSave} />
        </View>
      </ReadableColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  bar: {
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  // Inside the column, so that the figure and the button line up with the form's cards.
  barRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl },
  estimate: { flex: 1, marginRight: spacing.md },
  estimateLabel: { ...poppins('regular'), fontSize: typeScale.caption },
  estimateValue: { ...poppins('bold'), fontSize: typeScale.heading },
  save: { width: 140, marginTop: -8 },
});
