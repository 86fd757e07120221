import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** The branch's vaccination programme. */
export function VaccinationProgrammeScreen(_props: ScreenProps<'VaccinationProgramme'>) {
  return <View testID="vaccination-programme-screen" />;
}
