import { addDays } from './days.js';

/** A health record of the same vaccine this many days either side of a dose's due date counts as that dose. */
export const DONE_WINDOW_DAYS = 7;

export interface ProgrammeRow {
  /** Null for a row of the shipped example read in place of a branch's own (a coop without a branch). */
  id: number | null;
  umur_hari: number;
  nama_vaksin: string;
  cara_pemberian: string;
  ulang_hari: number | null;
}

export interface VaccineRecord {
  id: number;
  tanggal: string;
  nama_produk: string;
  /** The dose a record was saved for ("Tandai Selesai"): it counts for that dose whatever its date. */
  id_program_vaksin: number | null;
  jatuh_tempo: string | null;
}

export type DoseStatus = 'selesai' | 'terlambat' | 'akan_datang';

export interface Dose {
  id_program_vaksin: number | null;
  nama_vaksin: string;
  cara_pemberian: string;
  /** The flock's age in days on the due date. */
  umur_hari: number;
  /** 1 for the first dose of a row, 2 for its first repeat … */
  dosis_ke: number;
  jatuh_tempo: string;
  status: DoseStatus;
  /** Days past the due date of a dose not done; 0 otherwise. */
  terlambat_hari: number;
  /** Days until the due date of a dose to come (0: today); 0 otherwise. */
  hari_lagi: number;
  id_kesehatan: number | null;
  tanggal_selesai: string | null;
}

const DAY_MS = 86_400_000;
const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;
export const daysBetween = (from: string, to: string) => dayNumber(to) - dayNumber(from);

/**
 * A vaccine's name as people type it: letter case, punctuation and a note in brackets aside,
 * so "ND IB" is the "ND-IB (ulangan selama produksi)" of the programme.
 */
export function vaccineKey(name: string): string {
  const plain = (s: string) =>
    s
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  return plain(name.replace(/\([^)]*\)/g, ' ')) || plain(name);
}

interface Due {
  row: ProgrammeRow;
  order: number;
  dosis_ke: number;
  umur_hari: number;
  jatuh_tempo: string;
}

/**
 * The doses of one coop's programme up to `horizonDays` after today. A repeating row lists only
 * its latest dose due by today and those after it: a missed repeat is replaced by the next, not
 * made up.
 */
function dueDoses(hatch: string, programme: ProgrammeRow[], today: string, horizonDays: number): Due[] {
  const age = daysBetween(hatch, today);
  const last = age + horizonDays;
  const out: Due[] = [];
  programme.forEach((row, order) => {
    if (row.umur_hari > last) return;
    let k = 0;
    if (row.ulang_hari !== null && age > row.umur_hari) k = Math.floor((age - row.umur_hari) / row.ulang_hari);
    for (; ; k++) {
      const umur = row.umur_hari + k * (row.ulang_hari ?? 0);
      if (umur > last || (k > 0 && row.ulang_hari === null)) break;
      out.push({ row, order, dosis_ke: k + 1, umur_hari: umur, jatuh_tempo: addDays(hatch, umur) });
    }
  });
  return out.sort((a, b) => a.jatuh_tempo.localeCompare(b.jatuh_tempo) || a.order - b.order);
}

/**
 * What is due in a coop: its doses from its hatch date, each done (a record saved for it, or one
 * of the same vaccine within DONE_WINDOW_DAYS of its due date, the closest pairs first; a record
 * counts for one dose only), overdue or to come.
 */
export function coopDoses(
  hatch: string,
  programme: ProgrammeRow[],
  records: VaccineRecord[],
  today: string,
  horizonDays: number,
): Dose[] {
  const doses = dueDoses(hatch, programme, today, horizonDays);
  const doneBy = new Map<Due, VaccineRecord>();
  const used = new Set<number>();
  for (const dose of doses) {
    const saved = records.find(
      (r) =>
        !used.has(r.id) &&
        dose.row.id !== null &&
        r.id_program_vaksin === dose.row.id &&
        r.jatuh_tempo === dose.jatuh_tempo,
    );
    if (saved) {
      doneBy.set(dose, saved);
      used.add(saved.id);
    }
  }
  // The other records go to the doses of their vaccine near them, the closest pair first.
  const pairs: { dose: Due; record: VaccineRecord; gap: number; order: number }[] = [];
  doses.forEach((dose, order) => {
    if (doneBy.has(dose)) return;
    const key = vaccineKey(dose.row.nama_vaksin);
    for (const record of records) {
      if (used.has(record.id) || vaccineKey(record.nama_produk) !== key) continue;
      const gap = Math.abs(daysBetween(dose.jatuh_tempo, record.tanggal));
      if (gap <= DONE_WINDOW_DAYS) pairs.push({ dose, record, gap, order });
    }
  });
  pairs.sort((a, b) => a.gap - b.gap || a.record.tanggal.localeCompare(b.record.tanggal) || a.order - b.order);
  for (const { dose, record } of pairs) {
    if (doneBy.has(dose) || used.has(record.id)) continue;
    doneBy.set(dose, record);
    used.add(record.id);
  }
  return doses.map((dose) => {
    const record = doneBy.get(dose) ?? null;
    const untilDue = daysBetween(today, dose.jatuh_tempo);
    const status: DoseStatus = record ? 'selesai' : untilDue < 0 ? 'terlambat' : 'akan_datang';
    return {
      id_program_vaksin: dose.row.id,
      nama_vaksin: dose.row.nama_vaksin,
      cara_pemberian: dose.row.cara_pemberian,
      umur_hari: dose.umur_hari,
      dosis_ke: dose.dosis_ke,
      jatuh_tempo: dose.jatuh_tempo,
      status,
      terlambat_hari: status === 'terlambat' ? -untilDue : 0,
      hari_lagi: status === 'akan_datang' ? untilDue : 0,
      id_kesehatan: record?.id ?? null,
      tanggal_selesai: record?.tanggal ?? null,
    };
  });
}
