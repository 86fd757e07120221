/*
 * Checks how raw receivables replies become typed records: the customer list, the dashboard
 * figure, a customer's statement, and the balance calculation on its own. Small helpers build the
 * rows, and overrides bend one field at a time. A figure that does not read becomes 0, while a
 * wrong shape, such as a list that is not a list, throws a FormatError; the dashboard figure gives
 * null instead. The sale and payment rows belong together, as their amounts add up within a
 * statement.
 */
import { FormatError } from '../../core/lenient';
import { readReceivables, readReceivablesFigure, readStatement, withRunningBalance } from './receivables_model';

/**
 * Overrides are spread last, so a test can replace a field or blank it with undefined. The buckets
 * add up to piutang: 50000 + 100000 = 150000.
 */
const owing = (overrides: Record<string, unknown> = {}) => ({
  id_pelanggan: 12,
  nama_pelanggan: 'Toko Maju',
  tipe: 'Agen',
  no_telp: '0812',
  id_cabang: 1,
  nama_cabang: 'Sukabumi',
  piutang: 150000,
  jumlah_nota: 2,
  jatuh_tempo_terlama: '2026-11-20',
  hari_terlambat: 45,
  umur: { belum_jatuh_tempo: 50000, hari_1_30: 0, hari_31_60: 100000, lebih_60: 0 },
  ...overrides,
});

/**
 * The debit of 92000 less the payment's 80000 leaves the 12000 in sisa_tagihan. The row's own
 * saldo is not read.
 */
const sale = (overrides: Record<string, unknown> = {}) => ({
  jenis: 'Penjualan',
  id_penjualan: 5,
  tanggal: '2026-12-01',
  keterangan: 'Penjualan Kandang A1, 120 butir',
  debit: 92000,
  kredit: 0,
  jatuh_tempo: '2026-12-15',
  sisa_tagihan: 12000,
  saldo: 92000,
  ...overrides,
});

const payment = (overrides: Record<string, unknown> = {}) => ({
  jenis: 'Pembayaran',
  id_pembayaran: 9,
  tanggal: '2026-12-05',
  keterangan: 'Pembayaran Transfer',
  debit: 0,
  kredit: 80000,
  metode: 'Transfer',
  saldo: 12000,
  ...overrides,
});

describe('readReceivables', () => {
  it('reads the totals, the buckets and each customer who owes', () => {
    const read = readReceivables({
      total: 150000,
      jumlah_pelanggan: 1,
      jumlah_terlambat: 1,
      umur: { belum_jatuh_tempo: 50000, hari_1_30: 0, hari_31_60: '100000', lebih_60: 0 },
      tanggal: '2027-01-04',
      pelanggan: [owing()],
    });
    expect(read).toMatchObject({ total: 150000, customerCount: 1, overdueCount: 1, day: '2027-01-04' });
    expect(read.ageing).toEqual({ notYetDue: 50000, days1To30: 0, days31To60: 100000, over60: 0 });
    expect(read.customers).toEqual([
      {
        customerId: '12',
        name: 'Toko Maju',
        type: 'Agen',
        phone: '0812',
        branchName: 'Sukabumi',
        owed: 150000,
        unpaidSales: 2,
        oldestDue: '2026-11-20',
        daysOverdue: 45,
        ageing: { notYetDue: 50000, days1To30: 0, days31To60: 100000, over60: 0 },
      },
    ]);
  });

  // A missing umur gives all-zero buckets and a missing pelanggan an empty list. A fraction such
  // as 1.5 is no whole number, so it counts as 0 and is not rounded.
  it.each([
    ['a reply without buckets or customers', {}, { total: 0, customers: 0, ageing: 0 }],
    [
      'figures that do not read',
      { total: 'banyak', umur: { hari_1_30: 1.5, lebih_60: null } },
      { total: 0, customers: 0, ageing: 0 },
    ],
  ])('reads %s as nothing owed', (_, json, expected) => {
    const read = readReceivables(json);
    expect(read.total).toBe(expected.total);
    expect(read.customers).toHaveLength(expected.customers);
    expect(Object.values(read.ageing).reduce((a, b) => a + b, 0)).toBe(expected.ageing);
  });

  it('reads a row without a due date or branch, and negative days overdue as none', () => {
    // A null due date is read as empty text and then turned into null. The -3 days are raised to
    // 0, and an undefined umur is treated like a missing one.
    const [row] = readReceivables({
      pelanggan: [owing({ jatuh_tempo_terlama: null, nama_cabang: null, hari_terlambat: -3, umur: undefined })],
    }).customers;
    expect(row).toMatchObject({ oldestDue: null, branchName: null, daysOverdue: 0 });
    expect(row!.ageing).toEqual({ notYetDue: 0, days1To30: 0, days31To60: 0, over60: 0 });
  });

  // Rows are checked to be objects before the first is read, so one bad row refuses the whole
  // reply, even beside a good one. A numeric id is taken as text, but a numeric name is refused.
  it.each([
    ['a customer list that is not a list', { pelanggan: { id_pelanggan: 1 } }],
    ['a row that is not an object', { pelanggan: [owing(), 'Toko B'] }],
    ['a row without its customer', { pelanggan: [owing({ id_pelanggan: null })] }],
    ['a name that is not text', { pelanggan: [owing({ nama_pelanggan: 12 })] }],
    ['buckets that are not an object', { umur: [1, 2, 3, 4] }],
  ])('refuses %s', (_, json) => {
    expect(() => readReceivables(json)).toThrow(FormatError);
  });
});

