import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** The reminders standing now. */
export function ReminderListScreen(_props: ScreenProps<'Reminders'>) {
  return <View testID="reminder-list-screen" />;
}
