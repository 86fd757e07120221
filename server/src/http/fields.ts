import { z } from 'zod';

// Form values arrive as the person typed them: numbers as texts, ids as texts or numbers,
// null for "no choice". These readers turn them into clean values or name what is wrong.

const MAX_WHOLE = 1_000_000_000;
const MAX_DECIMAL = 1_000_000_000_000;

type Reader<T> = z.ZodType<T, unknown>;

function fail(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER as never;
}

function asText(v: unknown): string | null {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

interface TextOptions {
  max?: number;
  required?: boolean;
  /** A field the app shows with several lines (addresses, remarks): new lines are kept. */
  multiline?: boolean;
}

// Control characters (tab and new line aside), lone surrogates, and the marks that reorder
// or break text when it is shown (bidirectional overrides and isolates, line and paragraph
// separators): stored, they would reach receipts, lists and the administrator's terminal.
const UNSAFE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029\p{Cs}]/u;

/** The refusal for characters a text field may not hold, or null. */
export function unsafeTextRefusal(label: string, t: string, multiline = false): string | null {
  if (UNSAFE.test(t)) return `${label} berisi karakter yang tidak diizinkan`;
  if (!multiline && t.includes('\n')) return `${label} harus satu baris (tanpa baris baru)`;
  return null;
}

export function text(
  label: string,
  { max = 100, required = true, multiline = false }: TextOptions = {},
): Reader<string> {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null) return required ? fail(ctx, `${label} wajib diisi`) : '';
    if (typeof v !== 'string') return fail(ctx, `${label} harus berupa teks`);
    // A line ending typed on another system counts as one new line.
    const t = multiline ? v.replace(/\r\n/g, '\n') : v;
    if (required && t.trim() === '') return fail(ctx, `${label} wajib diisi`);
    if (t.length > max) return fail(ctx, `${label} terlalu panjang (maksimal ${max} karakter)`);
    const refusal = unsafeTextRefusal(label, t, multiline);
    if (refusal) return fail(ctx, refusal);
    return t;
  }) as Reader<string>;
}

interface NumberOptions {
  /** An empty or missing value counts as 0 (counts that a form may leave blank). */
  emptyIsZero?: boolean;
  min?: number;
  /** The largest value taken: bounds no farm reaches, which keep every sum exact. */
  max?: number;
  positive?: boolean;
  /** Decimal places taken (rupiah to the sen, kilograms to the gram). */
  places?: number;
}

/** A count as people here write it: 1000000 → "1.000.000". */
export const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

// Decimals are kept to three places (kilograms as grams): a positive value that
// rounds to 0 there would be stored as 0, so it is refused like 0.
const STORED_PER_UNIT = 1000;

export function whole(
  label: string,
  { emptyIsZero = false, min = 0, max = MAX_WHOLE, positive = false }: NumberOptions = {},
): Reader<number> {
  return z.unknown().transform((v, ctx) => {
    const t = v === undefined || v === null ? '' : asText(v);
    if (t === null) return fail(ctx, `${label} harus berupa bilangan bulat`);
    if (t === '') return emptyIsZero ? 0 : fail(ctx, `${label} wajib diisi`);
    if (!/^-?\d+$/.test(t)) return fail(ctx, `${label} harus berupa bilangan bulat, tanpa titik atau koma`);
    const n = Number(t);
    if (positive && n <= 0) return fail(ctx, `${label} harus lebih dari 0`);
    if (n < min) return fail(ctx, `${label} tidak boleh kurang dari ${min}`);
    if (n > max) return fail(ctx, `${label} terlalu besar (maksimal ${grouped(max)})`);
    return n;
  }) as Reader<number>;
}

export function parseDecimalText(t: string): number | null {
  // One decimal separator, a point or a comma; no thousands grouping.
  if (!/^\d+([.,]\d+)?$/.test(t)) return null;
  return Number(t.replace(',', '.'));
}

