import { addDays } from './days';

/** A record of the same vaccine this many days either side of a due date counts as that dose. */
export const DONE_WINDOW_DAYS = 7;

export interface ProgrammeRow {
  /** null for a row of the shipped example standing in for a branch's own. */
  readonly id: string | null;
  readonly ageDays: number;
  readonly vaccine: string;
  readonly route: string;
  /** null: given once. */
  readonly repeatDays: number | null;
}

/** A "Vaksin" health record of the coop (or of its whole branch). */
export interface VaccineRecord {
  readonly id: string;
  readonly date: string;
  readonly product: string;
  /** Set when it was saved for a dose ("Tandai Selesai"): it counts for that dose whatever its date. */
  readonly programmeId: string | null;
  readonly dueDate: string | null;
}

export type DoseStatus = 'selesai' | 'terlambat' | 'akan_datang';

export interface Dose {
  readonly programmeId: string | null;
  readonly vaccine: string;
  readonly route: string;
  readonly ageDays: number;
  /** 1 for a row's first dose, 2 for its first repeat … */
  readonly doseNumber: number;
  readonly dueDate: string;
  readonly status: DoseStatus;
  readonly overdueDays: number;
  readonly daysToGo: number;
  readonly doneBy: string | null;
  readonly doneOn: string | null;
}

const DAY_MS = 86_400_000;
export const daysBetween = (from: string, to: string): number =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

/** A vaccine's name as people type it: "ND IB" is the programme's "ND-IB (ulangan selama produksi)". */
export function vaccineKey(name: string): string {
  const plain = (text: string) =>
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  return plain(name.replace(/\([^)]*\)/g, ' ')) || plain(name);
}

interface Due {
  row: ProgrammeRow;
  order: number;
  doseNumber: number;
  ageDays: number;
  dueDate: string;
}

// A repeating row lists its latest dose due by today and the ones after: a missed repeat is
// replaced by the next one, never made up.
function dueDoses(hatch: string, rows: readonly ProgrammeRow[], today: string, horizonDays: number): Due[] {
  const age = daysBetween(hatch, today);
  const last = age + horizonDays;
  const found: Due[] = [];
  rows.forEach((row, order) => {
    if (row.ageDays > last) return;
    const step = row.repeatDays;
    let k = step !== null && age > row.ageDays ? Math.floor((age - row.ageDays) / step) : 0;
    for (; ; k++) {
      if (k > 0 && step === null) break;
      const ageDays = row.ageDays + k * (step ?? 0);
      if (ageDays > last) break;
      found.push({ row, order, doseNumber: k + 1, ageDays, dueDate: addDays(hatch, ageDays) });
    }
  });
  return found.sort((a, b) => a.dueDate.localeCompare(b.dueDate) || a.order - b.order);
}

/**
 * A coop's doses from its hatch date through `horizonDays` after today: done (a record saved for
 * the dose, or one of the same vaccine within DONE_WINDOW_DAYS, the closest pairs first, each
 * record counting once), overdue, or to come.
 */
export function coopDoses(
  hatch: string,
  rows: readonly ProgrammeRow[],
  records: readonly VaccineRecord[],
  today: string,
  horizonDays = 14,
): Dose[] {
  const doses = dueDoses(hatch, rows, today, horizonDays);
  const doneBy = new Map<Due, VaccineRecord>();
  const used = new Set<string>();
  for (const dose of doses) {
    const saved = records.find(
      (record) =>
        !used.has(record.id) &&
        dose.row.id !== null &&
        record.programmeId === dose.row.id &&
        record.dueDate === dose.dueDate,
    );
    if (saved) {
      doneBy.set(dose, saved);
      used.add(saved.id);
    }
  }
  const pairs: { dose: Due; record: VaccineRecord; gap: number; order: number }[] = [];
  doses.forEach((dose, order) => {
    if (doneBy.has(dose)) return;
    const key = vaccineKey(dose.row.vaccine);
    for (const record of records) {
      if (used.has(record.id) || vaccineKey(record.product) !== key) continue;
      const gap = Math.abs(daysBetween(dose.dueDate, record.date));
      if (gap <= DONE_WINDOW_DAYS) pairs.push({ dose, record, gap, order });
    }
  });
  pairs.sort((a, b) => a.gap - b.gap || a.record.date.localeCompare(b.record.date) || a.order - b.order);
  for (const { dose, record } of pairs) {
    if (doneBy.has(dose) || used.has(record.id)) continue;
    doneBy.set(dose, record);
    used.add(record.id);
  }
  return doses.map((dose) => {
    const record = doneBy.get(dose) ?? null;
    const untilDue = daysBetween(today, dose.dueDate);
    const status: DoseStatus = record ? 'selesai' : untilDue < 0 ? 'terlambat' : 'akan_datang';
    return {
      programmeId: dose.row.id,
      vaccine: dose.row.vaccine,
      route: dose.row.route,
      ageDays: dose.ageDays,
      doseNumber: dose.doseNumber,
      dueDate: dose.dueDate,
      status,
      overdueDays: status === 'terlambat' ? -untilDue : 0,
      daysToGo: status === 'akan_datang' ? untilDue : 0,
      doneBy: record?.id ?? null,
      doneOn: record?.date ?? null,
    };
  });
}

/** The doses not done yet that fall due on `day`. */
export function dosesDueOn(doses: readonly Dose[], day: string): Dose[] {
  return doses.filter((dose) => dose.status !== 'selesai' && dose.dueDate === day);
}
