import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { isJsonObject } from '../../../core/json';
import { readDecimal, toText } from '../../../core/lenient';
import type { ReminderAudience, ReminderFacts } from '../../../core/reminders/reminder_rule';
import { plannedNotifications, standingReminders } from '../../../core/reminders/reminder_rule';
import { remindersOf } from '../../../core/reminders/reminders_of';
import type { ReminderSettingsStore } from '../../../core/reminders/reminder_settings_store';
import { useObserved, useRegistry, useStore } from '../../../core/store_registry';
import { waitingProductionDays } from '../../../flock/day_entries';
import { addDays, localDay } from '../../../flock/days';
import { dosesDueOn } from '../../../flock/vaccine_doses';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { readRecordList, referenceKey } from '../record/reference_loader';
import { useSchedule, useServerRead, useUserId } from '../vaccination/health_reads';

/** The signed-in user's reminder settings, read from the device on first use. */
export function useReminderSettings(): ReminderSettingsStore {
  const store = useObserved(remindersOf(useRegistry()).settings);
  const userId = useUserId();
  useEffect(() => {
    if (userId !== '') void store.open(userId);
  }, [store, userId]);
  return store;
}

export const audienceOf = (roleId: string | undefined): ReminderAudience => (roleId === '1' ? 'staff' : 'manager');

// The clock the rule reads, moved on each minute so the hour's turn shows without a reload.
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const rows = (reply: unknown) => readRecordList(isJsonObject(reply) && 'data' in reply ? reply.data : reply);

/** What the reminders are decided on, read for the user's role; null until the reads are in. */
export function useReminderFacts(): ReminderFacts | null {
  const user = useStore(AuthProvider).user;
  const userId = useUserId();
  const audience = audienceOf(user?.roleId);
  const outbox = useStore(OutboxProvider);
  const now = useMinuteClock();
  const today = localDay(now);
  const staff = audience === 'staff' && userId !== '';
  const manager = audience === 'manager' && userId !== '';

  // The forms' coop list, read and kept at sign-in: no request of its own on the dashboard. It
  // carries the days of feed too (none from an older server: then no feed reminder).
  const coops = useServerRead(referenceKey(userId, 'referensi/kandang'), 'referensi/kandang', rows, userId !== '');
  const produced = useServerRead(
    ['produksi', userId, 'pengingat', { dari: today, sampai: today }],
    `produksi?dari=${today}&sampai=${today}`,
    rows,
    staff,
  );
  const schedule = useSchedule(manager);
  // A day entered elsewhere (the form, another phone) is read again when the page returns.
  const { reload } = produced;
  useFocusEffect(
    useCallback(() => {
      if (staff) reload();
    }, [staff, reload]),
  );

  return useMemo(() => {
    const base = {
      audience,
      today,
      minutesNow: now.getHours() * 60 + now.getMinutes(),
      coops: [] as { id: string; name: string }[],
      stored: new Set<string>(),
      waiting: new Set<string>(),
      dosesTomorrow: [] as { coopName: string; vaccine: string }[],
      feedDays: [] as { coopName: string; days: number | null }[],
    };
    if (staff) {
      if (coops.data === null || produced.data === null) return null;
      base.coops = coops.data.map((coop) => ({ id: toText(coop.id_kandang), name: toText(coop.nama_kandang) }));
      base.stored = new Set(
        produced.data.filter((row) => toText(row.tanggal) === today).map((row) => toText(row.id_kandang)),
      );
      base.waiting = new Set(
        waitingProductionDays(outbox.items)
          .filter((day) => day.date === today)
          .map((day) => day.coopId),
      );
      return base;
    }
    if (!manager) return null;
    const tomorrow = addDays(today, 1);
    // Either read may be missing on an older server: the other still reminds.
    base.dosesTomorrow = (schedule.data ?? []).flatMap((coop) =>
      dosesDueOn(coop.doses, tomorrow).map((dose) => ({ coopName: coop.coopName, vaccine: dose.vaccine })),
    );
    base.feedDays = (coops.data ?? []).map((coop) => ({
      coopName: toText(coop.nama_kandang),
      days: coop.hari_pakan === undefined || coop.hari_pakan === null ? null : readDecimal(coop.hari_pakan),
    }));
    return base;
  }, [audience, today, now, staff, manager, coops.data, produced.data, outbox.items, schedule.data]);
}

/** The reminders standing now, and the phone's notifications kept in step with them. */
export function useReminders() {
  const registry = useRegistry();
  const settingsStore = useReminderSettings();
  const facts = useReminderFacts();
  const { settings, userId } = settingsStore;
  const signedIn = useUserId();
  const reminders = useMemo(() => (facts === null ? [] : standingReminders(facts, settings)), [facts, settings]);
  useEffect(() => {
    // Settings of another account (or none read yet) schedule nothing.
    if (facts === null || userId === null || userId !== signedIn) return;
    void remindersOf(registry).scheduler.sync(plannedNotifications(facts, settings));
  }, [registry, facts, settings, userId, signedIn]);
  return { reminders, loaded: facts !== null };
}
