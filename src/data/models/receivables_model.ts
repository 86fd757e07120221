import type { RecordMap } from '../../core/json';
import { isJsonObject } from '../../core/json';
import { FormatError, readText, readTextForm, readWhole } from '../../core/lenient';

/** What is owed by days past due. */
export interface Ageing {
  notYetDue: number;
  days1To30: number;
  days31To60: number;
  over60: number;
}

export const AGEING_BUCKETS: readonly { key: keyof Ageing; label: string }[] = [
  { key: 'notYetDue', label: 'Belum jatuh tempo' },
  { key: 'days1To30', label: '1–30 hari' },
  { key: 'days31To60', label: '31–60 hari' },
  { key: 'over60', label: '> 60 hari' },
];

const NO_AGEING: Ageing = { notYetDue: 0, days1To30: 0, days31To60: 0, over60: 0 };

function optionalObject(json: RecordMap, key: string): RecordMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatError(`"${key}" must be an object`);
  return value;
}

function readList(json: RecordMap, key: string): RecordMap[] {
  const value = json[key] ?? [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new FormatError(`"${key}"[${index}] must be an object`);
    return element;
  });
}

export function readAgeing(value: RecordMap | null): Ageing {
  if (value === null) return NO_AGEING;
  return {
    notYetDue: readWhole(value.belum_jatuh_tempo),
    days1To30: readWhole(value.hari_1_30),
    days31To60: readWhole(value.hari_31_60),
    over60: readWhole(value.lebih_60),
  };
}

const optionalDay = (json: RecordMap, key: string): string | null => {
  const text = readText(json, key, '');
  return text === '' ? null : text;
};

/** One customer who owes something. */
export interface CustomerOwing {
  customerId: string;
  name: string;
  type: string;
  phone: string;
  branchName: string | null;
  owed: number;
  unpaidSales: number;
  oldestDue: string | null;
  daysOverdue: number;
  ageing: Ageing;
}

function readCustomerOwing(json: RecordMap): CustomerOwing {
  const customerId = readTextForm(json, 'id_pelanggan', '');
  if (customerId === '') throw new FormatError('"id_pelanggan" is missing');
  const branch = readText(json, 'nama_cabang', '');
  return {
    customerId,
    name: readText(json, 'nama_pelanggan', '-'),
    type: readText(json, 'tipe', ''),
    phone: readTextForm(json, 'no_telp', ''),
    branchName: branch === '' ? null : branch,
    owed: readWhole(json.piutang),
    unpaidSales: readWhole(json.jumlah_nota),
    oldestDue: optionalDay(json, 'jatuh_tempo_terlama'),
    daysOverdue: Math.max(0, readWhole(json.hari_terlambat)),
    ageing: readAgeing(optionalObject(json, 'umur')),
  };
}

/** What the customers of the caller's scope owe, as of the server's today. */
export interface Receivables {
  total: number;
  customerCount: number;
  overdueCount: number;
  ageing: Ageing;
  day: string;
  customers: readonly CustomerOwing[];
}

/** Reads `piutang`; throws a FormatError for a list or a row that is not one. */
export function readReceivables(json: RecordMap): Receivables {
  const customers = readList(json, 'pelanggan').map(readCustomerOwing);
  return {
    total: readWhole(json.total),
    customerCount: readWhole(json.jumlah_pelanggan),
    overdueCount: readWhole(json.jumlah_terlambat),
    ageing: readAgeing(optionalObject(json, 'umur')),
    day: readText(json, 'tanggal', ''),
    customers,
  };
}

/** The dashboard's figure; null from a reply without it (staff, or a server that has none). */
export interface ReceivablesFigure {
  total: number;
  customerCount: number;
  overdueCount: number;
  overdueTotal: number;
}

