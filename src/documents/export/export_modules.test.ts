/*
 * Checks how records turn into export sheets, from the row builders up to whole reads through
 * ApiService. The builders, the period filter and the file name are called directly with fixtures.
 * The reading tests first script the server's replies, then run a module's read for December, and
 * look at the sheets and often at the requests that were sent. They share one scripted server, and
 * the exact request lists they compare hold only while each test starts with no requests recorded.
 */
import { failureText } from '../../core/failures';
import { ApiService } from '../../core/http/api_service';
import { CustomerModel } from '../../data/models/customer_model';
import { FeedModel } from '../../data/models/feed_model';
import { FinancialModel } from '../../data/models/financial_model';
import { HealthModel } from '../../data/models/health_model';
import { ProductionModel } from '../../data/models/production_model';
import { SalesModel } from '../../data/models/sales_model';
import { CostModel } from '../../data/models/cost_model';
import { CullModel } from '../../data/models/cull_model';
import { EggCorrectionModel } from '../../data/models/egg_correction_model';
import { PaymentModel } from '../../data/models/payment_model';
import { fakeCorrection, fakeCost, fakeCull, fakePayment } from '../../test_support/module_fixtures';
import {
  fakeCustomer,
  fakeFeed,
  fakeHealth,
  fakeKandang,
  fakeProduction,
  fakeSale,
} from '../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import type { ExportPeriod } from './export_modules';
import {
  coopSheet,
  costSheet,
  cullSheet,
  customerSheet,
  eggCorrectionSheet,
  paymentSheet,
  EXPORT_MODULES,
  feedSheet,
  fileStem,
  financialSheets,
  healthSheet,
  inPeriod,
  productionSheet,
  salesSheet,
  supplierSheet,
} from './export_modules';
import type { CellValue, ExportSheet } from './export_table';

/**
 * Replies must be scripted before the read that needs them. A path scripted without a query also
 * answers requests that carry one: "/produksi" serves
 * "/produksi?dari=2026-12-01&sampai=2026-12-31", while "/produksi/pakan_usage" has to be scripted
 * on its own.
 */
const scripted = setUpScriptedServer();

/**
 * Both ends belong to the period. The tests use 30 November and 1 January as the nearest days
 * outside it, so a bound that is off by one day shows up.
 */
const DECEMBER: ExportPeriod = { from: '2026-12-01', to: '2026-12-31' };

/** Each row as header → cell, so a column out of place shows by its name. */
const byHeader = (sheet: ExportSheet) =>
  sheet.rows.map((row) =>
    Object.fromEntries(
      sheet.columns.map((column, index): [string, CellValue | undefined] => [column.header, row[index]]),
    ),
  );

