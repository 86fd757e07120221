import { useWatch } from 'react-hook-form';

import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useStore } from '../../../core/store_registry';
import { groupedRupiahText, plainRupiahText } from '../../../core/typed_number';
import type { CostModel } from '../../../data/models/cost_model';
import { COST_CATEGORIES } from '../../../data/models/cost_model';
import { AuthProvider } from '../../../stores/auth_provider';
import { CostProvider } from '../../../stores/cost_provider';
import type { ScreenProps } from '../../navigation';
import { DateField, todayText } from '../../widgets/date_field';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { coopOptions } from '../../widgets/kandang_choice_field';
import { MoneyField } from '../../widgets/number_fields';
import { positiveWhole } from '../modules/module_checks';
import { choicesWith, ModuleFormCard, recordLine, useModuleCoops, useModuleForm } from '../modules/module_screens';

/** How a cost without a coop is named: it belongs to the branch as a whole. */
export const BRANCH_COST = 'Tanpa kandang (biaya cabang)';
/** The head office's own cost, of no branch. */
export const HEAD_OFFICE_COST = 'Kantor Pusat';

interface CostValues {
  tanggal: string;
  kategori: string;
  jumlah: string;
  id_kandang: string | null;
  /** Only the head office names the branch of a cost without a coop. */
  id_cabang: string | null;
  catatan: string;
}

function startValues(cost: CostModel | undefined): CostValues {
  if (!cost)
    return {
      tanggal: todayText(),
      kategori: COST_CATEGORIES[0],
      jumlah: '',
      id_kandang: null,
      id_cabang: null,
      catatan: '',
    };
  return {
    tanggal: cost.date,
    kategori: cost.category,
    jumlah: groupedRupiahText(String(cost.amount)),
    id_kandang: cost.coopId,
    id_cabang: cost.branchId,
    catatan: cost.notes,
  };
}

/** The body of a cost; a branch goes only with the head office's cost of a branch without a coop. */
export function costBody(values: CostValues, headOffice: boolean): RecordMap {
  const coop = values.id_kandang === '' ? null : values.id_kandang;
  return {
    tanggal: values.tanggal,
    kategori: values.kategori,
    jumlah: plainRupiahText(values.jumlah),
    id_kandang: coop,
    // The head office's own cost names no branch at all.
    ...(headOffice && coop === null && values.id_cabang !== null ? { id_cabang: values.id_cabang } : {}),
    catatan: values.catatan.trim(),
  };
}

/** The branches the head office's coops belong to, once each, in the coops' order. */
export function branchOptions(coops: readonly RecordMap[]): DropdownOption[] {
  const seen = new Map<string, string>();
  for (const coop of coops) {
    const id = coop.id_cabang;
    if (id === undefined || id === null || id === '') continue;
    const key = toText(id);
    if (!seen.has(key)) seen.set(key, toText(coop.nama_cabang));
  }
  return [{ value: null, label: HEAD_OFFICE_COST }, ...[...seen].map(([value, label]) => ({ value, label }))];
}

/** A cost beside feed: a day, a category, rupiah, and the coop it belongs to, or none for the branch. */
export function CostInputScreen({ route }: ScreenProps<'CostInput'>) {
  const record = route.params?.record;
  const { user } = useStore(AuthProvider);
  const headOffice = user?.roleId === '3';
  const { form, saving, save } = useModuleForm<CostValues, CostModel>({
    module: 'cost',
    storeClass: CostProvider,
    idKey: 'id_biaya',
    record,
    defaultValues: startValues(record),
    buildBody: (values) => costBody(values, headOffice),
    deleteLine: (cost) => recordLine(`Biaya ${cost.category}`, cost.date),
  });
  const { coops, failure, retry } = useModuleCoops(form, record, { firstWhenNew: false });
  const coop = useWatch({ control: form.control, name: 'id_kandang' });
  return (
    <ModuleFormCard form={form} notes="catatan" saving={saving} onSave={save}>
      <DateField control={form.control} name="tanggal" label="Tanggal" />
      <DropdownField
        control={form.control}
        name="kategori"
        label="Kategori"
        icon="shape-outline"
        options={choicesWith(COST_CATEGORIES, record?.category)}
      />
      <MoneyField
        control={form.control}
        name="jumlah"
        label="Jumlah (Rp)"
        icon="cash"
        required
        validate={positiveWhole}
      />
      <DropdownField
        control={form.control}
        name="id_kandang"
        label="Kandang"
        icon="home-outline"
        options={[{ value: null, label: BRANCH_COST }, ...coopOptions(coops)]}
        failure={failure}
        onRetry={retry}
      />
      {headOffice && (coop === null || coop === '') ? (
        <DropdownField
          control={form.control}
          name="id_cabang"
          label="Cabang"
          icon="office-building-outline"
          options={branchOptions(coops)}
        />
      ) : null}
    </ModuleFormCard>
  );
}
