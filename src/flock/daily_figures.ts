import type { RecordMap } from '../core/json';
import { isJsonObject } from '../core/json';
import { FormatError } from '../core/lenient';

/**
 * The server's per-coop daily figures (`produksi/harian`) as the production records the flock
 * figures are drawn from: one record a coop and day, its eggs as one count, its hens and feed as
 * sent. A day carries no grades, and the figures need none.
 */
export function dailyFiguresAsRecords(reply: unknown): RecordMap[] {
  if (!Array.isArray(reply)) throw new FormatError('"data" of the daily figures must be a list');
  return reply.filter(isJsonObject).flatMap((coop) =>
    (Array.isArray(coop.hari) ? coop.hari : []).filter(isJsonObject).map((day) => ({
      id_produksi: `${String(coop.id_kandang)}-${String(day.tanggal)}`,
      id_kandang: coop.id_kandang ?? null,
      nama_kandang: coop.nama_kandang ?? null,
      tanggal: day.tanggal ?? null,
      ayam_bertambah: day.ayam_bertambah ?? 0,
      ayam_mati: day.ayam_mati ?? 0,
      std_rak: 0,
      std_sisa: day.total_butir ?? 0,
      pakan_terpakai: day.pakan_terpakai ?? 0,
      ...(day.berat_telur_kg === undefined ? {} : { berat_telur_kg: day.berat_telur_kg }),
      // The server's count of the day's opening hens takes in the hens culled before it.
      ...(day.ayam_awal === undefined ? {} : { ayam_awal: day.ayam_awal }),
    })),
  );
}
