import type { RecordMap } from '../core/json';
import { toText } from '../core/lenient';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A record's day against its coop's hatch date ("tanggal_tetas" of the coop list): true, or
 * the server's own refusal, so that a record kept offline is not refused only when sent. A
 * coop without a hatch date, no coop, or a day that is not yyyy-MM-dd pass (the server decides).
 */
export function notBeforeHatch(coops: readonly RecordMap[], coopId: string | null, day: string): true | string {
  if (coopId === null || !DAY.test(day)) return true;
  const hatched = coops.find((coop) => toText(coop.id_kandang) === coopId)?.tanggal_tetas;
  if (typeof hatched !== 'string' || !DAY.test(hatched)) return true;
  return day < hatched ? `Tanggal sebelum tanggal tetas kandang (${hatched})` : true;
}
