import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import { useLookup } from '../../../core/store_registry';
import { SupplierProvider } from '../../../stores/supplier_provider';
import type { ScreenProps } from '../../navigation';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';

interface SupplierValues {
  nama_supplier: string;
  no_telp: string;
  alamat: string;
  keterangan: string;
}

/** Creates a supplier, or edits or deletes the one it is opened with. */
export function SupplierInputScreen({ route }: ScreenProps<'SupplierInput'>) {
  const record = route.params?.record;
  const store = useLookup(SupplierProvider);
  const start = (key: keyof SupplierValues) => presentText(record?.[key]);
  const { form, saving, save } = useRecordForm<SupplierValues, RecordMap, string>({
    record,
    titles: { create: 'Tambah Supplier', edit: 'Edit Supplier' },
    defaultValues: {
      nama_supplier: start('nama_supplier'),
      no_telp: start('no_telp'),
      alamat: start('alamat'),
      keterangan: start('keterangan'),
    },
    buildBody: (values) => ({
      nama_supplier: values.nama_supplier,
      no_telp: values.no_telp,
      alamat: values.alamat,
      keterangan: values.keterangan,
    }),
    idKey: 'id_supplier',
    recordId: (supplier) => toText(supplier.id_supplier),
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: 'Data supplier akan dihapus permanen.' },
  });
  const { control } = form;
  return (
    <RecordFormScreen>
      <GlassCard>
        <FormTextField control={control} name="nama_supplier" label="Nama Supplier" icon="truck-delivery" required />
        <FormTextField control={control} name="no_telp" label="No. Telepon" icon="phone" keyboardType="phone-pad" />
        <FormTextField control={control} name="alamat" label="Alamat" icon="map-marker" lines={2} />
        <FormTextField control={control} name="keterangan" label="Keterangan" icon="note-text-outline" lines={2} />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}