describe('row mappings', () => {
  // Most cases start from the server's JSON, so the model's reader is tested along with the
  // columns. Loose pieces are not carried into trays: 1 tray and 45 pieces stay so, and the
  // production total is 13 × 30 + 50 = 440. The sale's counts would give 10 × 30 + 30 + 12 = 342,
  // yet 330 is expected, because the total is the server's own figure. A missing price per hen is
  // an empty cell, not 0, which would read as a real price.
  it.each<[string, () => ExportSheet, Record<string, CellValue>]>([
    [
      'production: date, coop, trays and pieces per grade, total eggs, hens dead and added, feed kg',
      () =>
        productionSheet([
          ProductionModel.fromJson(
            fakeProduction({ ayam_bertambah: 40, pakan_terpakai: '25.5', nama_cabang: 'Blitar' }),
          ),
        ]),
      {
        Tanggal: '2024-05-01',
        Kandang: 'Kandang 1',
        Cabang: 'Blitar',
        'Std (rak)': 10,
        'Std (butir)': 5,
        'Kecil (rak)': 2,
        'Kecil (butir)': 0,
        'Retak (rak)': 0,
        'Retak (butir)': 0,
        'Afkir (rak)': 1,
        'Afkir (butir)': 45,
        'Total Telur (butir)': 13 * 30 + 50,
        'Ayam Mati': 2,
        'Ayam Masuk': 40,
        'Pakan (kg)': 25.5,
      },
    ],
    [
      'sale: date, customer, coop, trays and pieces per grade, price per tray of each grade, eggs, revenue',
      () => salesSheet([SalesModel.fromJson(fakeSale({ kecil_sisa: 12, pembeli: null, nama_cabang: 'Blitar' }))]),
      {
        Tanggal: '2024-05-02',
        Pelanggan: 'Umum',
        Kandang: 'Kandang 1',
        Cabang: 'Blitar',
        'Std (rak)': 10,
        'Std (butir)': 30,
        'Kecil (rak)': 0,
        'Kecil (butir)': 12,
        'Retak (rak)': 0,
        'Retak (butir)': 0,
        'Afkir (rak)': 0,
        'Afkir (butir)': 0,
        'Harga/Rak Std': 46000,
        'Harga/Rak Kecil': 40000,
        'Harga/Rak Retak': 30000,
        'Harga/Rak Afkir': 20000,
        'Total Telur (butir)': 330,
        Pendapatan: 460000,
      },
    ],
    [
      'feed delivery: batch, supplier, coop, sacks, kg per sack, total and remaining kg, price per sack, total price',
      () => feedSheet([{ feed: FeedModel.fromJson(fakeFeed({ nama_cabang: 'Blitar' })), totalPrice: 7000000 }]),
      {
        Tanggal: '2024-04-20',
        Batch: 'PK-001',
        Supplier: 'CV Pakan Jaya',
        Kandang: 'Kandang 1',
        Cabang: 'Blitar',
        'Jumlah Sak': 20,
        'Kg per Sak': 50,
        'Total (kg)': 1000,
        'Sisa (kg)': 120.5,
        'Harga per Sak': 350000,
        'Total Harga': 7000000,
      },
    ],
    [
      'treatment: date, coop, kind, product, dose, notes',
      () => healthSheet([HealthModel.fromJson(fakeHealth({ nama_cabang: 'Blitar' }))]),
      {
        Tanggal: '2024-05-03',
        Kandang: 'Kandang 1',
        Cabang: 'Blitar',
        Jenis: 'Vitamin',
        Produk: 'Vita Stress',
        Dosis: '1 g/liter',
        Keterangan: 'Setelah panas',
      },
    ],
    [
      'customer: name, type, phone, address',
      () => customerSheet([CustomerModel.fromJson(fakeCustomer({ alamat: 'Jl. Pasar 1\nBlitar' }))]),
      { Nama: 'Toko Makmur', Tipe: 'Grosir', 'No. Telp': '08123456789', Alamat: 'Jl. Pasar 1\nBlitar' },
    ],
    [
      'supplier: name, phone, address, notes; a missing value is empty',
      () =>
        supplierSheet([
          { id_supplier: 2, nama_supplier: 'CV Pakan Jaya', no_telp: '0812', alamat: null, keterangan: 'Jagung' },
        ]),
      { Nama: 'CV Pakan Jaya', 'No. Telp': '0812', Alamat: '', Keterangan: 'Jagung' },
    ],
    [
      'coop: name, branch, starting and current population',
      () => coopSheet([fakeKandang({ nama_cabang: 'Cabang Blitar', populasi_saat_ini: 1480 })]),
      { 'Nama Kandang': 'Kandang A', Cabang: 'Cabang Blitar', 'Populasi Awal': 1500, 'Populasi Saat Ini': 1480 },
    ],
    [
      'payment: date, customer, method, amount, note',
      () => paymentSheet([PaymentModel.fromJson(fakePayment())]),
      {
        Tanggal: '2026-12-10',
        Pelanggan: 'Toko Makmur',
        Metode: 'Transfer',
        Jumlah: 150000,
        Catatan: 'Pelunasan nota lama',
      },
    ],
    [
      'cost of the branch: no coop named',
      () => costSheet([CostModel.fromJson(fakeCost({ id_kandang: null, nama_kandang: '-' }))]),
      { Tanggal: '2026-12-11', Kategori: 'Listrik & Air', Kandang: '', Jumlah: 850000, Catatan: 'Tagihan PLN' },
    ],
    [
      'egg stock correction: the change signed, taken away below 0',
      () => eggCorrectionSheet([EggCorrectionModel.fromJson(fakeCorrection())]),
      {
        Tanggal: '2026-12-12',
        Kandang: 'Kandang 1',
        'Jenis Telur': 'Retak',
        Alasan: 'Pecah / Rusak',
        Rak: 1,
        Butir: 15,
        'Perubahan Stok (butir)': -45,
        Keterangan: 'Jatuh saat diangkut',
      },
    ],
    [
      'cull priced in total: no price per hen',
      () => cullSheet([CullModel.fromJson(fakeCull({ harga_per_ekor: null, total_harga: 5000000 }))]),
      {
        Tanggal: '2026-12-13',
        Kandang: 'Kandang 1',
        'Jumlah Ayam': 120,
        Pembeli: 'Pak Darto',
        'Harga per Ekor': '',
        'Total Harga': 5000000,
        Keterangan: '',
      },
    ],
  ])('%s', (_case, build, expected) => {
    // The sheet is built inside the test, not in the table, so a reader that throws fails its own
    // case instead of stopping the whole file from being collected.
    const sheet = build();
    // The one-element array also checks that one record gives one row. Headers must be unique
    // within a sheet, since byHeader keeps a single cell for each name.
    expect(byHeader(sheet)).toEqual([expected]);
  });

  // Sheets without rows are enough here, because the sum flag sits on the column. Counts, weights
  // and amounts add up over rows; a price per tray or the kilograms per sack does not, and a sum
  // of those would be a meaningless figure in the sums row. Customers have nothing to add, hence
  // the empty list.
  it.each<[string, () => ExportSheet, string[]]>([
    [
      'production',
      () => productionSheet([]),
      [
        'Std (rak)',
        'Std (butir)',
        'Kecil (rak)',
        'Kecil (butir)',
        'Retak (rak)',
        'Retak (butir)',
        'Afkir (rak)',
        'Afkir (butir)',
        'Total Telur (butir)',
        'Ayam Mati',
        'Ayam Masuk',
        'Pakan (kg)',
      ],
    ],
    [
      'sales (tray prices do not add up)',
      () => salesSheet([]),
      [
        'Std (rak)',
        'Std (butir)',
        'Kecil (rak)',
        'Kecil (butir)',
        'Retak (rak)',
        'Retak (butir)',
        'Afkir (rak)',
        'Afkir (butir)',
        'Total Telur (butir)',
        'Pendapatan',
      ],
    ],
    [
      'feed (kg per sack and price per sack do not add up)',
      () => feedSheet([]),
      ['Jumlah Sak', 'Total (kg)', 'Sisa (kg)', 'Total Harga'],
    ],
    ['coops', () => coopSheet([]), ['Populasi Awal', 'Populasi Saat Ini']],
    ['customers', () => customerSheet([]), []],
  ])('sums only the columns of %s that add up', (_case, build, summed) => {
    expect(
      build()
        .columns.filter((column) => column.sum)
        .map((column) => column.header),
    ).toEqual(summed);
  });

  // The report carries no date of its own, so the period's two ends fill the first two cells of
  // both sheets. The number of eggs sold is handed in beside the report and lands in the detail
  // sheet only.
  it('lays the financial report out as its summary and its detail, each one row under the period', () => {
    const report = new FinancialModel({
      income: 5_000_000,
      expense: 3_250_000,
      grossProfit: 1_750_000,
      feedKg: 812.5,
      avgFeedPrice: 4000,
    });
    const [summary, detail] = financialSheets({ report, eggsSold: 12_300 }, DECEMBER);
    expect(byHeader(summary!)).toEqual([
      {
        Dari: '2026-12-01',
        Sampai: '2026-12-31',
        'Total Pemasukan': 5_000_000,
        'Total Pengeluaran': 3_250_000,
        'Estimasi Laba Kotor': 1_750_000,
      },
    ]);
    expect(byHeader(detail!)).toEqual([
      {
        Dari: '2026-12-01',
        Sampai: '2026-12-31',
        'Total Pakan Terpakai (kg)': 812.5,
        'Harga Rata-rata Pakan per Kg': 4000,
        'Telur Terjual (butir)': 12_300,
      },
    ]);
  });
});

