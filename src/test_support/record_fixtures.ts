import type { RecordMap } from '../core/json';

// Server records as the list endpoints send them; each test overrides the keys it is about.
// An override of undefined drops the key, to show what a missing key reads as.

function withOverrides(base: RecordMap, overrides: RecordMap): RecordMap {
  const record: RecordMap = { ...base, ...overrides };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
}

export function fakeProduction(overrides: RecordMap = {}): RecordMap {
  return withOverrides(
    {
      id_produksi: 15,
      tanggal: '2024-05-01',
      nama_kandang: 'Kandang 1',
      id_kandang: 3,
      ayam_mati: 2,
      ayam_bertambah: 0,
      pakan_terpakai: '25.5',
      std_rak: '10',
      std_sisa: 5,
      kecil_rak: 2,
      kecil_sisa: 0,
      retak_rak: 0,
      retak_sisa: 0,
      afkir_rak: 1,
      afkir_sisa: 45,
    },
    overrides,
  );
}

export function fakeSale(overrides: RecordMap = {}): RecordMap {
  return withOverrides(
    {
      id_penjualan: 21,
      tanggal: '2024-05-02',
      nama_kandang: 'Kandang 1',
      id_kandang: 3,
      pembeli: 'Toko Makmur',
      id_pelanggan: 7,
      total_butir: 330,
      pendapatan: '460000.00',
      std_rak: 10,
      std_sisa: 30,
      kecil_rak: 0,
      kecil_sisa: 0,
      retak_rak: 0,
      retak_sisa: 0,
      afkir_rak: 0,
      afkir_sisa: 0,
      harga_rak_std: '46000.00',
      harga_rak_kecil: 40000,
      harga_rak_retak: 30000,
      harga_rak_afkir: 20000,
    },
    overrides,
  );
}

export function fakeFeed(overrides: RecordMap = {}): RecordMap {
  return withOverrides(
    {
      id_pakan: 4,
      tanggal: '2024-04-20',
      nomor_pakan: 'PK-001',
      nama_kandang: 'Kandang 1',
      id_kandang: 3,
      nama_supplier: 'CV Pakan Jaya',
      id_supplier: 2,
      jumlah_zak: '20',
      berat_per_zak: 50,
      total_kg: 1000,
      sisa_kg: '120.5',
      harga_per_zak: '350000.00',
      total_harga: 7000000,
    },
    overrides,
  );
}

export function fakeHealth(overrides: RecordMap = {}): RecordMap {
  return withOverrides(
    {
      id_kesehatan: 9,
      tanggal: '2024-05-03',
      nama_kandang: 'Kandang 1',
      id_kandang: 3,
      jenis: 'Vitamin',
      nama_produk: 'Vita Stress',
      dosis: '1 g/liter',
      keterangan: 'Setelah panas',
    },
    overrides,
  );
}

export function fakeCustomer(overrides: RecordMap = {}): RecordMap {
  return withOverrides(
    { id_pelanggan: 7, nama_pelanggan: 'Toko Makmur', no_telp: '08123456789', alamat: 'Jl. Pasar 1', tipe: 'Grosir' },
    overrides,
  );
}

export function fakeKandang(overrides: RecordMap = {}): RecordMap {
  return withOverrides({ id_kandang: 7, nama_kandang: 'Kandang A', populasi_awal: 1500 }, overrides);
}
