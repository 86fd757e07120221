/*
 * Creates or edits one stock correction. A record from the route, or its absence, decides the
 * starting values, which are kept as text while the user types. On saving, correctionBody turns
 * them into the request body and settles the direction from the reason. The chosen reason is
 * watched, because it also decides whether the direction field is on screen at all.
 */
import { useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import type { RecordMap } from '../../../core/json';
import { spacing } from '../../../core/theme';
import { plainWholeText, readTypedWhole } from '../../../core/typed_number';
import type { CorrectionDirection, EggCorrectionModel } from '../../../data/models/egg_correction_model';
import { ADDING_REASON, CORRECTION_REASONS } from '../../../data/models/egg_correction_model';
import { EggCorrectionProvider } from '../../../stores/egg_correction_provider';
import type { ScreenProps } from '../../navigation';
import { todayText } from '../../widgets/date_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { EGG_GRADE_LOOKS, EggCountFields } from '../../widgets/egg_grade_fields';
import {
  choicesWith,
  CoopDayFields,
  ModuleFormCard,
  recordLine,
  useModuleCoops,
  useModuleForm,
} from '../modules/module_screens';
import { gradeLabel } from './egg_correction_list_screen';

/**
 * Shown when both counts are zero, since such a correction would change nothing.
 */
export const NO_EGGS = 'Jumlah telur harus lebih dari 0';

/**
 * Counts are strings because they hold what is typed, and are converted only in correctionBody.
 * The coop is null until one is chosen.
 */
interface CorrectionValues {
  id_kandang: string | null;
  tanggal: string;
  jenis_telur: string;
  jumlah_rak: string;
  jumlah_sisa: string;
  alasan: string;
  arah: CorrectionDirection;
  keterangan: string;
}

/**
 * Without a correction the form starts at today, grade "std", zero counts and the first reason,
 * with the direction set to reduce. With one, the numeric counts become text: 3 trays start as
 * "3".
 */
function startValues(correction: EggCorrectionModel | undefined): CorrectionValues {
  if (!correction)
    return {
      id_kandang: null,
      tanggal: todayText(),
      jenis_telur: 'std',
      jumlah_rak: '0',
      jumlah_sisa: '0',
      alasan: CORRECTION_REASONS[0],
      arah: 'kurang',
      keterangan: '',
    };
  return {
    id_kandang: correction.coopId,
    tanggal: correction.date,
    jenis_telur: correction.grade,
    jumlah_rak: String(correction.trays),
    jumlah_sisa: String(correction.pieces),
    alasan: correction.reason,
    arah: correction.direction,
    keterangan: correction.notes,
  };
}

/** The body of a correction: only a count that differs ("Selisih Hitung") may add to the stock. */
export function correctionBody(values: CorrectionValues): RecordMap {
  // The direction is decided again here because the form can still hold "tambah" from a field no
  // longer shown. Choosing ADDING_REASON with "tambah" and then switching to another reason sends
  // "kurang". Notes of spaces only become an empty string.
  return {
    id_kandang: values.id_kandang,
    tanggal: values.tanggal,
    jenis_telur: values.jenis_telur,
    jumlah_rak: plainWholeText(values.jumlah_rak),
    jumlah_sisa: plainWholeText(values.jumlah_sisa),
    alasan: values.alasan,
    arah: values.alasan === ADDING_REASON && values.arah === 'tambah' ? 'tambah' : 'kurang',
    keterangan: values.keterangan.trim(),
  };
}

/**
 * Offered only under ADDING_REASON; for other reasons the body falls back to "kurang".
 */
const DIRECTIONS: { value: CorrectionDirection; label: string }[] = [
  { value: 'kurang', label: 'Kurangi stok (−)' },
  { value: 'tambah', label: 'Tambah stok (+)' },
];

/** A correction of one grade of a coop's egg stock: broken, eaten at the farm, lost, or counted differently. */
export function EggCorrectionInputScreen({ route }: ScreenProps<'EggCorrectionInput'>) {
  const record = route.params?.record;
  const { form, saving, save } = useModuleForm<CorrectionValues, EggCorrectionModel>({
    module: 'eggCorrection',
    storeClass: EggCorrectionProvider,
    idKey: 'id_koreksi',
    record,
    defaultValues: startValues(record),
    buildBody: correctionBody,
    deleteLine: (correction) => recordLine(`Koreksi stok ${correction.coopName}`, correction.date),
  });
  const { coops, failure, retry } = useModuleCoops(form, record);
  // Watching re-renders the screen when the reason changes; a plain getValues would leave the
  // direction field shown or hidden as before.
  const reason = useWatch({ control: form.control, name: 'alasan' });
  // map builds a new array on each render, so the push below never adds to the shared
  // EGG_GRADE_LOOKS.
  const grades = EGG_GRADE_LOOKS.map((look) => ({ value: look.key as string, label: look.label }));
  // Keeps an edited record's unfamiliar grade selectable; without it the dropdown would have no
  // option matching the current value.
  if (record && !record.knownGrade) grades.push({ value: record.grade, label: gradeLabel(record.grade) });
  // Checks the two counts together, reading the trays from the form. "0" and "0" add up to 0 and
  // give NO_EGGS; "2" and "0" pass. An unreadable count stands in as 1, so this rule does not
  // blame it for being zero.
  const eggsGiven = (pieces: string) =>
    (readTypedWhole(form.getValues('jumlah_rak')) ?? 1) + (readTypedWhole(pieces) ?? 1) > 0 ? true : NO_EGGS;
  return (
    <ModuleFormCard form={form} notes="keterangan" saving={saving} onSave={save}>
      <CoopDayFields form={form} coops={coops} failure={failure} onRetry={retry} />
      <DropdownField
        control={form.control}
        name="jenis_telur"
        label="Jenis Telur"
        icon="egg-outline"
        options={grades}
      />
      <View style={styles.counts}>
        <EggCountFields
          control={form.control}
          grade="std"
          names={{ trays: 'jumlah_rak', pieces: 'jumlah_sisa' }}
          icons={{ trays: 'grid', pieces: 'egg-outline' }}
          validatePieces={eggsGiven}
        />
      </View>
      <DropdownField
        control={form.control}
        name="alasan"
        label="Alasan"
        icon="clipboard-text-outline"
        options={choicesWith(CORRECTION_REASONS, record?.reason)}
      />
      {reason === ADDING_REASON ? (
        <DropdownField
          control={form.control}
          name="arah"
          label="Koreksi"
          icon="plus-minus-variant"
          options={DIRECTIONS}
        />
      ) : null}
    </ModuleFormCard>
  );
}

// The pair of counts sits among full-width fields: the same gap under it as under them.
const styles = StyleSheet.create({ counts: { marginBottom: spacing.lg } });
