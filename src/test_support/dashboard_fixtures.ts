import type { RecordMap } from '../core/json';

/** A "dashboard" reply's data with overrides; undefined drops a key. */
export function fakeDashboard(overrides: RecordMap = {}): RecordMap {
  const json: RecordMap = {
    summary: {
      produksi_hari_ini: 1250,
      omset_hari_ini: 1250000,
      stok_telur: 8400,
      populasi_ayam: 2007,
      pakan_hari_ini: 100.5,
    },
    performance: { persen_produksi: 85, fcr: 2.1, margin_per_butir: 336, harga_pakan_kg: 8000 },
    composition: { std: 900, kecil: 200, retak: 100, afkir: 50 },
    chart: [
      { date: '2025-03-14', produksi: 600 },
      { date: '2025-03-15', produksi: 1250 },
    ],
    activities: [
      { id: 4, nama: 'Umum', val: 164333, tanggal: '2025-03-15', type: 'Penjualan' },
      { id: 9, nama: 'Kandang A1', val: 27.5, tanggal: '2025-03-15', type: 'Produksi' },
    ],
    cabang_info: 'Cabang Sukabumi',
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/** The fixture's section (summary, performance, composition) with some keys replaced; undefined drops a key. */
export function withSection(section: 'summary' | 'performance' | 'composition', overrides: RecordMap): RecordMap {
  const merged: RecordMap = { ...(fakeDashboard()[section] as RecordMap), ...overrides };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return fakeDashboard({ [section]: merged });
}