export function readReceivablesFigure(json: RecordMap): ReceivablesFigure | null {
  const figure = json.piutang;
  if (!isJsonObject(figure)) return null;
  return {
    total: readWhole(figure.total),
    customerCount: readWhole(figure.jumlah_pelanggan),
    overdueCount: readWhole(figure.jumlah_terlambat),
    overdueTotal: readWhole(figure.total_terlambat),
  };
}

export type StatementKind = 'Penjualan' | 'Pembayaran';

/** One line of a statement, with the balance after it. */
export interface StatementLine {
  kind: StatementKind;
  /** The sale's or the payment's id. */
  id: string;
  date: string;
  description: string;
  debit: number;
  credit: number;
  balance: number;
  /** A sale's due date and what is still owed on it; null for a payment. */
  dueDate: string | null;
  stillOwed: number | null;
}

export interface Statement {
  customerId: string;
  name: string;
  phone: string;
  address: string;
  type: string;
  owed: number;
  oldestDue: string | null;
  daysOverdue: number;
  ageing: Ageing;
  opening: number;
  lines: readonly StatementLine[];
  totalDebit: number;
  totalCredit: number;
  closing: number;
}

/**
 * The lines in date order (on one day sales before payments, as the server sends them), each with
 * the balance after it, worked out from the opening balance, so that a page always adds up.
 */
export function withRunningBalance(opening: number, lines: readonly Omit<StatementLine, 'balance'>[]): StatementLine[] {
  const order = (line: Omit<StatementLine, 'balance'>) => (line.kind === 'Penjualan' ? 0 : 1);
  const sorted = lines
    .map((line, index) => ({ line, index }))
    .sort((a, b) => a.line.date.localeCompare(b.line.date) || order(a.line) - order(b.line) || a.index - b.index);
  let balance = opening;
  return sorted.map(({ line }) => {
    balance += line.debit - line.credit;
    return { ...line, balance };
  });
}

function readLine(json: RecordMap, index: number): Omit<StatementLine, 'balance'> {
  const kind = readText(json, 'jenis', '');
  if (kind !== 'Penjualan' && kind !== 'Pembayaran') throw new FormatError(`"entri"[${index}] has no known "jenis"`);
  const sale = kind === 'Penjualan';
  return {
    kind,
    id: readTextForm(json, sale ? 'id_penjualan' : 'id_pembayaran', ''),
    date: readText(json, 'tanggal', ''),
    description: readText(json, 'keterangan', kind),
    // A sale only adds to the balance and a payment only takes from it.
    debit: sale ? Math.max(0, readWhole(json.debit)) : 0,
    credit: sale ? 0 : Math.max(0, readWhole(json.kredit)),
    dueDate: sale ? optionalDay(json, 'jatuh_tempo') : null,
    stillOwed: sale ? readWhole(json.sisa_tagihan) : null,
  };
}

/** Reads `piutang/<id_pelanggan>`; throws a FormatError for a customer or a line that is not one. */
export function readStatement(json: RecordMap): Statement {
  const customer = optionalObject(json, 'pelanggan');
  if (customer === null) throw new FormatError('"pelanggan" is missing');
  const opening = readWhole(json.saldo_awal);
  const lines = withRunningBalance(opening, readList(json, 'entri').map(readLine));
  const totalDebit = lines.reduce((sum, line) => sum + line.debit, 0);
  const totalCredit = lines.reduce((sum, line) => sum + line.credit, 0);
  return {
    customerId: readTextForm(customer, 'id_pelanggan', ''),
    name: readText(customer, 'nama_pelanggan', '-'),
    phone: readTextForm(customer, 'no_telp', ''),
    address: readText(customer, 'alamat', ''),
    type: readText(customer, 'tipe', ''),
    owed: readWhole(json.piutang),
    oldestDue: optionalDay(json, 'jatuh_tempo_terlama'),
    daysOverdue: Math.max(0, readWhole(json.hari_terlambat)),
    ageing: readAgeing(optionalObject(json, 'umur')),
    opening,
    lines,
    totalDebit,
    totalCredit,
    closing: opening + totalDebit - totalCredit,
  };
}
