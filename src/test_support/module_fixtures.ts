import type { RecordMap } from '../core/json';

// Rows of the payments, costs, egg stock corrections and culls lists as the server sends them;
// each test overrides the keys it is about, and an override of undefined drops the key.

function withOverrides(base: RecordMap, overrides: RecordMap): RecordMap {
  const record: RecordMap = { ...base, ...overrides };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export const fakePayment = (overrides: RecordMap = {}): RecordMap =>
  withOverrides(
    {
      id_pembayaran: 31,
      tanggal: '2026-12-10',
      id_pelanggan: 7,
      nama_pelanggan: 'Toko Makmur',
      jumlah: 150000,
      metode: 'Transfer',
      catatan: 'Pelunasan nota lama',
      id_cabang: 1,
    },
    overrides,
  );

export const fakeCost = (overrides: RecordMap = {}): RecordMap =>
  withOverrides(
    {
      id_biaya: 41,
      tanggal: '2026-12-11',
      kategori: 'Listrik & Air',
      jumlah: '850000',
      id_kandang: 3,
      nama_kandang: 'Kandang 1',
      id_cabang: 1,
      catatan: 'Tagihan PLN',
    },
    overrides,
  );

export const fakeCorrection = (overrides: RecordMap = {}): RecordMap =>
  withOverrides(
    {
      id_koreksi: 51,
      tanggal: '2026-12-12',
      id_kandang: 3,
      nama_kandang: 'Kandang 1',
      jenis_telur: 'retak',
      jumlah_rak: 1,
      jumlah_sisa: 15,
      alasan: 'Pecah / Rusak',
      keterangan: 'Jatuh saat diangkut',
      total_butir: 45,
      arah: 'kurang',
      perubahan: -45,
    },
    overrides,
  );

export const fakeCull = (overrides: RecordMap = {}): RecordMap =>
  withOverrides(
    {
      id_afkir: 61,
      tanggal: '2026-12-13',
      id_kandang: 3,
      nama_kandang: 'Kandang 1',
      jumlah_ayam: 120,
      pembeli: 'Pak Darto',
      harga_per_ekor: '45000.00',
      total_harga: 5400000,
      keterangan: '',
    },
    overrides,
  );
