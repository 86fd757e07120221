import { log } from '../log';
import type { DeviceStore } from '../platform/device_store_types';
import type { NotificationPort } from './notification_port_types';
import type { PlannedNotification } from './reminder_rule';
import { REMINDER_ID_PREFIX } from './reminder_rule';

// Whose reminders stand on the phone, kept across runs: a session lost while the app was closed
// is learnt only when the next account signs in.
export const REMINDER_OWNER_KEY = 'pengingat.akun';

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
  // An account change waiting to be applied; undefined when none is.
  private account: string | null | undefined = undefined;

  constructor(
    private readonly port: NotificationPort,
    private readonly device: DeviceStore,
  ) {}

  sync(plan: readonly PlannedNotification[]): Promise<void> {
    this.next = plan;
    return this._start();
  }

  /**
   * The account signed in now (null: none). Every reminder the app put on the phone for another
   * account is cancelled, and a plan still waiting for the one that left is dropped.
   */
  signedIn(userId: string | null): Promise<void> {
    this.next = null;
    this.account = userId;
    return this._start();
  }

  private _start(): Promise<void> {
    if (this.running === null)
      this.running = this._drain().finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async _drain(): Promise<void> {
    while (this.next !== null || this.account !== undefined) {
      if (this.account !== undefined) {
        const userId = this.account;
        this.account = undefined;
        try {
          await this._switch(userId);
        } catch (error) {
          log(`Pengingat akun sebelumnya gagal dibatalkan: ${String(error)}`);
          this.held = null;
        }
        continue;
      }
      const plan = this.next;
      if (plan === null) continue;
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

  private async _switch(userId: string | null): Promise<void> {
    if (!this.port.available) return;
    const owner = await this.device.read(REMINDER_OWNER_KEY);
    // The same account restored at start: its reminders stand, offline too.
    if (userId !== null && owner === userId) return;
    // What the phone lists, and what this run put there should its listing lag behind.
    const ids = new Set([...(await this.port.scheduledIds()), ...(this.held?.keys() ?? [])]);
    for (const id of ids) if (id.startsWith(REMINDER_ID_PREFIX)) await this.port.cancel(id);
    this.held = new Map();
    if (userId === null) await this.device.remove(REMINDER_OWNER_KEY);
    else await this.device.write(REMINDER_OWNER_KEY, userId);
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

/** The session as the reminders follow it; `state` is "success" while someone is signed in. */
export interface SignedInAccount {
  readonly state: string;
  readonly user: { readonly userId: string } | null;
  subscribe(listener: () => void): () => void;
}

/**
 * Tells the scheduler of every change of the signed-in account, so that the reminders of one who
 * signed out (or of an earlier account, on a phone another signs in on) do not go off for the next.
 */
export function followSignedInAccount(auth: SignedInAccount, scheduler: ReminderScheduler): () => void {
  // undefined: signed in, the profile not read yet (an offline start); nothing is decided on it.
  const accountOf = () => (auth.state === 'success' ? auth.user?.userId : null);
  let current: string | null = null;
  const follow = () => {
    const now = accountOf();
    if (now === undefined || now === current) return;
    current = now;
    void scheduler.signedIn(now);
  };
  follow();
  return auth.subscribe(follow);
}
