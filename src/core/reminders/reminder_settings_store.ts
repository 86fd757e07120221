import { Observable } from '../observable';
import type { DeviceStore } from '../platform/device_store_types';
import type { ReminderKind, ReminderSettings } from './reminder_rule';
import { DEFAULT_REMINDER_SETTINGS } from './reminder_rule';

const KINDS: readonly ReminderKind[] = ['produksi', 'vaksin', 'pakan'];
export const reminderSettingsKey = (userId: string) => `pengingat.${userId}`;

/** Settings read back from the device; anything unreadable falls back to the defaults. */
export function readReminderSettings(text: string | null): ReminderSettings {
  if (text === null) return DEFAULT_REMINDER_SETTINGS;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return DEFAULT_REMINDER_SETTINGS;
    const { on, hour } = json as { on?: Record<string, unknown>; hour?: unknown };
    return {
      on: Object.fromEntries(KINDS.map((kind) => [kind, on?.[kind] === true])) as Record<ReminderKind, boolean>,
      hour:
        typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23
          ? hour
          : DEFAULT_REMINDER_SETTINGS.hour,
    };
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
}

/** Each user's reminder settings, kept on the device (the app's device store), one account apart from the next. */
export class ReminderSettingsStore extends Observable {
  private current: ReminderSettings = DEFAULT_REMINDER_SETTINGS;
  private user: string | null = null;
  // The newest open decides: a slow read for an earlier account is dropped.
  private opened = 0;

  constructor(private readonly device: DeviceStore) {
    super();
  }

  get settings(): ReminderSettings {
    return this.current;
  }

  /** The user whose settings are held, once read. */
  get userId(): string | null {
    return this.user;
  }

  open(userId: string): Promise<void> {
    if (this.user === userId) return Promise.resolve();
    const run = ++this.opened;
    return (async () => {
      let text: string | null = null;
      try {
        text = await this.device.read(reminderSettingsKey(userId));
      } catch {
        text = null;
      }
      if (run !== this.opened) return;
      this.user = userId;
      this.current = readReminderSettings(text);
      this.notify();
    })();
  }

  async update(next: ReminderSettings): Promise<void> {
    const user = this.user;
    if (user === null) return;
    this.current = next;
    this.notify();
    await this.device.write(reminderSettingsKey(user), JSON.stringify(next));
  }
}
