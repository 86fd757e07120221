import type { FieldPath, FieldValues } from 'react-hook-form';

import type { RecordMap } from '../../core/json';
import { coopName } from '../../core/coop_name';
import { toText } from '../../core/lenient';
import { presentText } from '../../core/present_text';
import { useStore } from '../../core/store_registry';
import { AuthProvider } from '../../stores/auth_provider';
import { HEAD_OFFICE_ROLE } from '../../stores/branch_choice';
import type { DropdownFieldProps, DropdownOption } from './dropdown_field';
import { DropdownField } from './dropdown_field';

export interface KandangChoiceFieldProps<V extends FieldValues> extends Omit<
  DropdownFieldProps<V>,
  'options' | 'label' | 'name'
> {
  /** The entries of "referensi/kandang", in the reply's order (the head office's name each coop's branch). */
  coops: readonly RecordMap[];
  name: FieldPath<V>;
  label?: string;
}

/**
 * The coop choice's entries: valued by the text form of "id_kandang", labelled by "nama_kandang",
 * with the coop's branch where the choice spans branches (the head office's).
 */
export function coopOptions(coops: readonly RecordMap[], withBranch = false): DropdownOption[] {
  return coops.map((coop) => ({
    value: toText(coop.id_kandang),
    label: coopName(toText(coop.nama_kandang), withBranch ? presentText(coop.nama_cabang) : null),
  }));
}

/** The required coop choice of the record forms; `locked` disables it and fills it grey. */
export function KandangChoiceField<V extends FieldValues>({
  coops,
  label = 'Pilih Kandang',
  icon = 'home-outline',
  required = true,
  ...rest
}: KandangChoiceFieldProps<V>) {
  const headOffice = useStore(AuthProvider).user?.roleId === HEAD_OFFICE_ROLE;
  return (
    <DropdownField {...rest} label={label} icon={icon} required={required} options={coopOptions(coops, headOffice)} />
  );
}