describe('readReceivablesFigure', () => {
  it('reads the dashboard figure, and none from a reply without it', () => {
    expect(
      readReceivablesFigure({
        piutang: { total: 250000, jumlah_pelanggan: 3, jumlah_terlambat: 1, total_terlambat: '40000' },
      }),
    ).toEqual({ total: 250000, customerCount: 3, overdueCount: 1, overdueTotal: 40000 });
    // Where readReceivables throws on a value of the wrong shape, this reader returns null, so
    // even a bare 250000 counts as no figure.
    expect(readReceivablesFigure({ summary: {} })).toBeNull();
    expect(readReceivablesFigure({ piutang: null })).toBeNull();
    expect(readReceivablesFigure({ piutang: 250000 })).toBeNull();
  });
});

describe('the running balance', () => {
  const line = (kind: 'Penjualan' | 'Pembayaran', date: string, amount: number) => ({
    kind,
    id: `${kind}-${date}`,
    date,
    description: kind,
    debit: kind === 'Penjualan' ? amount : 0,
    credit: kind === 'Pembayaran' ? amount : 0,
    dueDate: null,
    stillOwed: null,
  });

  it('starts from the opening balance and follows every line in date order, sales first on one day', () => {
    // Sorted by date, the balance runs 20000 + 40000 = 60000, + 30000 = 90000, - 50000 = 40000, -
    // 40000 = 0. With the payment of the 5th placed before that day's sale, the balance would dip
    // to 10000 in between.
    const lines = withRunningBalance(20000, [
      line('Pembayaran', '2026-12-05', 50000),
      line('Penjualan', '2026-12-05', 30000),
      line('Penjualan', '2026-12-01', 40000),
      line('Pembayaran', '2026-12-09', 40000),
    ]);
    expect(lines.map((l) => [l.date, l.kind, l.balance])).toEqual([
      ['2026-12-01', 'Penjualan', 60000],
      ['2026-12-05', 'Penjualan', 90000],
      ['2026-12-05', 'Pembayaran', 40000],
      ['2026-12-09', 'Pembayaran', 0],
    ]);
  });

  // The ids run b, a, so sorting by id would swap the lines. Date and kind are equal here, and the
  // position in the input breaks the tie.
  it('keeps the order of lines of one kind on one day', () => {
    const lines = withRunningBalance(0, [
      { ...line('Penjualan', '2026-12-01', 10000), id: 'b' },
      { ...line('Penjualan', '2026-12-01', 20000), id: 'a' },
    ]);
    expect(lines.map((l) => [l.id, l.balance])).toEqual([
      ['b', 10000],
      ['a', 30000],
    ]);
  });
});

