// Which reminders stand now, and which notifications a phone should hold for them.
// Pure: the screens and the scheduler feed it what they read.

export type ReminderKind = 'produksi' | 'vaksin' | 'pakan';

export interface ReminderSettings {
  /** Each reminder's phone notification on or off. */
  readonly on: Readonly<Record<ReminderKind, boolean>>;
  /** The hour (local, 0–23) the day's reminders go off; the staff reminder stands only from then. */
  readonly hour: number;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  on: { produksi: false, vaksin: false, pakan: false },
  hour: 16,
};

/** Feed that runs out within this many days is told. */
export const FEED_WARNING_DAYS = 3;

/** Staff are reminded of their coops' entries; owners and the head office of doses and feed. */
export type ReminderAudience = 'staff' | 'manager';

export const REMINDER_KINDS: Readonly<Record<ReminderAudience, readonly ReminderKind[]>> = {
  staff: ['produksi'],
  manager: ['vaksin', 'pakan'],
};

export interface ReminderFacts {
  readonly audience: ReminderAudience;
  /** The device's day (yyyy-MM-dd) and minutes since its midnight. */
  readonly today: string;
  readonly minutesNow: number;
  /** The coops whose day the user enters. */
  readonly coops: readonly { id: string; name: string }[];
  /** Coops with today's production on the server. */
  readonly stored: ReadonlySet<string>;
  /** Coops with today's production waiting in the outbox. */
  readonly waiting: ReadonlySet<string>;
  /** Doses not yet given that fall due tomorrow. */
  readonly dosesTomorrow: readonly { coopName: string; vaccine: string }[];
  /** Each coop's days of feed left, null where the figure is missing. */
  readonly feedDays: readonly { coopName: string; days: number | null }[];
}

export interface Reminder {
  readonly kind: ReminderKind;
  /** Stable across reads: the list's key and a notification's identifier part. */
  readonly key: string;
  readonly title: string;
  readonly detail: string;
}

const joinNames = (names: readonly string[]) => names.join(', ');

/** The coops of the staff reminder: neither stored nor waiting today. */
export function coopsMissingToday(facts: ReminderFacts): { id: string; name: string }[] {
  return facts.coops.filter((coop) => !facts.stored.has(coop.id) && !facts.waiting.has(coop.id));
}

/**
 * The reminders standing now (the bell's list). The staff one stands from the chosen hour while
 * a coop's day is neither on the server nor in the outbox; the doses of tomorrow and short feed
 * stand all day.
 */
export function standingReminders(facts: ReminderFacts, settings: ReminderSettings): Reminder[] {
  const found: Reminder[] = [];
  if (facts.audience === 'staff') {
    if (facts.minutesNow < settings.hour * 60) return found;
    for (const coop of coopsMissingToday(facts))
      found.push({
        kind: 'produksi',
        key: `produksi-${facts.today}-${coop.id}`,
        title: 'Belum input produksi hari ini',
        detail: `${coop.name}: produksi hari ini belum diisi`,
      });
    return found;
  }
  facts.dosesTomorrow.forEach((dose, index) =>
    found.push({
      kind: 'vaksin',
      key: `vaksin-${facts.today}-${index}`,
      title: 'Vaksin besok',
      detail: `${dose.coopName}: ${dose.vaccine} jatuh tempo besok`,
    }),
  );
  for (const coop of facts.feedDays)
    if (coop.days !== null && coop.days <= FEED_WARNING_DAYS)
      found.push({
        kind: 'pakan',
        key: `pakan-${facts.today}-${coop.coopName}`,
        title: 'Pakan hampir habis',
        detail: `${coop.coopName}: pakan cukup untuk ${String(coop.days).replace('.', ',')} hari lagi`,
      });
  return found;
}

/** One local notification the phone should hold. */
export interface PlannedNotification {
  readonly id: string;
  /** Local time, as a date of the device. */
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

function atHour(day: string, hour: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!, hour, 0, 0, 0);
}

function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(Date.UTC(y!, m! - 1, d! + 1));
  return next.toISOString().slice(0, 10);
}

/** Identifiers of this app's reminders start so: anything else scheduled is left alone. */
export const REMINDER_ID_PREFIX = 'pengingat-';

/**
 * The notifications a phone should hold now, for the reminders switched on: today's at the
 * hour while it is still ahead and the reminder would stand then; for staff also tomorrow's, so
 * that a day the app is not opened still rings (cancelled once that day's entry arrives).
 */
export function plannedNotifications(facts: ReminderFacts, settings: ReminderSettings): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  const beforeHour = facts.minutesNow < settings.hour * 60;
  const tomorrow = nextDay(facts.today);
  if (facts.audience === 'staff') {
    if (!settings.on.produksi || facts.coops.length === 0) return planned;
    const missing = coopsMissingToday(facts);
    if (beforeHour && missing.length > 0)
      planned.push({
        id: `${REMINDER_ID_PREFIX}produksi-${facts.today}`,
        at: atHour(facts.today, settings.hour),
        title: 'Belum input produksi hari ini',
        body: `Produksi ${joinNames(missing.map((coop) => coop.name))} belum diisi.`,
      });
    planned.push({
      id: `${REMINDER_ID_PREFIX}produksi-${tomorrow}`,
      at: atHour(tomorrow, settings.hour),
      title: 'Belum input produksi hari ini',
      body: `Produksi ${joinNames(facts.coops.map((coop) => coop.name))} belum diisi.`,
    });
    return planned;
  }
  if (!beforeHour) return planned;
  const standing = standingReminders(facts, settings);
  const doses = standing.filter((reminder) => reminder.kind === 'vaksin');
  if (settings.on.vaksin && doses.length > 0)
    planned.push({
      id: `${REMINDER_ID_PREFIX}vaksin-${facts.today}`,
      at: atHour(facts.today, settings.hour),
      title: 'Vaksin besok',
      body: doses.map((dose) => dose.detail).join('; '),
    });
  const feed = standing.filter((reminder) => reminder.kind === 'pakan');
  if (settings.on.pakan && feed.length > 0)
    planned.push({
      id: `${REMINDER_ID_PREFIX}pakan-${facts.today}`,
      at: atHour(facts.today, settings.hour),
      title: 'Pakan hampir habis',
      body: feed.map((coop) => coop.detail).join('; '),
    });
  return planned;
}
