import type { PlannedNotification } from './reminder_rule';

export type PermissionAnswer = 'granted' | 'refused';

/** The phone's local notifications, as the reminders use them; none on the web. */
export interface NotificationPort {
  readonly available: boolean;
  /** Whether notifications may be shown, asking the user only when `ask` is set. */
  permission(ask: boolean): Promise<PermissionAnswer>;
  /** Identifiers of the notifications held now. */
  scheduledIds(): Promise<string[]>;
  schedule(notification: PlannedNotification): Promise<void>;
  cancel(id: string): Promise<void>;
}
