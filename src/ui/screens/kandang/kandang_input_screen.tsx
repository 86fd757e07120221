import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import { useLookup } from '../../../core/store_registry';
import { KandangProvider } from '../../../providers/kandang_provider';
import type { ScreenProps } from '../../navigation';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';

interface KandangValues {
  nama_kandang: string;
  populasi_awal: string;
}

/** Creates a coop, or edits or deletes the one it is opened with. */
export function KandangInputScreen({ route }: ScreenProps<'KandangInput'>) {
  const record = route.params?.record;
  const store = useLookup(KandangProvider);
  const { form, saving, save } = useRecordForm<KandangValues, RecordMap, string>({
    record,
    titles: { create: 'Tambah Kandang', edit: 'Edit Kandang' },
    defaultValues: {
      nama_kandang: presentText(record?.nama_kandang),
      populasi_awal: presentText(record?.populasi_awal),
    },
    buildBody: (values) => ({ nama_kandang: values.nama_kandang, populasi_awal: values.populasi_awal }),
    idKey: 'id_kandang',
    recordId: (coop) => toText(coop.id_kandang),
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: 'Data kandang akan dihapus permanen.' },
  });
  return (
    <RecordFormScreen>
      <GlassCard>
        <FormTextField control={form.control} name="nama_kandang" label="Nama Kandang" icon="office-building" required />
        <FormTextField
          control={form.control}
          name="populasi_awal"
          label="Populasi Awal"
          icon="paw"
          keyboardType="numeric"
          required
        />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}
