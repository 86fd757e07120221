import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** Which reminders are on, and at what hour. */
export function ReminderSettingsScreen(_props: ScreenProps<'ReminderSettings'>) {
  return <View testID="reminder-settings-screen" />;
}
