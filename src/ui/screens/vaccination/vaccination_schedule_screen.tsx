import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** The doses due, overdue and done per coop. */
export function VaccinationScheduleScreen(_props: ScreenProps<'VaccinationSchedule'>) {
  return <View testID="vaccination-schedule-screen" />;
}
