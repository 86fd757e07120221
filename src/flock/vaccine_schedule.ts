import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError, readTextForm, readWhole } from '../core/lenient';
import type { Dose, DoseStatus } from './vaccine_doses';

/** One coop of "jadwal_vaksin": its flock and its doses, by due date. */
export interface CoopSchedule {
  readonly coopId: string;
  readonly coopName: string;
  readonly branchId: string | null;
  readonly branchName: string;
  readonly hatchDate: string;
  readonly ageDays: number;
  /** The branch still follows the shipped example, unedited. */
  readonly example: boolean;
  /** The last day its eggs are held after a treatment, or null. */
  readonly withdrawalUntil: string | null;
  readonly doses: readonly Dose[];
}

const STATUSES: readonly DoseStatus[] = ['selesai', 'terlambat', 'akan_datang'];
const optionalText = (json: RecordMap, key: string): string | null => {
  const text = readTextForm(json, key, '');
  return text === '' ? null : text;
};

function readDose(json: unknown): Dose {
  if (!isJsonObject(json)) throw new FormatError('a dose must be an object');
  const status = readTextForm(json, 'status', '');
  if (!(STATUSES as readonly string[]).includes(status)) throw new FormatError(`unknown dose status "${status}"`);
  return {
    programmeId: optionalText(json, 'id_program_vaksin'),
    vaccine: readTextForm(json, 'nama_vaksin', ''),
    route: readTextForm(json, 'cara_pemberian', ''),
    ageDays: readWhole(json.umur_hari),
    doseNumber: readWhole(json.dosis_ke),
    dueDate: readTextForm(json, 'jatuh_tempo', ''),
    status: status as DoseStatus,
    overdueDays: readWhole(json.terlambat_hari),
    daysToGo: readWhole(json.hari_lagi),
    doneBy: optionalText(json, 'id_kesehatan'),
    doneOn: optionalText(json, 'tanggal_selesai'),
  };
}

/** Reads the schedule's reply ({hari_ini, sampai, kandang}); throws a FormatError on one without its list of coops. */
export function readSchedule(reply: unknown): CoopSchedule[] {
  const coops = isJsonObject(reply) ? reply.kandang : undefined;
  if (!Array.isArray(coops)) throw new FormatError('the schedule must hold a list of coops');
  return coops.map((coop) => {
    if (!isJsonObject(coop)) throw new FormatError('a coop of the schedule must be an object');
    const doses = Array.isArray(coop.dosis) ? coop.dosis.map(readDose) : [];
    return {
      coopId: readTextForm(coop, 'id_kandang', ''),
      coopName: readTextForm(coop, 'nama_kandang', '-'),
      branchId: optionalText(coop, 'id_cabang'),
      branchName: readTextForm(coop, 'nama_cabang', 'Pusat'),
      hatchDate: readTextForm(coop, 'tanggal_tetas', ''),
      ageDays: readWhole(coop.umur_hari),
      example: coop.program_contoh === true || coop.program_contoh === 1,
      withdrawalUntil: optionalText(coop, 'masa_henti_sampai'),
      doses,
    };
  });
}

/** The withdrawal period still runs on `today` (its last day included). */
export const underWithdrawal = (until: string | null, today: string): until is string =>
  until !== null && until >= today;
