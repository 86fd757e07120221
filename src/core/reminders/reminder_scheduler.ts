import { log } from '../log';
import type { NotificationPort } from './notification_port_types';
import type { PlannedNotification } from './reminder_rule';
import { REMINDER_ID_PREFIX } from './reminder_rule';

const planKey = (notification: PlannedNotification) =>
  `${notification.id}|${notification.at.getTime()}|${notification.title}|${notification.body}`;

/**
 * Keeps the phone's reminder notifications equal to the plan: schedules what is missing or
 * changed, cancels what no longer stands (a coop's day entered, a reminder switched off).
 * One sync at a time; a plan that arrives meanwhile is applied after it.
 */
export class ReminderScheduler {
  // What this scheduler put on the phone, by identifier; read from the phone on the first sync.
  private held: Map<string, string> | null = null;
  private running: Promise<void> | null = null;
  private next: readonly PlannedNotification[] | null = null;

  constructor(private readonly port: NotificationPort) {}

  sync(plan: readonly PlannedNotification[]): Promise<void> {
    this.next = plan;
    if (this.running === null)
      this.running = this._drain().finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async _drain(): Promise<void> {
    while (this.next !== null) {
      const plan = this.next;
      this.next = null;
      try {
        await this._apply(plan);
      } catch (error) {
        // A phone that refuses a notification keeps the bell's list; nothing else hangs on it.
        log(`Pengingat gagal dijadwalkan: ${String(error)}`);
        this.held = null;
      }
    }
  }

  private async _apply(plan: readonly PlannedNotification[]): Promise<void> {
    if (!this.port.available) return;
    if (this.held === null) {
      const ids = await this.port.scheduledIds();
      this.held = new Map(ids.filter((id) => id.startsWith(REMINDER_ID_PREFIX)).map((id) => [id, '']));
    }
    const held = this.held;
    const wanted = new Map(plan.map((notification) => [notification.id, notification]));
    const granted = plan.length === 0 || (await this.port.permission(false)) === 'granted';
    for (const id of [...held.keys()])
      if (!granted || !wanted.has(id)) {
        await this.port.cancel(id);
        held.delete(id);
      }
    if (!granted) return;
    for (const notification of plan) {
      const key = planKey(notification);
      if (held.get(notification.id) === key) continue;
      if (held.has(notification.id)) await this.port.cancel(notification.id);
      await this.port.schedule(notification);
      held.set(notification.id, key);
    }
  }
}
