/*
 * Shows the reminders from `useReminders` as tappable rows, each leading to the screen where its
 * matter is dealt with. The body is either a loading mark, a line saying there is nothing, or the
 * rows, while the button to the settings stands below in all three cases. Nothing is kept in this
 * screen itself; a change in the hook's list redraws it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Reminder, ReminderKind } from '../../../core/reminders/reminder_rule';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { useAppNavigation } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import { PageLoading, ScrollPage } from '../../widgets/scroll_page';
import { useReminders } from './use_reminders';

/**
 * Typed as a full record, so a new reminder kind fails to compile until it is given a colour.
 */
const TINTS: Record<ReminderKind, string> = {
  produksi: palette.primary,
  vaksin: palette.danger,
  pakan: palette.orange,
};

/** The reminders standing now. */
export function ReminderListScreen(_props: ScreenProps<'Reminders'>) {
  const { reminders, loaded } = useReminders();
  const navigation = useAppNavigation();

  // The last branch takes whatever is neither 'produksi' nor 'vaksin', so a new kind would open
  // the feed form unless it gets a branch of its own.
  const _open = (reminder: Reminder) => {
    if (reminder.kind === 'produksi') navigation.navigate('ProductionInput', undefined);
    else if (reminder.kind === 'vaksin') navigation.navigate('VaccinationSchedule');
    else navigation.navigate('FeedInput', undefined);
  };

  let body;
  // Loading is tested before emptiness; the other way round, a list not yet read would be
  // announced as having no reminders.
  if (!loaded) body = <PageLoading testID="reminders-loading" />;
  else if (reminders.length === 0)
    body = (
      <Text style={[styles.empty, { color: palette.slate400 }]} testID="reminders-empty">
        Tidak ada pengingat saat ini
      </Text>
    );
  else
    body = reminders.map((reminder) => (
      <ReminderRow key={reminder.key} reminder={reminder} onPress={() => _open(reminder)} />
    ));

  return (
    <ScrollPage gap="sm" testID="reminder-list-screen">
      {body}
      <Button
        mode="text"
        icon="cog-outline"
        onPress={() => navigation.navigate('ReminderSettings')}
        style={styles.settings}
        testID="reminders-settings"
      >
        Atur Pengingat
      </Button>
    </ScrollPage>
  );
}

/**
 * The test id carries only the kind, so two reminders of one kind share it; the list tells them
 * apart by `reminder.key`.
 */
function ReminderRow({ reminder, onPress }: { reminder: Reminder; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={`reminder-${reminder.kind}`}>
      <GlassCard borderRadius={16} padding={14}>
        <View style={styles.row}>
          <View style={[styles.bar, { backgroundColor: TINTS[reminder.kind] }]} />
          <View style={styles.fill}>
            <Text style={[styles.title, { color: theme.app.headlineText }]}>{reminder.title}</Text>
            <Text style={[styles.detail, { color: theme.app.tone.text.muted }]}>{reminder.detail}</Text>
          </View>
        </View>
      </GlassCard>
    </Pressable>
  );
}

/**
 * The row stretches its children, which is what gives the 4-wide colour bar its height: it grows
 * with the title and detail beside it.
 */
const styles = StyleSheet.create({
  empty: { ...poppins(), fontSize: typeScale.small, textAlign: 'center', marginTop: spacing.xxl },
  settings: { alignSelf: 'center', marginTop: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'stretch' },
  bar: { width: 4, borderRadius: 2 },
  fill: { flex: 1 },
  title: { ...poppins('semiBold'), fontSize: typeScale.label },
  detail: { ...poppins(), fontSize: typeScale.small },
});
