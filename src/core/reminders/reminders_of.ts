import { deviceStore } from '../platform/device_store';
import type { StoreRegistry } from '../store_registry';
import { notificationPort } from './notification_port';
import type { SignedInAccount } from './reminder_scheduler';
import { followSignedInAccount, ReminderScheduler } from './reminder_scheduler';
import { ReminderSettingsStore } from './reminder_settings_store';

export interface Reminders {
  settings: ReminderSettingsStore;
  scheduler: ReminderScheduler;
}

// One settings store and one scheduler per app (its registry), without a factory of their own.
const perRegistry = new WeakMap<StoreRegistry, Reminders>();

export function remindersOf(registry: StoreRegistry): Reminders {
  let found = perRegistry.get(registry);
  if (found === undefined) {
    found = {
      settings: new ReminderSettingsStore(deviceStore),
      scheduler: new ReminderScheduler(notificationPort, deviceStore),
    };
    perRegistry.set(registry, found);
  }
  return found;
}

/** The app's reminders follow the signed-in account of this registry's session. */
export const followAccountReminders = (registry: StoreRegistry, auth: SignedInAccount) =>
  followSignedInAccount(auth, remindersOf(registry).scheduler);
