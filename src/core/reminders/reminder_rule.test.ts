/*
 * Checks how the day's facts and a user's settings become standing reminders and planned
 * notifications. The builders describe a staff user at 17:00 with one coop whose entry is missing
 * and with the three kinds switched on; a case overrides just what it is about. Managers reuse the
 * same builder with another audience. Expectations compare texts, identifiers and local times, so
 * a change of wording or order in the rule shows up here.
 */
import type { ReminderFacts, ReminderSettings } from './reminder_rule';
import { DEFAULT_REMINDER_SETTINGS, plannedNotifications, standingReminders } from './reminder_rule';

const TODAY = '2027-01-04';
/**
 * Minutes since midnight, the unit of `minutesNow`: at(15, 59) is 959, one short of the default
 * hour's 16 * 60 = 960.
 */
const at = (hour: number, minute = 0) => hour * 60 + minute;

const staffFacts = (over: Partial<ReminderFacts> = {}): ReminderFacts => ({
  audience: 'staff',
  today: TODAY,
  minutesNow: at(17),
  coops: [{ id: '1', name: 'Kandang A1' }],
  stored: new Set(),
  waiting: new Set(),
  dosesTomorrow: [],
  feedDays: [],
  ...over,
});

/**
 * The defaults have the three kinds off, which would leave the plans empty, so they are switched
 * on here. An `on` override replaces the whole record, not single kinds, so a case must spell out
 * all three.
 */
const settings = (over: Partial<ReminderSettings> = {}): ReminderSettings => ({
  ...DEFAULT_REMINDER_SETTINGS,
  on: { produksi: true, vaksin: true, pakan: true },
  ...over,
});

describe("the staff reminder of the day's production", () => {
  test.each([
    ['missing, after the hour', {}, {}, ['Kandang A1: produksi hari ini belum diisi']],
    ['missing, at the hour exactly', { minutesNow: at(16) }, {}, ['Kandang A1: produksi hari ini belum diisi']],
    ['missing, a minute before the hour', { minutesNow: at(15, 59) }, {}, []],
    ['stored', { stored: new Set(['1']) }, {}, []],
    ['waiting in the outbox', { waiting: new Set(['1']) }, {}, []],
    ['an earlier hour chosen', { minutesNow: at(9) }, { hour: 8 }, ['Kandang A1: produksi hari ini belum diisi']],
    [
      'two coops, one entered',
      {
        coops: [
          { id: '1', name: 'Kandang A1' },
          { id: '2', name: 'Kandang A2' },
        ],
        stored: new Set(['1']),
      },
      {},
      ['Kandang A2: produksi hari ini belum diisi'],
    ],
  ] as const)('%s', (_what, facts, chosen, expected) => {
    // The hour itself counts as reached: at 16:00 the rule compares 960 < 960, which is false, so
    // the reminder stands.
    const standing = standingReminders(staffFacts(facts), settings(chosen));
    expect(standing.map((reminder) => reminder.detail)).toEqual(expected);
  });

  test.each([
    // [what, facts, settings, identifiers planned]
    ['missing, before the hour: today and tomorrow', { minutesNow: at(10) }, {}, ['2027-01-04', '2027-01-05']],
    ['missing, after the hour: tomorrow only', {}, {}, ['2027-01-05']],
    ['stored before the hour: tomorrow only', { minutesNow: at(10), stored: new Set(['1']) }, {}, ['2027-01-05']],
    ['waiting before the hour: tomorrow only', { minutesNow: at(10), waiting: new Set(['1']) }, {}, ['2027-01-05']],
    ['switched off: none', { minutesNow: at(10) }, { on: { produksi: false, vaksin: true, pakan: true } }, []],
  ] as const)('notifications: %s', (_what, facts, chosen, days) => {
    const planned = plannedNotifications(staffFacts(facts), settings(chosen));
    // Tomorrow's notification ignores today's entries, because tomorrow's production can't have
    // been entered yet; that is why the stored and waiting cases still expect 2027-01-05.
    expect(planned.map((notification) => notification.id)).toEqual(days.map((day) => `pengingat-produksi-${day}`));
    // Read back in local time, as the rule builds the date, so the check holds in whatever time
    // zone the tests run.
    for (const notification of planned)
      expect([notification.at.getHours(), notification.at.getMinutes()]).toEqual([16, 0]);
  });

  test("today's notification goes off at the chosen hour of the device's day", () => {
    // 6:00 is 360 minutes, before 7 * 60 = 420, so today's notification is planned and comes
    // first; tomorrow's follows it and is left out by the destructuring.
    const [today] = plannedNotifications(staffFacts({ minutesNow: at(6) }), settings({ hour: 7 }));
    expect(today?.at).toEqual(new Date(2027, 0, 4, 7, 0, 0, 0));
    expect(today?.body).toBe('Produksi Kandang A1 belum diisi.');
  });
});

describe('the reminders of owners and the head office', () => {
  // `over` is spread last, so a case can put a coop back and show that a manager gets no
  // production reminder from it.
  const managerFacts = (over: Partial<ReminderFacts> = {}) => staffFacts({ audience: 'manager', coops: [], ...over });

  test.each([
    ['a dose due tomorrow', { dosesTomorrow: [{ coopName: 'A1', vaccine: 'ND-IB' }] }, ['A1: ND-IB jatuh tempo besok']],
    ['feed for 3 days', { feedDays: [{ coopName: 'A2', days: 3 }] }, ['A2: pakan cukup untuk 3 hari lagi']],
    ['feed for 2.5 days', { feedDays: [{ coopName: 'A2', days: 2.5 }] }, ['A2: pakan cukup untuk 2,5 hari lagi']],
    ['feed for 3.1 days', { feedDays: [{ coopName: 'A2', days: 3.1 }] }, []],
    ['no feed figure', { feedDays: [{ coopName: 'A2', days: null }] }, []],
    ['staff facts mean nothing to them (a missing entry)', { coops: [{ id: '1', name: 'A1' }] }, []],
  ] as const)('%s', (_what, facts, expected) => {
    // The limit of 3 days is inclusive: 3 and 2.5 are told, the latter with a decimal comma, while
    // 3.1 and null give nothing.
    expect(standingReminders(managerFacts(facts), settings()).map((reminder) => reminder.detail)).toEqual(expected);
  });

  test('notified at the hour, only while it is ahead and only for the reminders switched on', () => {
    const facts = managerFacts({
      minutesNow: at(9),
      dosesTomorrow: [{ coopName: 'A1', vaccine: 'ND-IB' }],
      feedDays: [{ coopName: 'A2', days: 1 }],
    });
    expect(plannedNotifications(facts, settings()).map((notification) => notification.id)).toEqual([
      'pengingat-vaksin-2027-01-04',
      'pengingat-pakan-2027-01-04',
    ]);
    expect(
      plannedNotifications(facts, settings({ on: { produksi: false, vaksin: false, pakan: true } })).map(
        (notification) => notification.id,
      ),
    ).toEqual(['pengingat-pakan-2027-01-04']);
    // At 16:00 sharp the hour is no longer ahead, and managers, unlike staff, get no notification
    // for tomorrow, so the plan is empty.
    expect(plannedNotifications({ ...facts, minutesNow: at(16) }, settings())).toEqual([]);
  });
});
