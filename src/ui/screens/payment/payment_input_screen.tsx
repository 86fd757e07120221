/*
 * Form for adding or editing one customer payment. `startValues` turns a record, or the lack of
 * one, into field values; the shared module form holds and saves them; `paymentBody` turns them
 * into what is sent. The amount passes through `groupedRupiahText` on its way into the form and
 * `plainRupiahText` on its way out, so the two have to stay a pair. The customer choices are
 * loaded apart from this and tied to the form by the `id_pelanggan` field.
 */
import type { RecordMap } from '../../../core/json';
import { isJsonObject } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { groupedRupiahText, plainRupiahText } from '../../../core/typed_number';
import type { PaymentModel } from '../../../data/models/payment_model';
import { PAYMENT_METHODS } from '../../../data/models/payment_model';
import { PaymentProvider } from '../../../stores/payment_provider';
import type { ScreenProps } from '../../navigation';
import { DateField, todayText } from '../../widgets/date_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { MoneyField } from '../../widgets/number_fields';
import { choicesWith, ModuleFormCard, recordLine, useModuleChoices, useModuleForm } from '../modules/module_screens';
import { positiveWhole } from '../modules/module_checks';
import { readRecordList } from '../record/reference_loader';

/**
 * The keys are the same as in the body that is sent. `jumlah` is the text in the field, not a
 * number, and a null `id_pelanggan` means no customer is chosen.
 */
interface PaymentValues {
  id_pelanggan: string | null;
  tanggal: string;
  jumlah: string;
  metode: string;
  catatan: string;
}

/**
 * The route's customer counts only for a new payment; with a record, the record's own customer is
 * used and `customerId` is ignored.
 */
function startValues(payment: PaymentModel | undefined, customerId: string | undefined): PaymentValues {
  if (!payment)
    return { id_pelanggan: customerId ?? null, tanggal: todayText(), jumlah: '', metode: 'Tunai', catatan: '' };
  // An empty customer id becomes null, the same value a new payment has before a choice, so the
  // required dropdown has one form of "none" to deal with.
  return {
    id_pelanggan: payment.customerId === '' ? null : payment.customerId,
    tanggal: payment.date,
    jumlah: groupedRupiahText(String(payment.amount)),
    metode: payment.method,
    catatan: payment.notes,
  };
}

/** The body of a payment, in the server's key order. */
export function paymentBody(values: PaymentValues): RecordMap {
  // Notes made of blanks only are sent as an empty text; the key itself is still there.
  return {
    id_pelanggan: values.id_pelanggan,
    tanggal: values.tanggal,
    jumlah: plainRupiahText(values.jumlah),
    metode: values.metode,
    catatan: values.catatan.trim(),
  };
}

/**
 * Accepts a wrapped and a bare list: { data: [a, b] } and [a, b] give the same rows. An object
 * without `data` is passed on whole, and `readRecordList` decides what becomes of it.
 */
const customerRows = (reply: unknown): RecordMap[] =>
  readRecordList(isJsonObject(reply) && 'data' in reply ? reply.data : reply);

/** A customer's payment: who, when, how much and how. The server applies it to the oldest sales on credit. */
export function PaymentInputScreen({ route }: ScreenProps<'PaymentInput'>) {
  // Decides between the two uses of the screen: undefined, also when the route has no params at
  // all, means a new payment.
  const record = route.params?.record;
  const { form, saving, save } = useModuleForm<PaymentValues, PaymentModel>({
    module: 'payment',
    storeClass: PaymentProvider,
    idKey: 'id_pembayaran',
    record,
    defaultValues: startValues(record, route.params?.idPelanggan),
    buildBody: paymentBody,
    deleteLine: (payment) => recordLine(`Pembayaran ${payment.customerName}`, payment.date),
  });
  // A failed load of the customers does not block the form: its text and the retry go to the
  // dropdown below, while the other fields stay usable.
  const {
    rows: customers,
    failure,
    retry,
  } = useModuleChoices(form, record !== undefined, {
    path: 'pelanggan',
    field: 'id_pelanggan',
    idKey: 'id_pelanggan',
    edited: record?.customerId,
    firstWhenNew: false,
    read: customerRows,
  });
  return (
    <ModuleFormCard form={form} notes="catatan" saving={saving} onSave={save}>
      <DropdownField
        control={form.control}
        name="id_pelanggan"
        label="Pilih Pelanggan"
        icon="account"
        required
        options={customers.map((customer) => ({
          value: toText(customer.id_pelanggan),
          label: `${toText(customer.nama_pelanggan)} (${toText(customer.tipe)})`,
        }))}
        failure={failure}
        onRetry={retry}
      />
      <DateField control={form.control} name="tanggal" label="Tanggal" />
      <MoneyField
        control={form.control}
        name="jumlah"
        label="Jumlah Bayar (Rp)"
        icon="cash"
        required
        validate={positiveWhole}
      />
      <DropdownField
        control={form.control}
        name="metode"
        label="Metode"
        icon="bank-transfer"
        options={choicesWith(PAYMENT_METHODS, record?.method)}
      />
    </ModuleFormCard>
  );
}
