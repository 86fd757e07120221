import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { poppins, spacing, typeScale } from '../../../core/theme';
import type { PriceUnit } from '../../../data/models/sales_by_weight';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { EggGradeKey } from '../../widgets/egg_grade_fields';
import { FormTextField } from '../../widgets/form_text_field';
import { DecimalField, MoneyField } from '../../widgets/number_fields';
import { readTypedKgPrice } from './sales_estimate';

const UNITS: { value: PriceUnit; label: string }[] = [
  { value: 'rak', label: 'Rak' },
  { value: 'kg', label: 'Kg' },
];

const KG_PRICE_REFUSAL = 'Harga harus berupa angka rupiah';

const groupedKgPrice = (text: string): string => {
  const value = readTypedKgPrice(text);
  if (value === null) return text;
  const [whole = '0', fraction] = String(value).split('.');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.') + (fraction ? `,${fraction}` : '');
};

/** The sale's price unit: "Rak" (the default) or "Kg", for every grade at once. */
export function PriceUnitSwitch<V extends FieldValues>({ control }: { control: Control<V> }) {
  const muted = useAppTheme().app.tone.text.muted;
  return (
    <Controller
      control={control}
      name={'satuan_harga' as FieldPath<V>}
      render={({ field: { value, onChange } }) => (
        <View style={styles.unit}>
          <Text style={[styles.label, { color: muted }]}>Harga per</Text>
          <SegmentedButtons
            value={value as string}
            onValueChange={(next) => onChange(next as PriceUnit)}
            buttons={UNITS.map(({ value: unit, label }) => ({
              value: unit,
              label,
              testID: `sales-unit-${unit}`,
            }))}
          />
        </View>
      )}
    />
  );
}

/**
 * A grade's price inputs: "Harga/Rak" for a tray-priced sale; for one by the
 * kilogram the grade's "Berat (kg)" and "Harga/Kg" in its place.
 */
export function GradePriceFields<V extends FieldValues>({
  control,
  grade,
}: {
  control: Control<V>;
  grade: EggGradeKey;
}) {
  const unit = useWatch({ control, name: 'satuan_harga' as FieldPath<V> }) as PriceUnit;
  if (unit !== 'kg')
    return <MoneyField control={control} name={`harga_rak_${grade}` as FieldPath<V>} label="Harga/Rak" icon="cash" />;
  return (
    <View style={styles.pair}>
      <DecimalField
        control={control}
        name={`berat_kg_${grade}` as FieldPath<V>}
        label="Berat (kg)"
        icon="scale"
        style={styles.half}
      />
      <FormTextField
        control={control}
        name={`harga_kg_${grade}` as FieldPath<V>}
        label="Harga/Kg"
        icon="cash"
        keyboardType="numeric"
        tidyOnBlur={groupedKgPrice}
        validate={(text) => (text.trim() === '' || readTypedKgPrice(text) !== null ? true : KG_PRICE_REFUSAL)}
        style={styles.half}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  unit: { marginBottom: spacing.lg },
  label: { ...poppins(), fontSize: typeScale.caption, marginBottom: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
