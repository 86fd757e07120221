/** One coop's row of the financial report's money, with overrides. */
export const moneyCoop = (overrides: Record<string, unknown> = {}) => ({
  id_kandang: 3,
  nama_kandang: 'Kandang A1',
  id_cabang: 1,
  nama_cabang: 'Sukabumi',
  ayam_hidup: 4800,
  telur_diproduksi: 120000,
  pemasukan: 5000000,
  biaya_pakan: 3000000,
  biaya_kandang: 250000,
  biaya_bersama: 100001,
  biaya_lain: 350001,
  laba_bersih: 1649999,
  ...overrides,
});

/** A financial report reply with the money beside feed, with overrides. */
export const moneyReply = (overrides: Record<string, unknown> = {}) => ({
  pemasukan: 5000000,
  pengeluaran: 3000000,
  laba_kotor: 2000000,
  detail: { pakan_kg: 1000, harga_pakan_avg: 3000 },
  biaya_operasional: {
    total: 450000,
    kategori: [
      { kategori: 'Obat & Vaksin', jumlah: 250000 },
      { kategori: 'Listrik & Air', jumlah: 200000 },
    ],
  },
  laba_bersih: 1550000,
  penjualan_tempo: 800000,
  pembayaran_diterima: 300000,
  kas_masuk: 4500000,
  telur_diproduksi: 120000,
  biaya_per_butir: 28.75,
  per_kandang: [moneyCoop()],
  per_cabang: [
    {
      id_cabang: 1,
      nama_cabang: 'Sukabumi',
      pemasukan: 5000000,
      biaya_pakan: 3000000,
      biaya_operasional: 450000,
      biaya_tanpa_kandang: 200000,
      biaya_tak_terbagi: 99999,
      laba_bersih: 1550000,
    },
    { id_cabang: null, nama_cabang: 'Kantor Pusat', biaya_operasional: 0 },
  ],
  ...overrides,
});
