import type { ReactNode } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, poppins, signal, spacing, typeScale } from '../../core/theme';
import type { EGG_GRADES, EggCounts } from '../../data/models/egg_counts';
import type { IconName } from './empty_state';
import { CountField } from './number_fields';
import { GlassCard } from './glass_card';

export type EggGradeKey = (typeof EGG_GRADES)[number];

export interface EggGradeLook {
  key: EggGradeKey;
  label: string;
  colour: string;
}

/** The four grades in their fixed order, with the title and colour every egg form shows. */
export const EGG_GRADE_LOOKS: readonly EggGradeLook[] = [
  { key: 'std', label: 'Telur Standar', colour: palette.success },
  { key: 'kecil', label: 'Telur Kecil', colour: signal.smallEgg },
  { key: 'retak', label: 'Telur Retak', colour: signal.crackedEgg },
  { key: 'afkir', label: 'Telur Afkir', colour: palette.danger },
];

/** The eight egg text keys in body order: "std_rak", "std_sisa", … "afkir_sisa". */
export const EGG_TEXT_KEYS = EGG_GRADE_LOOKS.flatMap(({ key }) => [`${key}_rak`, `${key}_sisa`] as const);
export type EggTextKey = (typeof EGG_TEXT_KEYS)[number];

/** A grade's card: the short bar and title in the grade's colour, then its inputs. */
export function EggGradeCard({
  grade,
  children,
  testID,
}: {
  grade: EggGradeLook;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <GlassCard style={styles.card} testID={testID ?? `egg-grade-${grade.key}`}>
      <View style={styles.heading}>
        <View style={[styles.bar, { backgroundColor: grade.colour }]} />
        <Text style={[styles.title, { color: grade.colour }]}>{grade.label}</Text>
      </View>
      {children}
    </GlassCard>
  );
}

export interface EggCountFieldsProps<V extends FieldValues> {
  control: Control<V>;
  grade: EggGradeKey;
  /** Icons of the "Rak" and "Butir" inputs, where a form shows them. */
  icons?: { trays: IconName; pieces: IconName };
  /** The inputs' names where they are not the grade's own ("std_rak", "std_sisa"): a form of one grade at a time. */
  names?: { trays: FieldPath<V>; pieces: FieldPath<V> };
  /** A further check of the pieces on save (the two together), true or the message. */
  validatePieces?: (text: string) => true | string;
}

/** "Rak" and "Butir" side by side for one grade: whole counts, a point grouping thousands. */
export function EggCountFields<V extends FieldValues>({
  control,
  grade,
  icons,
  names,
  validatePieces,
}: EggCountFieldsProps<V>) {
  return (
    <View style={styles.pair}>
      <CountField
        control={control}
        name={names?.trays ?? (`${grade}_rak` as FieldPath<V>)}
        label="Rak"
        icon={icons?.trays}
        style={styles.half}
      />
      <CountField
        control={control}
        name={names?.pieces ?? (`${grade}_sisa` as FieldPath<V>)}
        label="Butir"
        icon={icons?.pieces}
        validate={validatePieces}
        style={styles.half}
      />
    </View>
  );
}

const COUNT_OF: Record<EggTextKey, keyof EggCounts> = {
  std_rak: 'standardTrays',
  std_sisa: 'standardPieces',
  kecil_rak: 'smallTrays',
  kecil_sisa: 'smallPieces',
  retak_rak: 'crackedTrays',
  retak_sisa: 'crackedPieces',
  afkir_rak: 'rejectTrays',
  afkir_sisa: 'rejectPieces',
};

/** The eight egg texts: "0" each for a new record, else the edited record's counts as digits. */
export function eggStartTexts(counts?: EggCounts): Record<EggTextKey, string> {
  return Object.fromEntries(EGG_TEXT_KEYS.map((key) => [key, counts ? String(counts[COUNT_OF[key]]) : '0'])) as Record<
    EggTextKey,
    string
  >;
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  bar: { width: 4, height: 20, borderRadius: 2, marginRight: spacing.sm },
  title: { ...poppins('bold'), fontSize: typeScale.title },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, marginBottom: 0 },
});
