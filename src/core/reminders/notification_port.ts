import * as Notifications from 'expo-notifications';

import type { NotificationPort } from './notification_port_types';

export type { NotificationPort, PermissionAnswer } from './notification_port_types';

let handlerSet = false;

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
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!ask) return 'refused';
    const asked = await Notifications.requestPermissionsAsync();
    return asked.granted ? 'granted' : 'refused';
  },
  async scheduledIds() {
    const held = await Notifications.getAllScheduledNotificationsAsync();
    return held.map((request) => request.identifier);
  },
  async schedule({ id, at, title, body }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
