import { formatNumber } from '../../../core/format';
import { palette } from '../../../core/theme';
import type { EggCorrectionModel } from '../../../data/models/egg_correction_model';
import { EggCorrectionProvider } from '../../../stores/egg_correction_provider';
import { useAppNavigation } from '../../navigation';
import { EGG_GRADE_LOOKS } from '../../widgets/egg_grade_fields';
import { ModuleListScreen, SummaryCard } from '../modules/module_screens';

/** "Telur Standar" for "std"; a grade the app does not know as the server sent it. */
export const gradeLabel = (grade: string) => EGG_GRADE_LOOKS.find((look) => look.key === grade)?.label ?? grade;

/** The stock's change with its sign: "-45 butir", "+30 butir". */
export const changeText = (change: number) => `${change > 0 ? '+' : ''}${formatNumber(change)} butir`;

/** Corrections of the egg stock, newest first; a tap opens one for editing. */
export function EggCorrectionListScreen() {
  const navigation = useAppNavigation();
  return (
    <ModuleListScreen<EggCorrectionModel>
      storeClass={EggCorrectionProvider}
      filtered
      exportKey="koreksi_telur"
      emptyText="Belum ada koreksi stok telur"
      emptyIcon="egg-off-outline"
      renderRow={(correction) => (
        <SummaryCard
          title={correction.reason}
          figure={changeText(correction.change)}
          figureColour={correction.change > 0 ? palette.success : palette.danger}
          lines={[`${gradeLabel(correction.grade)} • ${correction.coopName}`, correction.notes]}
          date={correction.date}
          testID="correction"
        />
      )}
      openForm={(record) => navigation.navigate('EggCorrectionInput', { record })}
    />
  );
}
