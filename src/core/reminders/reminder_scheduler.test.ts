/*
 * Runs the scheduler against an in-memory phone, device store and session to show which reminders
 * survive a change of account. Some tests call signedIn and sync directly, others change the fake
 * session and let followSignedInAccount pass the change on. The outcome is read from the
 * identifiers left on the phone and from the stored owner. Session changes return no promise to
 * wait for, so those tests settle, or await a later sync, before they look.
 */
import { memoryDeviceStore } from '../../test_support/memory_device_store';
import { Observable } from '../observable';
import type { NotificationPort } from './notification_port_types';
import type { PlannedNotification } from './reminder_rule';
import { followSignedInAccount, REMINDER_OWNER_KEY, ReminderScheduler } from './reminder_scheduler';

// A phone's notification list in memory.
function fakePort(held: string[] = []): NotificationPort & { held: Set<string> } {
  const ids = new Set(held);
  // `held` is the same set the methods below change, so a test reads the phone's state directly,
  // without going through scheduledIds.
  return {
    held: ids,
    available: true,
    permission: async () => 'granted',
    scheduledIds: async () => [...ids],
    schedule: async ({ id }) => {
      ids.add(id);
    },
    cancel: async (id) => {
      ids.delete(id);
    },
  };
}

const planned = (id: string): PlannedNotification => ({
  id,
  at: new Date(2027, 0, 4, 16, 0, 0),
  title: 'Pengingat',
  body: id,
});

class FakeAuth extends Observable {
  state = 'initial';
  user: { userId: string } | null = null;
  /**
   * With `profileRead` false the state is "success" but the user is null, as when a session is
   * restored before its profile is known.
   */
  as(userId: string | null, profileRead = true) {
    this.state = userId === null ? 'initial' : 'success';
    this.user = userId === null || !profileRead ? null : { userId };
    this.notify();
  }
}

// The fake phone and store answer in microtasks: a macrotask later the scheduler's queue is empty.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReminderScheduler across accounts', () => {
  it.each([
    // [who owned the phone's reminders, who signs in now, what stays on the phone, owner after]
    ['the same account restored at start', '7', '7', ['pengingat-produksi-2027-01-04', 'lain-app'], '7'],
    ['another account signs in', '7', '9', ['lain-app'], '9'],
    ['no owner known (an earlier version)', null, '9', ['lain-app'], '9'],
    ['the account signs out', '7', null, ['lain-app'], null],
  ])('%s', async (_case, owner, userId, left, ownerAfter) => {
    // 'lain-app' lacks the reminders' prefix, so it has to stay in each row, even where the
    // reminder beside it is cancelled.
    const port = fakePort(['pengingat-produksi-2027-01-04', 'lain-app']);
    const device = memoryDeviceStore();
    // A null owner leaves the key unset; the reminder found then can't be tied to account 9 and is
    // cancelled like another account's.
    if (owner !== null) device.values.set(REMINDER_OWNER_KEY, owner);
    const scheduler = new ReminderScheduler(port, device);
    await scheduler.signedIn(userId);
    expect([...port.held].sort()).toEqual([...left].sort());
    expect(device.values.get(REMINDER_OWNER_KEY) ?? null).toBe(ownerAfter);
  });

  it('drops a plan still waiting for the account that signed out', async () => {
    const port = fakePort();
    const scheduler = new ReminderScheduler(port, memoryDeviceStore());
    void scheduler.signedIn('7');
    void scheduler.sync([planned('pengingat-produksi-2027-01-04')]);
    // Queued behind the first sync: this plan must never reach the phone.
    void scheduler.sync([planned('pengingat-produksi-2027-01-05')]);
    // No await comes between these calls, so the first signedIn is still reading the owner. The
    // scheduler keeps one waiting plan: the second sync replaces the first, and this sign-out
    // clears it. The calls share one running promise, so awaiting the last covers the whole queue.
    await scheduler.signedIn(null);
    expect([...port.held]).toEqual([]);
  });

  it("cancels what it scheduled itself when the phone's listing lags behind", async () => {
    const port = fakePort();
    const scheduler = new ReminderScheduler(port, memoryDeviceStore());
    await scheduler.signedIn('7');
    await scheduler.sync([planned('pengingat-vaksin-2027-01-04')]);
    // From here the phone lists nothing, so the identifier to cancel can come only from the
    // scheduler's own `held` map.
    port.scheduledIds = async () => [];
    await scheduler.signedIn(null);
    expect([...port.held]).toEqual([]);
  });

  it('follows the session: sign-out cancels, the next account schedules its own', async () => {
    const port = fakePort();
    const device = memoryDeviceStore();
    const scheduler = new ReminderScheduler(port, device);
    const auth = new FakeAuth();
    auth.as('7');
    // Following reads the session at once, so account 7 reaches the scheduler without a further
    // notify. The sync below joins the same run, where the account change is applied before the
    // plan.
    const stop = followSignedInAccount(auth, scheduler);
    await scheduler.sync([planned('pengingat-produksi-2027-01-04'), planned('pengingat-produksi-2027-01-05')]);
    expect(port.held.size).toBe(2);

    auth.as(null);
    await settle();
    expect([...port.held]).toEqual([]);
    expect(device.values.has(REMINDER_OWNER_KEY)).toBe(false);

    auth.as('9');
    // The order matters: signedIn drops a waiting plan, so a sync made before the account change
    // could be lost.
    await scheduler.sync([planned('pengingat-vaksin-2027-01-04')]);
    expect([...port.held]).toEqual(['pengingat-vaksin-2027-01-04']);
    expect(device.values.get(REMINDER_OWNER_KEY)).toBe('9');
    stop();
  });

  it('keeps the reminders of a session restored before its profile is read', async () => {
    const port = fakePort(['pengingat-produksi-2027-01-04']);
    const device = memoryDeviceStore();
    device.values.set(REMINDER_OWNER_KEY, '7');
    const scheduler = new ReminderScheduler(port, device);
    const auth = new FakeAuth();
    followSignedInAccount(auth, scheduler);
    // The first call gives no account to decide on and is skipped; the second names 7, which
    // matches the stored owner, so the switch returns before it cancels anything.
    auth.as('7', false);
    auth.as('7');
    await settle();
    expect([...port.held]).toEqual(['pengingat-produksi-2027-01-04']);
  });

  it('cancels the reminders of an account switched without a sign-out between', async () => {
    const port = fakePort();
    const scheduler = new ReminderScheduler(port, memoryDeviceStore());
    const auth = new FakeAuth();
    followSignedInAccount(auth, scheduler);
    auth.as('7');
    await scheduler.sync([planned('pengingat-pakan-2027-01-04')]);
    // No null comes between the two accounts, so the cancelling rests on 9 differing from the
    // stored owner 7.
    auth.as('9');
    await settle();
    expect([...port.held]).toEqual([]);
  });
});