describe('inPeriod', () => {
  // A time on the last day must still count: compared as plain text, "2026-12-31 23:59:59" sorts
  // after "2026-12-31" and would be dropped. An empty date, or one written day first, lies outside
  // the period even when it means a December day.
  it.each([
    ['2026-12-01', true],
    ['2026-12-31', true],
    ['2026-12-31 23:59:59', true],
    ['2026-11-30', false],
    ['2027-01-01', false],
    ['', false],
    ['31-12-2026', false],
  ])('%s in December: %s', (date, inside) => {
    expect(inPeriod(date, DECEMBER)).toBe(inside);
  });
});

describe('fileStem', () => {
  // A module with a period is named by both of its ends; the customer list has none, so it takes
  // the day of the export. That day is passed in, which keeps the result independent of the clock.
  it.each([
    ['produksi', '2026-12-20', 'produksi_2026-12-01_2026-12-31'],
    ['laporan_keuangan', '2026-12-20', 'laporan_keuangan_2026-12-01_2026-12-31'],
    ['pelanggan', '2026-12-20', 'pelanggan_2026-12-20'],
  ] as const)('%s', (key, today, expected) => {
    expect(fileStem(EXPORT_MODULES[key], DECEMBER, today)).toBe(expected);
  });
});

describe('reading a module from the server', () => {
  // Each test makes its own service while it runs, not when the describe block is collected.
  const api = () => new ApiService();

  it('keeps the production records of the period, oldest first, with their feed usage read in one request', async () => {
    // The records arrive newest first, with B ahead of A on 31 December, so the expected order
    // can't come from leaving the reply as it is. Records 4 and 0 lie one day outside the period
    // on either side.
    scripted.server.onData('GET', '/produksi', [
      fakeProduction({ id_produksi: 4, tanggal: '2027-01-01', nama_kandang: 'A' }),
      fakeProduction({ id_produksi: 3, tanggal: '2026-12-31', nama_kandang: 'B' }),
      fakeProduction({ id_produksi: 2, tanggal: '2026-12-31', nama_kandang: 'A' }),
      fakeProduction({ id_produksi: 1, tanggal: '2026-12-01', nama_kandang: 'A' }),
      fakeProduction({ id_produksi: 0, tanggal: '2026-11-30', nama_kandang: 'A' }),
    ]);
    // As the usage reply is documented: a batch by its id only, numbers as numbers or texts.
    scripted.server.onData('GET', '/produksi/pakan_usage?dari=2026-12-01&sampai=2026-12-31', [
      { id_produksi: 3, id_pakan: 8, jumlah_pakai: '3.25', sisa_kg: 10 },
      { id_produksi: '1', id_pakan: '8', jumlah_pakai: 12.5, sisa_kg: 100 },
      { id_produksi: 3, id_pakan: 9, jumlah_pakai: 1, sisa_kg: 0 },
      // A record the export leaves out (the server sent more than the period).
      { id_produksi: 4, id_pakan: 8, jumlah_pakai: 7, sisa_kg: 10 },
    ]);
    // Usage lines name a batch by id only; its number comes from this list.
    scripted.server.onData('GET', '/pakan', [
      fakeFeed({ id_pakan: 8, nomor_pakan: 'PK-8' }),
      fakeFeed({ id_pakan: 9, nomor_pakan: 'PK-9' }),
    ]);
    const [production, usage] = await EXPORT_MODULES.produksi.read(api(), DECEMBER);
    expect(production!.rows.map((row) => [row[0], row[1]])).toEqual([
      ['2026-12-01', 'A'],
      ['2026-12-31', 'A'],
      ['2026-12-31', 'B'],
    ]);
    // Usage follows the order of the production sheet, not that of the reply: lines for records 3,
    // 1, 3 come out as 1, 3, 3. The text id "1" finds record 1, the text "3.25" becomes a number,
    // and the line of record 4 goes because its record was left out.
    expect(usage!.rows).toEqual([
      ['2026-12-01', 'A', 'PK-8', 12.5],
      ['2026-12-31', 'B', 'PK-8', 3.25],
      ['2026-12-31', 'B', 'PK-9', 1],
    ]);
    // Paths are sorted so that the test doesn't depend on which request goes first. Exactly one
    // usage request may appear, however many records there are. The feed list is asked for without
    // a period, so a batch delivered before December can still be named.
    expect(scripted.server.requests.map((r) => r.path).sort()).toEqual([
      '/pakan',
      '/produksi/pakan_usage?dari=2026-12-01&sampai=2026-12-31',
      '/produksi?dari=2026-12-01&sampai=2026-12-31',
    ]);
  });

  // Only a refusal that can mean "this read is unknown here" leads to the slower way. A 500 on the
  // same path fails the export instead, as a later test shows.
  it.each([404, 422])(
    "asks record by record when the server refuses the period's usage with %i, as one without that read does",
    async (status) => {
      scripted.server.onData('GET', '/produksi', [
        fakeProduction({ id_produksi: 2, tanggal: '2026-12-03' }),
        fakeProduction({ id_produksi: 1, tanggal: '2026-12-02' }),
      ]);
      // One handler plays both reads: a path with "id_produksi=" asks for a single record and gets
      // data, the period's path gets the refusal. The reply's own id_produksi is 0, which matches
      // neither record, so the rows come out right only if each line is tied to the record that
      // was asked about. Record 1 uses 1.5 and record 2 uses 2.
      scripted.server.on('GET', '/produksi/pakan_usage', (request) =>
        request.path.includes('id_produksi=')
          ? {
              body: {
                status: true,
                data: [{ id_produksi: 0, id_pakan: 8, jumlah_pakai: request.path.endsWith('=1') ? 1.5 : 2 }],
              },
            }
          : { status, body: { status: false, message: 'id_produksi wajib diisi' } },
      );
      scripted.server.onData('GET', '/pakan', [fakeFeed({ id_pakan: 8, nomor_pakan: 'PK-8' })]);
      const [, usage] = await EXPORT_MODULES.produksi.read(api(), DECEMBER);
      expect(usage!.rows).toEqual([
        ['2026-12-02', 'Kandang 1', 'PK-8', 1.5],
        ['2026-12-03', 'Kandang 1', 'PK-8', 2],
      ]);
    },
  );

  // The usage line must stay even when its batch can't be looked up. Dropping it would make the
  // feed used look smaller than it was, so the id 77 stands in as the text "77".
  it('names a batch the feed list does not hold by its id', async () => {
    scripted.server.onData('GET', '/produksi', [fakeProduction({ id_produksi: 1, tanggal: '2026-12-02' })]);
    scripted.server.onData('GET', '/produksi/pakan_usage', [{ id_produksi: 1, id_pakan: 77, jumlah_pakai: 2 }]);
    scripted.server.onData('GET', '/pakan', [fakeFeed({ id_pakan: 8 })]);
    const [, usage] = await EXPORT_MODULES.produksi.read(api(), DECEMBER);
    expect(usage!.rows).toEqual([['2026-12-02', 'Kandang 1', '77', 2]]);
  });

  it("asks for one coop's records and usage only, when asked for its history, and keeps to that coop", async () => {
    // The reply still holds a record of coop 1, as from a server that ignores id_kandang, so the
    // read has to filter by coop itself. The coop is asked for as the text "2" while the records
    // hold the number 2, and the two must match.
    scripted.server.onData('GET', '/produksi', [
      fakeProduction({ id_produksi: 3, tanggal: '2026-12-31', id_kandang: 2, nama_kandang: 'B' }),
      fakeProduction({ id_produksi: 2, tanggal: '2026-12-31', id_kandang: 1, nama_kandang: 'A' }),
      fakeProduction({ id_produksi: 1, tanggal: '2026-12-01', id_kandang: 2, nama_kandang: 'B' }),
    ]);
    scripted.server.onData('GET', '/produksi/pakan_usage', [
      { id_produksi: 2, id_pakan: 8, jumlah_pakai: 5 },
      { id_produksi: 3, id_pakan: 8, jumlah_pakai: 4 },
    ]);
    scripted.server.onData('GET', '/pakan', [fakeFeed({ id_pakan: 8, nomor_pakan: 'PK-8' })]);
    const [production, usage] = await EXPORT_MODULES.produksi.read(api(), DECEMBER, '2');
    expect(production!.rows.map((row) => [row[0], row[1]])).toEqual([
      ['2026-12-01', 'B'],
      ['2026-12-31', 'B'],
    ]);
    // Record 2 belongs to the other coop, so its 5 kg must go with it and only the 4 kg of record
    // 3 remain.
    expect(usage!.rows).toEqual([['2026-12-31', 'B', 'PK-8', 4]]);
    expect(scripted.server.requests.map((r) => r.path).sort()).toEqual([
      '/pakan',
      '/produksi/pakan_usage?dari=2026-12-01&sampai=2026-12-31&id_kandang=2',
      '/produksi?dari=2026-12-01&sampai=2026-12-31&id_kandang=2',
    ]);
  });

  it('asks for no usage when the period has no production', async () => {
    // The only record is one day too early, so nothing is left after the filter. Both sheets still
    // come back, with no rows, and neither the usage nor the feed list is requested.
    scripted.server.onData('GET', '/produksi', [fakeProduction({ id_produksi: 1, tanggal: '2026-11-30' })]);
    const [production, usage] = await EXPORT_MODULES.produksi.read(api(), DECEMBER);
    expect([production!.rows, usage!.rows]).toEqual([[], []]);
    expect(scripted.server.requests.map((r) => r.path)).toEqual(['/produksi?dari=2026-12-01&sampai=2026-12-31']);
  });

  // An export with missing lines would look complete to its reader, so a failure in either of the
  // two extra reads has to reject the whole export.
  it.each([
    [
      'the usage read fails',
      '/produksi/pakan_usage',
      { status: 500, body: { status: false, message: 'Server sibuk' } },
      'Exception: Server sibuk',
    ],
    [
      'the usage is no list',
      '/produksi/pakan_usage',
      { body: { status: true, data: { rows: [] } } },
      'feed usage must be a list',
    ],
    [
      'the feed list fails',
      '/pakan',
      { status: 403, body: { status: false, message: 'Akses ditolak' } },
      'Akses ditolak',
    ],
  ] as const)('fails the export when %s, rather than leaving lines out', async (_case, path, reply, reason) => {
    scripted.server.onData('GET', '/produksi', [fakeProduction({ id_produksi: 1, tanggal: '2026-12-02' })]);
    scripted.server.onData('GET', '/produksi/pakan_usage', []);
    scripted.server.onData('GET', '/pakan', []);
    // Scripted last, so that it replaces the good empty reply given to the same path above.
    scripted.server.on('GET', path, reply);
    // The catch turns the rejection into its message. A read that wrongly succeeds resolves to
    // sheets, which don't contain the reason, so the test fails then too.
    await expect(EXPORT_MODULES.produksi.read(api(), DECEMBER).catch(failureText)).resolves.toContain(reason);
  });

  // In the last case the first sale reads well and the second has no coop name. One unreadable
  // record fails the whole list; it is not skipped.
  it.each([
    ['a refusal', { status: 403, body: { status: false, message: 'Akses ditolak' } }, 'Akses ditolak'],
    ['a list that is not one', { body: { status: true, data: { rows: [] } } }, '"data" must be a list, not object'],
    [
      'a record that does not read',
      { body: { status: true, data: [fakeSale(), fakeSale({ nama_kandang: null })] } },
      '"nama_kandang" is required',
    ],
  ])('fails on %s', async (_case, reply, reason) => {
    scripted.server.on('GET', '/penjualan', reply);
    await expect(EXPORT_MODULES.penjualan.read(api(), DECEMBER).catch(failureText)).resolves.toContain(reason);
  });

  // Each list holds a record before, in and after the period, and the server returns all three
  // whatever the query says. The date is the first column of each of these sheets, so the first
  // cell of a row is enough to tell which record was kept.
  it.each([
    ['kesehatan', '/kesehatan', fakeHealth],
    ['penjualan', '/penjualan', fakeSale],
    ['pakan', '/pakan', fakeFeed],
    ['pembayaran', '/pembayaran', fakePayment],
    ['biaya', '/biaya', fakeCost],
    ['koreksi_telur', '/koreksi_telur', fakeCorrection],
    ['ayam_afkir', '/ayam_afkir', fakeCull],
  ] as const)('keeps only the %s records of the period', async (key, path, fake) => {
    scripted.server.onData('GET', path, [
      fake({ tanggal: '2027-01-01' }),
      fake({ tanggal: '2026-12-15' }),
      fake({ tanggal: '2026-11-30' }),
    ]);
    const [sheet] = await EXPORT_MODULES[key].read(api(), DECEMBER);
    // The period is asked for; a server that ignores it still gives an export of the period.
    expect(scripted.server.requests.map((r) => r.path)).toEqual([`${path}?dari=2026-12-01&sampai=2026-12-31`]);
    expect(sheet!.rows.map((row) => row[0])).toEqual(['2026-12-15']);
  });

  // A customer has no date to compare, so the period passed in must not remove anything, and the
  // rows keep the order in which the server sent them.
  it('exports lists without a period whole', async () => {
    scripted.server.onData('GET', '/pelanggan', [
      fakeCustomer({ nama_pelanggan: 'A' }),
      fakeCustomer({ nama_pelanggan: 'B' }),
    ]);
    const [sheet] = await EXPORT_MODULES.pelanggan.read(api(), DECEMBER);
    expect(sheet!.rows.map((row) => row[0])).toEqual(['A', 'B']);
  });

  // This read names its bounds start_date and end_date, unlike the dari and sampai of the record
  // lists. The reply is scripted with the full query, so other names would not find it.
  it('asks the server for the financial report of the period and takes the eggs sold from its detail', async () => {
    scripted.server.onData('GET', '/laporan/keuangan?start_date=2026-12-01&end_date=2026-12-31', {
      pemasukan: 900,
      pengeluaran: 400,
      laba_kotor: 500,
      detail: { pakan_kg: 2.5, harga_pakan_avg: 160, telur_terjual: 30 },
    });
    // One reply fills both sheets: the three top-level amounts go to the summary and the nested
    // detail to the second sheet, each behind the two dates of the period.
    const [summary, detail] = await EXPORT_MODULES.laporan_keuangan.read(api(), DECEMBER);
    expect(summary!.rows).toEqual([['2026-12-01', '2026-12-31', 900, 400, 500]]);
    expect(detail!.rows).toEqual([['2026-12-01', '2026-12-31', 2.5, 160, 30]]);
  });
});
