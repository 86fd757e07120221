import { useState } from 'react';
import { useWatch } from 'react-hook-form';

import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import type { HealthModel } from '../../../data/models/health_model';
import { HEALTH_KINDS } from '../../../data/models/health_model';
import { HealthProvider } from '../../../stores/health_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import type { ScreenProps } from '../../navigation';
import { DateField, todayText } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { coopOptions } from '../../widgets/kandang_choice_field';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';
import { useChoiceReferences } from '../record/choice_references';
import { KeptNote } from '../outbox/kept_note';
import { notBeforeHatch } from '../../../flock/hatch_date';
import { healthDeleteLine } from '../delete_texts';
import type { DoseToRecord } from './dose_to_record';
import { doseOfParams } from './dose_to_record';
import { checkWithdrawalDays, healthExtras, useHealthWrites, WITHDRAWAL_LABEL } from './health_extras';

interface HealthValues {
  id_kandang: string | null;
  jenis: string;
  tanggal: string;
  nama_produk: string;
  dosis: string;
  keterangan: string;
  masa_henti_hari: string;
}

// The coop is optional here, so the choice can also be put back to none.
const NO_COOP: DropdownOption = { value: null, label: 'Tanpa kandang' };

function startValues(record: HealthModel | undefined, dose: DoseToRecord | undefined): HealthValues {
  if (!record)
    return {
      id_kandang: dose?.idKandang ?? null,
      jenis: 'Vaksin',
      tanggal: todayText(),
      nama_produk: dose?.namaVaksin ?? '',
      dosis: '',
      keterangan: '',
      masa_henti_hari: '',
    };
  return {
    id_kandang: record.coopId !== null && record.coopId !== '' ? record.coopId : null,
    jenis: record.kind,
    tanggal: record.date,
    nama_produk: record.productName,
    dosis: record.dose,
    keterangan: record.notes,
    masa_henti_hari: record.withdrawalDays === null ? '' : String(record.withdrawalDays),
  };
}

/** One treatment of a coop's flock: kind, day, product, dose and a remark. */
export function HealthInputScreen({ route }: ScreenProps<'HealthInput'>) {
  const record = route.params?.record;
  const isEdit = record !== undefined;
  // "Tandai Selesai" of the schedule: the dose this record is given for.
  const [dose] = useState(() => (record === undefined ? doseOfParams(route.params) : undefined));
  const store = useHealthWrites(useLookup(HealthProvider));
  const outbox = useLookup(OutboxProvider);
  // A treatment still on the device, opened to be changed before it goes.
  const [queued] = useState(() => {
    const id = route.params?.queued;
    return id === undefined ? undefined : outbox.find(id);
  });
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const { form, saving, save } = useRecordForm<HealthValues, HealthModel, string>({
    record,
    titles: { create: 'Input Kesehatan', edit: 'Edit Kesehatan' },
    defaultValues: queued
      ? // An item queued before the period existed has no such value.
        ({ masa_henti_hari: '', ...(queued.values as unknown as Partial<HealthValues>) } as HealthValues)
      : startValues(record, dose),
    buildBody: (values) => ({
      id_kandang: values.id_kandang === '' ? null : values.id_kandang,
      tanggal: values.tanggal,
      jenis: values.jenis,
      nama_produk: values.nama_produk,
      dosis: values.dosis,
      keterangan: values.keterangan,
      ...healthExtras(values, dose, (record?.withdrawalDays ?? null) !== null),
    }),
    idKey: 'id_kesehatan',
    recordId: (treatment) => treatment.id,
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: record ? healthDeleteLine(record) : undefined },
    offline: {
      module: 'kesehatan',
      queuedId: queued?.id,
      describe: (values): { coopName: string; date: string; summary: string } => ({
        coopName:
          values.id_kandang === null || values.id_kandang === ''
            ? NO_COOP.label
            : toText(
                coops.find((coop: RecordMap) => toText(coop.id_kandang) === values.id_kandang)?.nama_kandang ??
                  queued?.coopName ??
                  '',
              ),
        date: values.tanggal,
        summary: [values.jenis, values.nama_produk, values.dosis].filter((part) => part.trim() !== '').join(' • '),
      }),
    },
  });

  const {
    lists: [coops = []],
    failure: coopFailure,
    retry: retryCoops,
  } = useChoiceReferences(form, {
    isEdit,
    logPrefix: '',
    keep: { store: outbox, onKept: setKeptAt },
    references: [
      {
        path: 'referensi/kandang',
        field: 'id_kandang',
        idKey: 'id_kandang',
        edited: record?.coopId,
        // A queued treatment keeps its coop, or its lack of one.
        firstWhenNew: queued === undefined,
      },
    ],
  });

  // A kind outside the four is offered as it stands, so an unchanged save sends it back.
  const kinds: string[] =
    record && !(HEALTH_KINDS as readonly string[]).includes(record.kind)
      ? [...HEALTH_KINDS, record.kind]
      : [...HEALTH_KINDS];

  const kind = useWatch({ control: form.control, name: 'jenis' });

  return (
    <RecordFormScreen>
      <KeptNote at={keptAt} />
      <GlassCard>
        <DropdownField
          control={form.control}
          name="id_kandang"
          label="Pilih Kandang"
          icon="home-outline"
          options={[NO_COOP, ...coopOptions(coops, true)]}
          failure={coopFailure}
          onRetry={retryCoops}
        />
        <DropdownField
          control={form.control}
          name="jenis"
          label="Jenis Tindakan"
          icon="shape-outline"
          options={kinds.map((kind) => ({ value: kind, label: kind }))}
        />
        <DateField
          control={form.control}
          name="tanggal"
          label="Tanggal"
          validate={(day) => notBeforeHatch(coops, form.getValues('id_kandang'), day)}
        />
        <FormTextField
          control={form.control}
          name="nama_produk"
          label="Nama Produk (Mis: ND IB)"
          icon="label-outline"
          required
        />
        <FormTextField control={form.control} name="dosis" label="Dosis (Mis: 1 tetes/ekor)" icon="flask-outline" />
        {kind === 'Obat' ? (
          <FormTextField
            control={form.control}
            name="masa_henti_hari"
            label={WITHDRAWAL_LABEL}
            icon="timer-sand"
            keyboardType="number-pad"
            validate={checkWithdrawalDays}
            testID="health-withdrawal"
          />
        ) : null}
        <FormTextField
          control={form.control}
          name="keterangan"
          label="Keterangan Tambahan"
          icon="note-text-outline"
          lines={2}
        />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}
