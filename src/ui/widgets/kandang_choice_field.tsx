import type { FieldPath, FieldValues } from 'react-hook-form';

import type { RecordMap } from '../../core/json';
import { toText } from '../../core/lenient';
import type { DropdownFieldProps, DropdownOption } from './dropdown_field';
import { DropdownField } from './dropdown_field';

export interface KandangChoiceFieldProps<V extends FieldValues> extends Omit<
  DropdownFieldProps<V>,
  'options' | 'label' | 'name'
> {
  /** The entries of "referensi/kandang", in the reply's order. */
  coops: readonly RecordMap[];
  name: FieldPath<V>;
  label?: string;
}

/** The coop choice's entries: valued by the text form of "id_kandang", labelled by "nama_kandang". */
export function coopOptions(coops: readonly RecordMap[]): DropdownOption[] {
  return coops.map((coop) => ({ value: toText(coop.id_kandang), label: toText(coop.nama_kandang) }));
}

/** The required coop choice of the record forms; `locked` disables it and fills it grey. */
export function KandangChoiceField<V extends FieldValues>({
  coops,
  label = 'Pilih Kandang',
  icon = 'home-outline',
  required = true,
  ...rest
}: KandangChoiceFieldProps<V>) {
  return <DropdownField {...rest} label={label} icon={icon} required={required} options={coopOptions(coops)} />;
}
