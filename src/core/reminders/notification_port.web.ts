import type { NotificationPort } from './notification_port_types';

export type { NotificationPort, PermissionAnswer } from './notification_port_types';

/** The web: no notifications; the reminders stand behind the dashboard's bell only. */
export const notificationPort: NotificationPort = {
  available: false,
  permission: async () => 'refused',
  scheduledIds: async () => [],
  schedule: async () => {},
  cancel: async () => {},
};
