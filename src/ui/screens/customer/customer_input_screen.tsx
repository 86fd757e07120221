import { useLookup } from '../../../core/store_registry';
import type { CustomerModel } from '../../../data/models/customer_model';
import { CUSTOMER_TYPES } from '../../../data/models/customer_model';
import { CustomerProvider } from '../../../stores/customer_provider';
import type { ScreenProps } from '../../navigation';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { customerDeleteLine } from '../delete_texts';

interface CustomerValues {
  nama_pelanggan: string;
  no_telp: string;
  alamat: string;
  /** A stored type outside the three stays as it is, shown as no choice. */
  tipe: string;
}

const TYPE_OPTIONS = CUSTOMER_TYPES.map((type) => ({ value: type, label: type }));

/** Creates a customer, or edits or deletes the one it is opened with. */
export function CustomerInputScreen({ route }: ScreenProps<'CustomerInput'>) {
  const record = route.params?.record;
  const store = useLookup(CustomerProvider);
  const { form, saving, save } = useRecordForm<CustomerValues, CustomerModel, string>({
    record,
    titles: { create: 'Tambah Pelanggan', edit: 'Edit Pelanggan' },
    // The model's own texts, so a record without phone or address shows "-" and sends it back.
    defaultValues: {
      nama_pelanggan: record?.name ?? '',
      no_telp: record?.phone ?? '',
      alamat: record?.address ?? '',
      tipe: record?.type ?? CUSTOMER_TYPES[0],
    },
    buildBody: (values) => ({
      nama_pelanggan: values.nama_pelanggan,
      no_telp: values.no_telp,
      alamat: values.alamat,
      tipe: values.tipe,
    }),
    idKey: 'id_pelanggan',
    recordId: (customer) => customer.id,
    store,
    successText: 'Data Pelanggan Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: record ? customerDeleteLine(record) : undefined },
  });
  return (
    <RecordFormScreen>
      <GlassCard>
        <FormTextField control={form.control} name="nama_pelanggan" label="Nama Pelanggan" icon="account" required />
        <FormTextField
          control={form.control}
          name="no_telp"
          label="No. Telepon"
          icon="phone"
          keyboardType="phone-pad"
        />
        <DropdownField
          control={form.control}
          name="tipe"
          label="Tipe Pelanggan"
          icon="shape-outline"
          options={TYPE_OPTIONS}
        />
        <FormTextField control={form.control} name="alamat" label="Alamat" icon="map-marker" lines={3} />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}