export function decimal(
  label: string,
  { emptyIsZero = false, positive = false, max = MAX_DECIMAL, places = 3 }: NumberOptions = {},
): Reader<number> {
  return z.unknown().transform((v, ctx) => {
    const t = v === undefined || v === null ? '' : asText(v);
    if (t === null) return fail(ctx, `${label} harus berupa angka`);
    if (t === '') return emptyIsZero ? 0 : fail(ctx, `${label} wajib diisi`);
    const n = parseDecimalText(t.startsWith('-') ? t.slice(1) : t);
    if (n === null) return fail(ctx, `${label} harus berupa angka (gunakan titik untuk desimal, tanpa pemisah ribuan)`);
    if (t.startsWith('-') && n !== 0) return fail(ctx, `${label} tidak boleh negatif`);
    if (n > max) return fail(ctx, `${label} terlalu besar (maksimal ${grouped(max)})`);
    if (positive && Math.round(n * STORED_PER_UNIT) <= 0) return fail(ctx, `${label} harus lebih dari 0`);
    if ((/[.,](\d*?)0*$/.exec(t)?.[1]?.length ?? 0) > places)
      return fail(ctx, `${label} paling banyak ${places} angka di belakang koma`);
    return n;
  }) as Reader<number>;
}

export function isCalendarDate(t: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return false;
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
}

/** The first day a record may carry; the app's date picker starts there too. */
export const FIRST_RECORD_DATE = '2020-01-01';

/**
 * The refusal for a record date outside FIRST_RECORD_DATE … the day after
 * `today` (a day's grace for a phone ahead of the farm's time zone), or null.
 */
export function recordDateRefusal(day: string, latest: string, label = 'Tanggal'): string | null {
  if (day >= FIRST_RECORD_DATE && day <= latest) return null;
  return `${label} harus di antara ${FIRST_RECORD_DATE} dan ${latest}`;
}

export function date(label = 'Tanggal'): Reader<string> {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') return fail(ctx, `${label} wajib diisi`);
    if (typeof v !== 'string' || !isCalendarDate(v.trim()))
      return fail(ctx, `${label} harus berupa tanggal yang benar dengan format yyyy-MM-dd`);
    return v.trim();
  }) as Reader<string>;
}

/** A chosen record id: a positive whole number as text or number; null when optional and not chosen. */
export function id(label: string, required: true): Reader<number>;
export function id(label: string, required: false): Reader<number | null>;
export function id(label: string, required: boolean): Reader<number | null> {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') return required ? fail(ctx, `${label} wajib dipilih`) : null;
    const t = asText(v);
    if (t === null || !/^\d+$/.test(t) || Number(t) <= 0 || Number(t) > Number.MAX_SAFE_INTEGER)
      return fail(ctx, `${label} tidak valid`);
    return Number(t);
  }) as Reader<number | null>;
}

/** A record's id as a list or query names it: refused as "ID … tidak valid". */
export function recordId(label: string): Reader<number> {
  return z.unknown().transform((v, ctx) => {
    const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    if (!/^\d+$/.test(t) || Number(t) <= 0 || Number(t) > Number.MAX_SAFE_INTEGER)
      return fail(ctx, `ID ${label.toLowerCase()} tidak valid`);
    return Number(t);
  }) as Reader<number>;
}

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function email(label = 'Email'): Reader<string> {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
      return fail(ctx, `${label} wajib diisi`);
    if (typeof v !== 'string') return fail(ctx, `${label} harus berupa teks`);
    const t = v.trim();
    if (t.length > 190 || !emailPattern.test(t) || unsafeTextRefusal(label, t))
      return fail(ctx, `Format ${label.toLowerCase()} tidak valid`);
    return t.toLowerCase();
  }) as Reader<string>;
}

export function password(label: string, required = true): Reader<string | null> {
  return z.unknown().transform((v, ctx) => {
    if (v === undefined || v === null || v === '') return required ? fail(ctx, `${label} wajib diisi`) : null;
    if (typeof v !== 'string') return fail(ctx, `${label} harus berupa teks`);
    if (v.length < 6) return fail(ctx, `${label} minimal 6 karakter`);
    if (v.length > 200) return fail(ctx, `${label} terlalu panjang (maksimal 200 karakter)`);
    return v;
  }) as Reader<string | null>;
}
