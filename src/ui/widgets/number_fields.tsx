import type { FieldValues } from 'react-hook-form';

import {
  groupedRupiahText,
  readTypedDecimal,
  readTypedRupiah,
  readTypedWhole,
  RUPIAH_REFUSAL,
  WHOLE_REFUSAL,
} from '../../core/typed_number';
import type { FormTextFieldProps } from './form_text_field';
import { FormTextField } from './form_text_field';

/** The message of a decimal input whose text is not one number. */
export const NUMBER_REFUSAL = 'Harus berupa angka';

type NumberFieldProps<V extends FieldValues> = Omit<FormTextFieldProps<V>, 'keyboardType' | 'tidyOnBlur'>;

const withFurther =
  (own: (text: string) => true | string, further?: (text: string) => true | string) => (text: string) => {
    const first = further ? further(text) : true;
    return first === true ? own(text) : first;
  };

/**
 * A price in whole rupiah: a point groups thousands ("46.000" is 46000) and
 * the text is shown grouped once the input loses focus; a comma or a fraction
 * stops the save. An empty text passes here (`validate` or `required` decide).
 */
export function MoneyField<V extends FieldValues>({ validate, ...props }: NumberFieldProps<V>) {
  const check = (text: string) => (text.trim() === '' || readTypedRupiah(text) !== null ? true : RUPIAH_REFUSAL);
  return (
    <FormTextField
      {...props}
      keyboardType="numeric"
      tidyOnBlur={groupedRupiahText}
      validate={withFurther(check, validate)}
    />
  );
}

/** A decimal input that reads a comma as the decimal separator ("12,5" is 12.5). */
export function DecimalField<V extends FieldValues>({ validate, ...props }: NumberFieldProps<V>) {
  const check = (text: string) => (text.trim() === '' || readTypedDecimal(text) !== null ? true : NUMBER_REFUSAL);
  return <FormTextField {...props} keyboardType="decimal-pad" validate={withFurther(check, validate)} />;
}

/**
 * A count (hens, trays, pieces, sacks): a point groups thousands ("3.000" is 3000); a comma
 * or a fraction stops the save under the input. An empty text passes here.
 */
export function CountField<V extends FieldValues>({ validate, ...props }: NumberFieldProps<V>) {
  const check = (text: string) => (text.trim() === '' || readTypedWhole(text) !== null ? true : WHOLE_REFUSAL);
  return <FormTextField {...props} keyboardType="number-pad" validate={withFurther(check, validate)} />;
}
