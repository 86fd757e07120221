/*
 * Runs the whole app against a scripted server, a mocked notification library and a device store
 * in memory, to check which reminders are listed and which reach the phone. A test seeds settings
 * and server replies, signs a user in, renders, and then looks at the screen and at the schedule
 * and cancel calls. The clock stands at one fixed morning, so the dates inside notification
 * identifiers are predictable. Mocks and stored values are shared by all tests, and `beforeEach`
 * puts the common starting state back.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { reminderSettingsKey } from '../../../core/reminders/reminder_settings_store';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import type { RootStackParamList } from '../../navigation';
import { PERMISSION_REFUSED_TEXT } from './reminder_settings_screen';

// Jest lifts this above the imports, so app code that loads the library gets these functions. By
// default the phone reports nothing scheduled, whatever was scheduled before.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
}));
// The settings are kept in the device store: here one in memory, open to the test.
jest.mock('../../../core/platform/device_store', () => {
  // The helper is loaded inside the factory because the factory runs before the imports of this
  // module are ready to use.
  const { memoryDeviceStore } = jest.requireActual('../../../test_support/memory_device_store');
  return { deviceStore: memoryDeviceStore() };
});
/**
 * This is the same store object the app receives, so writing to `values` seeds the device and
 * reading it shows what the app saved.
 */
const { deviceStore: memoryStore } = jest.requireMock('../../../core/platform/device_store') as {
  deviceStore: { values: Map<string, string> };
};

const mocked = jest.mocked(Notifications);
const scripted = setUpScriptedServer();
/**
 * The id 5 ties this user to the settings stored under `reminderSettingsKey('5')`; the two must
 * change together.
 */
const STAFF = { id_user: 5, id_role: 1, role: 'Staff' };
/**
 * Must be the same day as the system time set in `beforeEach`, since the app derives its
 * identifiers from the clock.
 */
const TODAY = '2027-01-04';
const TODAY_ID = `pengingat-produksi-${TODAY}`;

beforeEach(() => {
  // This clears recorded calls but not implementations, so an answer that a test relies on has to
  // be set here or in that test.
  jest.clearAllMocks();
  memoryStore.values.clear();
  // Only the clock is fixed (10:00, before the default 16:00); timers stay real for the requests.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  // Months count from 0, so this is 4 January 2027 at 10:00 local time.
  jest.setSystemTime(new Date(2027, 0, 4, 10, 0, 0));
  mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
  scripted.server.onData('GET', '/referensi/kandang', [{ id_kandang: 1, nama_kandang: 'Kandang A1' }]);
  // No production entry exists by default, which is what makes the staff reminder due.
  scripted.server.onData('GET', '/produksi', []);
  scripted.server.onData('GET', '/jadwal_vaksin', { hari_ini: TODAY, sampai: '2027-01-18', kandang: [] });
});
afterEach(() => jest.useRealTimers());

/**
 * Settings go into the device store before sign-in and rendering, so the app finds them at its
 * first read. Null stores nothing and leaves the app on its defaults, with the reminders off.
 */
async function showDashboard(settings: object | null) {
  if (settings) memoryStore.values.set(reminderSettingsKey('5'), JSON.stringify(settings));
  const registry = await signedInRegistry(scripted.server, STAFF);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({ registry, initialRouteName: 'Main', navigationRef });
  await screen.findByTestId('dashboard-bell');
  return { registry, navigationRef };
}

/**
 * Lists every identifier ever passed to the scheduler in this test, in call order; a later cancel
 * does not remove it from here.
 */
const scheduledIds = () => mocked.scheduleNotificationAsync.mock.calls.map(([request]) => request.identifier);

