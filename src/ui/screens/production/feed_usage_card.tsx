import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { DropdownOption } from '../../widgets/dropdown_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { LoadFailure } from '../../widgets/load_failure';
import { feedRowProblems, type ProductionValues } from './production_body';

export interface FeedUsageCardProps {
  control: Control<ProductionValues>;
  /** One entry per row, in row order: the row's key, its chosen batch and its typed kilograms. */
  rows: readonly { key: string; batch: string | null; qty: string }[];
  /** The chosen coop's batches. */
  options: readonly DropdownOption[];
  /** Why no batch can be offered for the record's day, where none can. */
  noBatchText?: string | null;
  /** Labels of batches met before (an earlier coop's, or the record's own), for rows whose batch is not offered now. */
  knownLabels: ReadonlyMap<string, string>;
  /** The text of the failed read of the coop's batches; null when they were read. */
  stockFailure?: string | null;
  onRetryStock?: () => void;
  /** The failed read of an edited record's own rows. */
  usageFailure?: string | null;
  onRetryUsage?: () => void;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** "Penggunaan Pakan": one line per feed row (batch, kilograms, remove) under a header with the add button. */
export function FeedUsageCard({
  control,
  rows,
  options,
  noBatchText = null,
  knownLabels,
  stockFailure = null,
  onRetryStock,
  usageFailure = null,
  onRetryUsage,
  onAdd,
  onRemove,
}: FeedUsageCardProps) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  return (
    <GlassCard style={styles.card} testID="feed-usage-card">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.app.headlineText }]}>Penggunaan Pakan</Text>
        <IconButton
          icon="plus-circle"
          iconColor={palette.primary}
          onPress={onAdd}
          accessibilityLabel="Tambah pakan"
          testID="pakan-add"
        />
      </View>
      {stockFailure !== null ? (
        <LoadFailure failure={stockFailure} onRetry={() => onRetryStock?.()} compact testID="pakan-stock-failure" />
      ) : null}
      {usageFailure !== null ? (
        <LoadFailure failure={usageFailure} onRetry={() => onRetryUsage?.()} compact testID="pakan-usage-failure" />
      ) : null}
      {noBatchText !== null && stockFailure === null ? (
        <Text style={[styles.note, { color: muted }]} testID="pakan-none-by-day">
          {noBatchText}
        </Text>
      ) : null}
      {rows.map((row, index) => {
        const rowOptions = withChosen(options, row.batch, knownLabels);
        const chosenLabel = rowOptions.find((option) => option.value === row.batch)?.label;
        // Each input is checked against the row as it stands at the save.
        const problems = () => feedRowProblems({ id_pakan: row.batch, qty: row.qty });
        return (
          <View key={row.key} testID={`pakan-row-${index}`}>
            <View style={styles.row}>
              <DropdownField
                control={control}
                name={`pakan_usage.${index}.id_pakan`}
                label="Batch"
                icon="tag-outline"
                options={rowOptions}
                validate={() => problems().batch ?? true}
                style={styles.batch}
                testID={`pakan-batch-${index}`}
              />
              <FormTextField
                control={control}
                name={`pakan_usage.${index}.qty`}
                label="Kg"
                keyboardType="decimal-pad"
                validate={() => problems().qty ?? true}
                style={styles.qty}
                testID={`pakan-qty-${index}`}
              />
              <IconButton
                icon="minus-circle"
                iconColor={palette.danger}
                onPress={() => onRemove(index)}
                accessibilityLabel="Hapus baris pakan"
                style={styles.remove}
                testID={`pakan-remove-${index}`}
              />
            </View>
            {/* The field is too narrow for the whole label on a phone. */}
            {chosenLabel ? (
              <Text style={[styles.caption, { color: muted }]} numberOfLines={1} testID={`pakan-label-${index}`}>
                {chosenLabel}
              </Text>
            ) : null}
          </View>
        );
      })}
    </GlassCard>
  );
}

// A row keeps its batch when the coop changes or the server stops offering it;
// the choice then still shows which batch it is.
function withChosen(
  options: readonly DropdownOption[],
  chosen: string | null,
  knownLabels: ReadonlyMap<string, string>,
): readonly DropdownOption[] {
  if (chosen === null || chosen === '' || options.some((option) => option.value === chosen)) return options;
  return [...options, { value: chosen, label: knownLabels.get(chosen) ?? `Batch ${chosen}` }];
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.sm },
  title: { ...poppins('bold'), fontSize: typeScale.title },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  batch: { flex: 3 },
  qty: { flex: 2 },
  remove: { marginTop: spacing.compact, marginHorizontal: 0 },
  note: { ...poppins('regular'), fontSize: typeScale.small, marginBottom: spacing.sm },
  caption: {
    ...poppins('regular'),
    fontSize: typeScale.caption,
    marginTop: -10,
    marginBottom: spacing.md,
    marginLeft: spacing.xxs,
  },
});
