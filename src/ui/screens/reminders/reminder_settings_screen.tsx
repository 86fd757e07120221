/*
 * Lets the user switch each kind of reminder on or off and pick the hour, writing every change
 * straight to the settings store without a save button. The switches and the hour field show what
 * the store holds, so a change that never reaches the store never shows. Switching on passes
 * through the phone's notification permission first, and a refusal leaves the store untouched and
 * shows an explanation. Where notifications are not available, the permission step is skipped and
 * a note says where reminders appear instead.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../core/log';
import type { PermissionAnswer } from '../../../core/reminders/notification_port';
import { notificationPort } from '../../../core/reminders/notification_port';
import type { ReminderKind } from '../../../core/reminders/reminder_rule';
import { FEED_WARNING_DAYS, REMINDER_KINDS } from '../../../core/reminders/reminder_rule';
import { useStore } from '../../../core/store_registry';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import type { ScreenProps } from '../../navigation';
import { DropdownField } from '../../widgets/dropdown_field';
import { GlassCard } from '../../widgets/glass_card';
import { readableColumn } from '../../widgets/readable_column';
import { audienceOf, useReminderSettings } from './use_reminders';

export const PERMISSION_REFUSED_TEXT =
  'Izin notifikasi ditolak, jadi pengingat tidak muncul sebagai notifikasi. Izinkan notifikasi untuk aplikasi ini di pengaturan ponsel, lalu nyalakan lagi. Pengingat tetap tampil di lonceng dasbor.';
export const WEB_NOTE = 'Notifikasi hanya ada di ponsel. Di web, pengingat tampil di lonceng dasbor.';

const LABELS: Record<ReminderKind, { title: string; detail: string }> = {
  produksi: { title: 'Produksi harian', detail: 'Jika produksi kandang hari ini belum diisi pada jam pengingat' },
  vaksin: { title: 'Vaksin besok', detail: 'Vaksin yang jatuh tempo besok' },
  pakan: { title: 'Pakan hampir habis', detail: `Kandang yang pakannya habis dalam ${FEED_WARNING_DAYS} hari` },
};

/**
 * Pads to two digits: 7 gives "07:00" and 16 gives "16:00".
 */
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
/**
 * Covers hours 0 to 23. The values are strings because the form field `jam` holds text; the store
 * keeps a number, so the value is converted on the way in and out.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => ({ value: String(hour), label: hourText(hour) }));

/** Which reminders are on, and at what hour. */
export function ReminderSettingsScreen(_props: ScreenProps<'ReminderSettings'>) {
  const store = useReminderSettings();
  const user = useStore(AuthProvider).user;
  const stillShown = useStillShown();
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const headerHeight = useHeaderHeight();
  const insets = useSafeAreaInsets();
  const [refused, setRefused] = useState(false);
  const { settings } = store;
  // Passing `values` rather than `defaultValues` makes the field follow the store, so the hour is
  // corrected when the settings change after the first render.
  const hourForm = useForm<{ jam: string }>({ values: { jam: String(settings.hour) } });
  // The user's role decides which kinds are listed, so a staff member and an owner can see
  // different switches.
  const kinds = REMINDER_KINDS[audienceOf(user?.roleId)];

  const _toggle = async (kind: ReminderKind, on: boolean) => {
    // Only switching on needs permission. Switching off goes straight to the store, as does
    // switching on where notifications are unavailable.
    if (on && notificationPort.available) {
      // Asked only now, when a reminder is switched on (the phone asks once; later it answers alone).
      let answer: PermissionAnswer = 'refused';
      try {
        // A throw here leaves `answer` at 'refused', so a failed request ends the same way as a
        // refusal.
        answer = await notificationPort.permission(true);
      } catch (error) {
        log(`Izin notifikasi gagal diminta: ${String(error)}`);
      }
      // The permission prompt can outlast the screen. If the screen has gone, the change is
      // dropped altogether, not just the message, and the reminder stays off.
      if (!stillShown()) return;
      if (answer !== 'granted') {
        // The switch returns to off by itself, since its value comes from the store and nothing
        // was written there.
        setRefused(true);
        return;
      }
    }
    // Clears an earlier refusal once a change goes ahead, including when a reminder is switched
    // off.
    setRefused(false);
    try {
      // Reads `store.settings` again after the wait instead of using `settings` from the render,
      // and copies the other kinds, so only `kind` changes.
      await store.update({ ...store.settings, on: { ...store.settings.on, [kind]: on } });
    } catch (error) {
      // Held for this run; the device could not keep it for the next.
      log(`Pengaturan pengingat gagal disimpan: ${String(error)}`);
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        readableColumn,
        { paddingTop: headerHeight + spacing.md, paddingBottom: 40 + insets.bottom },
      ]}
      testID="reminder-settings-screen"
    >
      {notificationPort.available ? null : (
        <Text style={[styles.note, { color: muted }]} testID="reminder-web-note">
          {WEB_NOTE}
        </Text>
      )}
      <GlassCard padding={12}>
        {kinds.map((kind) => (
          <View key={kind} style={styles.row}>
            <View style={styles.fill}>
              <Text style={[styles.title, { color: theme.app.headlineText }]}>{LABELS[kind].title}</Text>
              <Text style={[styles.detail, { color: muted }]}>{LABELS[kind].detail}</Text>
            </View>
            <Switch
              value={settings.on[kind]}
              onValueChange={(on) => void _toggle(kind, on)}
              color={palette.primary}
              accessibilityLabel={LABELS[kind].title}
              testID={`reminder-switch-${kind}`}
            />
          </View>
        ))}
      </GlassCard>
      {refused ? (
        <Text style={[styles.note, { color: palette.danger }]} testID="reminder-permission-refused">
          {PERMISSION_REFUSED_TEXT}
        </Text>
      ) : null}
      <DropdownField
        control={hourForm.control}
        name="jam"
        label="Jam Pengingat"
        icon="clock-outline"
        options={HOURS}
        onChosen={(value) => {
          // A cleared choice is ignored, because `Number(null)` is 0 and would otherwise be stored
          // as midnight.
          if (value !== null)
            store
              .update({ ...store.settings, hour: Number(value) })
              .catch((error: unknown) => log(`Pengaturan pengingat gagal disimpan: ${String(error)}`));
        }}
        testID="reminder-hour"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  fill: { flex: 1 },
  title: { ...poppins('semiBold'), fontSize: typeScale.label },
  detail: { ...poppins(), fontSize: typeScale.tiny },
  note: { ...poppins(), fontSize: typeScale.small },
});