describe("the staff reminder on a phone, as the day's entry comes in", () => {
  it("schedules today's at the hour, and cancels it once the day's production waits in the outbox", async () => {
    const { registry } = await showDashboard({ on: { produksi: true }, hour: 16 });
    await waitFor(() => expect(scheduledIds()).toContain(TODAY_ID));
    const [today] = mocked.scheduleNotificationAsync.mock.calls.find(([request]) => request.identifier === TODAY_ID)!;
    // The trigger is today at the stored hour, 16:00, six hours after the fixed clock.
    expect(today.trigger).toEqual({ type: 'date', date: new Date(2027, 0, 4, 16, 0, 0) });
    expect(today.content.body).toBe('Produksi Kandang A1 belum diisi.');
    expect(mocked.cancelScheduledNotificationAsync).not.toHaveBeenCalled();

    const outbox = registry.get(OutboxProvider);
    // The outbox belongs to one user and may already be open after sign-in, so it is opened only
    // if it is not yet on user 5.
    if (outbox.userId !== '5') await act(() => outbox.open('5'));
    await act(async () => {
      // The entry is only queued, not stored on the server. Coop and date must match the reminder,
      // Kandang A1 today, for it to count as filled in.
      await outbox.add({
        module: 'produksi',
        body: '{}',
        values: { id_kandang: '1', tanggal: TODAY },
        coopName: 'Kandang A1',
        date: TODAY,
        summary: '',
      });
    });

    await waitFor(() => expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith(TODAY_ID));
    // Tomorrow's stays: that day has no entry yet.
    expect(mocked.cancelScheduledNotificationAsync).not.toHaveBeenCalledWith(`pengingat-produksi-2027-01-05`);
  });

  it("cancels today's once the day is stored on the server and read again", async () => {
    const { navigationRef } = await showDashboard({ on: { produksi: true }, hour: 16 });
    await waitFor(() => expect(scheduledIds()).toContain(TODAY_ID));

    // The new reply has no effect until production is read again; going to the reminder screen
    // below brings that about.
    scripted.server.onData('GET', '/produksi', [{ id_produksi: 9, id_kandang: 1, tanggal: TODAY }]);
    act(() => navigationRef.navigate('Reminders'));

    await waitFor(() => expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith(TODAY_ID));
    expect(await screen.findByTestId('reminders-empty')).toBeOnTheScreen();
  });

  it('schedules nothing while the reminder is off, and does not ask for permission', async () => {
    await showDashboard(null);
    await screen.findByTestId('dashboard-bell');
    // An absence cannot be waited for, so the app gets 300 ms of real time to schedule something
    // by mistake. This works because `setTimeout` is not faked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it("cancels the account's reminders on the phone", async () => {
    // The phone's list follows what is scheduled and cancelled.
    const phone = new Set<string>();
    // Together these three mocks behave like a phone: scheduling adds an identifier, cancelling
    // removes it and the listing returns what remains. Sign-out can then find and cancel what was
    // really scheduled.
    mocked.scheduleNotificationAsync.mockImplementation(async (request) => {
      phone.add(request.identifier!);
      return request.identifier!;
    });
    mocked.cancelScheduledNotificationAsync.mockImplementation(async (id) => {
      phone.delete(id);
    });
    mocked.getAllScheduledNotificationsAsync.mockImplementation(
      async () => [...phone].map((identifier) => ({ identifier })) as never,
    );
    const { registry } = await showDashboard({ on: { produksi: true }, hour: 16 });
    // Both today's and tomorrow's reminders are expected before signing out, so the empty set
    // afterwards proves that they were removed and not merely never there.
    await waitFor(() => expect([...phone].sort()).toEqual([TODAY_ID, 'pengingat-produksi-2027-01-05']));

    await act(() => registry.get(AuthProvider).logout());

    await waitFor(() => expect([...phone]).toEqual([]));
    // The stored account marker must go as well, not just the notifications.
    expect(memoryStore.values.has('pengingat.akun')).toBe(false);
  });
});

