/**
 * The shortest decimal text that reads back as the same number, in plain
 * digits with a point and never an exponent: 12.5 → "12.5", 50 → "50",
 * 1e-7 → "0.0000001". An input that starts from a stored number shows this,
 * so saving it unchanged sends the same number back. Not finite: "".
 */
export function shortestDecimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (value === 0) return '0'; // also -0
  const text = String(value);
  const at = text.indexOf('e');
  if (at < 0) return text;
  const sign = value < 0 ? '-' : '';
  const mantissa = text.slice(sign.length, at);
  const exponent = Number(text.slice(at + 1));
  const [lead = '', rest = ''] = mantissa.split('.');
  const digits = lead + rest;
  const pointAt = lead.length + exponent; // where the point falls in `digits`
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
