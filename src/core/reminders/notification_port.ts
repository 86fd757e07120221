/*
 * Backs the reminders' notification port with expo-notifications on phones. Asking for permission
 * doubles as the set-up: it installs the foreground handler on its first call and, on Android,
 * waits for the channel before it looks at the permission. Scheduling does neither, so permission
 * has to be called earlier in the same run; the scheduler does so before it schedules a plan.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationPort } from './notification_port_types';

export type { NotificationPort, PermissionAnswer } from './notification_port_types';

let handlerSet = false;
let channelSet: Promise<unknown> | null = null;
const CHANNEL = 'pengingat';
const ANDROID = Platform.OS === 'android';

// Android shows the permission question, and the reminders, only through a channel of the app's.
const ensureChannel = () => {
  if (!ANDROID) return Promise.resolve();
  // The promise is kept, not its result, so overlapping calls wait for one channel creation.
  channelSet ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Pengingat',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  return channelSet;
};

/** Phones: expo-notifications' local notifications (no push). */
export const notificationPort: NotificationPort = {
  available: true,
  async permission(ask) {
    if (!handlerSet) {
      handlerSet = true;
      // A reminder that goes off while the app is open still shows.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    }
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    // With `ask` unset, as in the scheduler's sync, the stored answer decides and no system
    // question appears.
    if (!ask) return 'refused';
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted ? 'granted' : 'refused';
  },
  async scheduledIds() {
    const held = await Notifications.getAllScheduledNotificationsAsync();
    return held.map((request) => request.identifier);
  },
  async schedule({ id, at, title, body }) {
    // The planned id becomes the identifier, so a later listing returns it and cancel can find it.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        ...(ANDROID ? { channelId: CHANNEL } : {}),
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
