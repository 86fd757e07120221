import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { plainWholeText } from '../../../core/typed_number';
import { presentText } from '../../../core/present_text';
import { useLookup, useStore } from '../../../core/store_registry';
import { poppins, spacing, typeScale } from '../../../core/theme';
import { dayOf } from '../../../flock/coop_performance';
import { localDay } from '../../../flock/days';
import { BREED_STANDARDS, OTHER_STRAIN } from '../../../flock/standards';
import { AuthProvider } from '../../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../../stores/branch_choice';
import { KandangProvider } from '../../../stores/kandang_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useBranchChoice } from '../../hooks/use_branch_choice';
import type { ScreenProps } from '../../navigation';
import { DateField } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { CountField } from '../../widgets/number_fields';
import { GlassCard } from '../../widgets/glass_card';
import { RecordFormScreen, SaveButton, useRecordForm } from '../record/record_form';

interface KandangValues {
  nama_kandang: string;
  populasi_awal: string;
  /** A shipped standard's id, "lainnya", or null for none chosen. */
  strain: string | null;
  tanggal_tetas: string;
  /** The head office's choice of the coop's branch; null for none chosen. */
  id_cabang: string | null;
}

const STRAIN_OPTIONS: readonly DropdownOption[] = [
  { value: null, label: 'Belum dipilih' },
  ...BREED_STANDARDS.map((standard) => ({ value: standard.id, label: standard.name })),
  { value: OTHER_STRAIN, label: 'Lainnya' },
];

/** Flocks of this farm's time hatched no earlier. */
const FIRST_HATCH_DAY = new Date(2015, 0, 1);
const FIRST_HATCH_TEXT = '2015-01-01';

/** An empty hatch date is fine; a given one is a day from 2015 up to today. */
function hatchDateCheck(text: string): true | string {
  const typed = text.trim();
  if (typed === '') return true;
  const day = typed.length === 10 ? dayOf(typed) : null;
  if (day === null) return 'Tanggal tidak valid (yyyy-MM-dd)';
  if (day < FIRST_HATCH_TEXT || day > localDay(new Date())) return 'Tanggal tetas antara 2015 dan hari ini';
  return true;
}

/** The strain a record names, or null for none. */
function strainOf(record: RecordMap | undefined): string | null {
  const strain = presentText(record?.strain).trim();
  return strain === '' ? null : strain;
}

/** The choices, with a breed this app does not ship kept as it is, so that saving does not drop it. */
function strainOptions(strain: string | null): readonly DropdownOption[] {
  if (strain === null || STRAIN_OPTIONS.some((option) => option.value === strain)) return STRAIN_OPTIONS;
  return [...STRAIN_OPTIONS, { value: strain, label: strain }];
}

/** The branch a coop record names, or null for a coop without one. */
function branchOf(record: RecordMap | undefined): string | null {
  const id = presentText(record?.id_cabang);
  return id === '' || id === 'null' ? null : id;
}

/**
 * Creates a coop, or edits or deletes the one it is opened with. The head office names the
 * branch of a coop it adds, and may give one to a coop without; a branch once set stays.
 */
export function KandangInputScreen({ route }: ScreenProps<'KandangInput'>) {
  const record = route.params?.record;
  const store = useLookup(KandangProvider);
  const headOffice = useStore(AuthProvider).user?.roleId === HEAD_OFFICE_ROLE;
  const branches = useBranchChoice();
  const branchSet = branchOf(record) !== null;
  const asksBranch = headOffice && !branchSet;
  useEffect(() => {
    if (headOffice) void branches.loadBranches();
  }, [headOffice, branches]);
  const { form, saving, save } = useRecordForm<KandangValues, RecordMap, string>({
    record,
    titles: { create: 'Tambah Kandang', edit: 'Edit Kandang' },
    defaultValues: {
      nama_kandang: presentText(record?.nama_kandang),
      populasi_awal: presentText(record?.populasi_awal),
      strain: strainOf(record),
      tanggal_tetas: presentText(record?.tanggal_tetas),
      id_cabang: branchOf(record),
    },
    buildBody: (values) => ({
      nama_kandang: values.nama_kandang,
      populasi_awal: plainWholeText(values.populasi_awal),
      strain: values.strain ?? '',
      tanggal_tetas: values.tanggal_tetas.trim(),
      ...(asksBranch && values.id_cabang !== null ? { id_cabang: values.id_cabang } : {}),
    }),
    idKey: 'id_kandang',
    recordId: (coop) => toText(coop.id_kandang),
    store,
    successText: 'Data Tersimpan!',
    deleteDialog: { title: 'Hapus?', content: 'Data kandang akan dihapus permanen.' },
  });
  const { tone } = useAppTheme().app;
  const options = strainOptions(strainOf(record));
  return (
    <RecordFormScreen>
      <GlassCard>
        <FormTextField
          control={form.control}
          name="nama_kandang"
          label="Nama Kandang"
          icon="office-building"
          required
        />
        <CountField control={form.control} name="populasi_awal" label="Populasi Awal" icon="paw" required />
        {headOffice ? (
          <DropdownField
            control={form.control}
            name="id_cabang"
            label="Cabang"
            icon="office-building-marker"
            required={record === undefined}
            locked={branchSet}
            options={branchOptions(branches.branches, record)}
          />
        ) : null}
        <Text style={[styles.section, { color: tone.text.lead }]} accessibilityRole="header">
          Standar Strain
        </Text>
        <DropdownField control={form.control} name="strain" label="Strain" icon="dna" options={options} />
        <DateField
          control={form.control}
          name="tanggal_tetas"
          label="Tanggal Tetas"
          icon="calendar-star"
          firstDay={FIRST_HATCH_DAY}
          validate={hatchDateCheck}
        />
        <SaveButton saving={saving} onPress={save} />
      </GlassCard>
    </RecordFormScreen>
  );
}

/** The branches to choose from; a coop's own branch shows by name even before the list is read. */
function branchOptions(
  branches: readonly { id: string; name: string }[],
  record: RecordMap | undefined,
): DropdownOption[] {
  const options = branches.map((branch) => ({ value: branch.id, label: branch.name }));
  const own = branchOf(record);
  if (own !== null && !options.some((option) => option.value === own))
    options.push({ value: own, label: presentText(record?.nama_cabang) || own });
  return options;
}

const styles = StyleSheet.create({
  section: { ...poppins('semiBold'), fontSize: typeScale.small, marginBottom: spacing.sm },
});
