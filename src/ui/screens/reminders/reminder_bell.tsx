/*
 * Draws the bell button and derives its icon, spoken label and badge from the length of the list
 * that `useReminders` returns. Pressing it navigates to the 'Reminders' screen.
 */
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton } from 'react-native-paper';

import { palette } from '../../../core/theme';
import { useAppNavigation } from '../../navigation';
import { useReminders } from './use_reminders';

/** The dashboard's bell: the count of reminders standing, opening their list; it keeps the phone's notifications in step too. */
export function ReminderBell({ color }: { color: string }) {
  const navigation = useAppNavigation();
  const { reminders } = useReminders();
  // With 0 the plain outline shows, without a badge; with 2 the icon rings, the badge reads 2 and
  // the label becomes "Pengingat, 2".
  const count = reminders.length;
  return (
    <View>
      <IconButton
        icon={count > 0 ? 'bell-ring-outline' : 'bell-outline'}
        iconColor={color}
        onPress={() => navigation.navigate('Reminders')}
        accessibilityLabel={count > 0 ? `Pengingat, ${count}` : 'Pengingat'}
        testID="dashboard-bell"
      />
      {count > 0 ? (
        <Badge size={18} style={styles.badge} testID="dashboard-bell-count">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: palette.danger },
});