describe('readStatement', () => {
  // The reader sums the lines itself and does not read total_debit, total_kredit or saldo_akhir.
  // Those three keep their values when a test overrides entri.
  const statement = (overrides: Record<string, unknown> = {}) => ({
    pelanggan: { id_pelanggan: 12, nama_pelanggan: 'Toko Maju', no_telp: '0812', alamat: 'Jl. Pasar 1', tipe: 'Agen' },
    piutang: 12000,
    jatuh_tempo_terlama: '2026-12-15',
    hari_terlambat: 3,
    umur: { hari_1_30: 12000 },
    saldo_awal: 0,
    entri: [sale(), payment()],
    total_debit: 92000,
    total_kredit: 80000,
    saldo_akhir: 12000,
    ...overrides,
  });

  it('reads the customer, what is owed and each line with its balance', () => {
    const read = readStatement(statement());
    expect(read).toMatchObject({
      customerId: '12',
      name: 'Toko Maju',
      address: 'Jl. Pasar 1',
      owed: 12000,
      daysOverdue: 3,
    });
    expect(read.lines).toEqual([
      {
        kind: 'Penjualan',
        id: '5',
        date: '2026-12-01',
        description: 'Penjualan Kandang A1, 120 butir',
        debit: 92000,
        credit: 0,
        balance: 92000,
        dueDate: '2026-12-15',
        stillOwed: 12000,
      },
      {
        kind: 'Pembayaran',
        id: '9',
        date: '2026-12-05',
        description: 'Pembayaran Transfer',
        debit: 0,
        credit: 80000,
        balance: 12000,
        dueDate: null,
        stillOwed: null,
      },
    ]);
    expect(read).toMatchObject({ opening: 0, totalDebit: 92000, totalCredit: 80000, closing: 12000 });
  });

  // The steps are 30000 + 92000 = 122000, - 80000 = 42000, + 5000 = 47000. Closing follows the
  // lines although saldo_akhir still says 12000.
  it('works the balance out itself: from the opening balance, whatever the lines\' own "saldo" says', () => {
    const read = readStatement(
      statement({
        saldo_awal: 30000,
        entri: [sale({ saldo: 1 }), payment({ saldo: 'x' }), sale({ tanggal: '2026-12-20', debit: 5000 })],
      }),
    );
    expect(read.lines.map((l) => l.balance)).toEqual([122000, 42000, 47000]);
    expect(read.closing).toBe(47000);
  });

  it('counts a payment only as a credit and a sale only as a debit, and amounts that do not read as 0', () => {
    const read = readStatement(
      statement({ entri: [sale({ kredit: 5000, debit: 'banyak' }), payment({ debit: 7000 })] }),
    );
    // The kind decides which amount counts, so the sale's kredit of 5000 and the payment's debit
    // of 7000 are dropped. The balance is not held at zero and may go negative.
    expect(read.lines.map((l) => [l.debit, l.credit, l.balance])).toEqual([
      [0, 0, 0],
      [0, 80000, -80000],
    ]);
  });

  it('reads a statement without lines', () => {
    const read = readStatement(statement({ entri: [], piutang: 0, jatuh_tempo_terlama: null }));
    expect(read).toMatchObject({ lines: [], closing: 0, oldestDue: null });
  });

  // The customer is required, unlike umur, so undefined is refused too. The kind must match one of
  // two exact words, because it decides which id and which amount are read.
  it.each([
    ['no customer', { pelanggan: undefined }],
    ['a customer that is not an object', { pelanggan: 'Toko Maju' }],
    ['lines that are not a list', { entri: { 0: sale() } }],
    ['a line of no known kind', { entri: [sale({ jenis: 'Retur' })] }],
    ['a line that is not an object', { entri: [sale(), 92000] }],
  ])('refuses %s', (_, overrides) => {
    expect(() => readStatement(statement(overrides))).toThrow(FormatError);
  });
});