describe('the reminders of an owner', () => {
  it("lists tomorrow's dose and short feed behind the bell, and notifies of them at the hour once switched on", async () => {
    // Due on 5 January, one day after the fixed date, so it counts as tomorrow's dose. The AE copy
    // below is due on the 6th and must stay out.
    const dose = { nama_vaksin: 'ND-IB', status: 'akan_datang', jatuh_tempo: '2027-01-05', hari_lagi: 1 };
    scripted.server.onData('GET', '/jadwal_vaksin', {
      hari_ini: TODAY,
      sampai: '2027-01-18',
      kandang: [
        {
          id_kandang: 1,
          nama_kandang: 'Kandang A1',
          dosis: [dose, { ...dose, nama_vaksin: 'AE', jatuh_tempo: '2027-01-06' }],
        },
      ],
    });
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 1, nama_kandang: 'Kandang A1', hari_pakan: 2.5 },
      { id_kandang: 2, nama_kandang: 'Kandang A2', hari_pakan: 9 },
    ]);
    // Only the vaccine reminder is on. The bell does not depend on this, so the feed warning still
    // shows there without being notified.
    memoryStore.values.set(reminderSettingsKey('7'), JSON.stringify({ on: { vaksin: true }, hour: 16 }));
    const registry = await signedInRegistry(scripted.server, { id_user: 7, id_role: 2 });
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ registry, initialRouteName: 'Main', navigationRef });

    // The two are the ND-IB dose and Kandang A1 with 2.5 days of feed; Kandang A2 with 9 days is
    // not short.
    expect(await screen.findByTestId('dashboard-bell-count')).toHaveTextContent('2');
    // The identifier carries the day the notification fires, today, not the due date of the dose,
    // which is tomorrow.
    await waitFor(() => expect(scheduledIds()).toEqual([`pengingat-vaksin-${TODAY}`]));
    expect(mocked.scheduleNotificationAsync.mock.calls[0]![0].content.body).toBe('Kandang A1: ND-IB jatuh tempo besok');

    fireEvent.press(screen.getByTestId('dashboard-bell'));
    expect(await screen.findByText('Kandang A1: ND-IB jatuh tempo besok')).toBeOnTheScreen();
    // The number 2.5 is shown with a decimal comma, as "2,5".
    expect(screen.getByText('Kandang A1: pakan cukup untuk 2,5 hari lagi')).toBeOnTheScreen();
    expect(screen.queryByText('Kandang A2', { exact: false })).not.toBeOnTheScreen();
  });

  it('with the feed reminder on, reads the days of feed from the coop references, not the coop list', async () => {
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 2, nama_kandang: 'Kandang A2', hari_pakan: 1.5 },
    ]);
    // The coop list says 30 days for the same coop, so reading from the wrong place would give no
    // reminder and fail the test.
    scripted.server.onData('GET', '/kandang', [{ id_kandang: 2, nama_kandang: 'Kandang A2', hari_pakan: 30 }]);
    memoryStore.values.set(reminderSettingsKey('7'), JSON.stringify({ on: { pakan: true }, hour: 16 }));
    const registry = await signedInRegistry(scripted.server, { id_user: 7, id_role: 2 });
    renderApp({ registry, initialRouteName: 'Reminders' });

    expect(await screen.findByText('Kandang A2: pakan cukup untuk 1,5 hari lagi')).toBeOnTheScreen();
    await waitFor(() => expect(scheduledIds()).toEqual([`pengingat-pakan-${TODAY}`]));
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(0);
  });

  it('from a server whose coop references carry no days of feed, reminds of no feed', async () => {
    memoryStore.values.set(reminderSettingsKey('7'), JSON.stringify({ on: { pakan: true }, hour: 16 }));
    const registry = await signedInRegistry(scripted.server, { id_user: 7, id_role: 2 });
    renderApp({ registry, initialRouteName: 'Reminders' });

    // The default coop reference from `beforeEach` has no `hari_pakan`, and a missing value must
    // not be taken as zero days left.
    expect(await screen.findByTestId('reminders-empty')).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Checked again after the pause, since a reminder could still turn up once slower replies are
    // in.
    expect(screen.getByTestId('reminders-empty')).toBeOnTheScreen();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(0);
  });
});

describe('"Pengingat" under the profile', () => {
  // Starts with permission not yet granted and no stored settings, then returns the production
  // switch, which is off at this point.
  async function showSettings() {
    mocked.getPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const { navigationRef } = await showDashboard(null);
    act(() => navigationRef.navigate('ReminderSettings'));
    return screen.findByTestId('reminder-switch-produksi');
  }

  it('asks for permission when a reminder is first switched on; refused, it says so plainly and stays off', async () => {
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const toggle = await showSettings();
    // Opening the settings screen must not bring up the prompt by itself; only the switch may.
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();

    fireEvent(toggle, 'valueChange', true);

    expect(await screen.findByText(PERMISSION_REFUSED_TEXT)).toBeOnTheScreen();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('reminder-switch-produksi').props.value).toBe(false);
    // A refusal writes nothing, so there is no stored entry at all, rather than one with the
    // reminder off.
    expect(memoryStore.values.get(reminderSettingsKey('5'))).toBeUndefined();
  });

  it('granted, the reminder is kept on for this user and scheduled', async () => {
    // Granting also changes what `getPermissionsAsync` answers, as on a real phone, so any later
    // check agrees with the grant.
    mocked.requestPermissionsAsync.mockImplementation(async () => {
      mocked.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
      return { granted: true } as never;
    });
    const toggle = await showSettings();

    fireEvent(toggle, 'valueChange', true);

    await waitFor(() => expect(screen.getByTestId('reminder-switch-produksi').props.value).toBe(true));
    // The whole settings object is stored, not just the change: the other kinds stay false and the
    // hour is the default 16.
    expect(JSON.parse(memoryStore.values.get(reminderSettingsKey('5'))!)).toEqual({
      on: { produksi: true, vaksin: false, pakan: false },
      hour: 16,
    });
    await waitFor(() => expect(scheduledIds()).toContain(TODAY_ID));
  });
});
