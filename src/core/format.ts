// Number texts of our own: Intl differs between phones (Hermes uses the
// phone's formatting) and puts a no-break space after "Rp".

const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * A count or weight in the Indonesian decimal pattern: "." between thousands,
 * "," before at most three decimals (rounded half away from zero), e.g.
 * 12500 → "12.500", 1234.5 → "1.234,5".
 */
export function formatNumber(value: number): string {
  // A sum that ran past the largest number is no figure to show.
  if (!Number.isFinite(value)) return '0';
  const [whole = '0', fraction = ''] = roundedAbs(value, 3).split('.');
  const decimals = fraction.replace(/0+$/, '');
  const text = groupThousands(whole) + (decimals ? `,${decimals}` : '');
  return value < 0 && /[1-9]/.test(whole + decimals) ? `-${text}` : text;
}

/** Rupiah without decimals, rounded half away from zero: 12500 → "Rp 12.500", -12500 → "-Rp 12.500". */
export function formatRupiah(value: number): string {
  if (!Number.isFinite(value)) return 'Rp 0';
  const whole = roundedAbs(value, 0);
  const text = `Rp ${groupThousands(whole)}`;
  return value < 0 && whole !== '0' ? `-${text}` : text;
}

// The absolute value rounded half away from zero to the given decimals, as
// plain digits. Going through the shortest decimal text first keeps 1.0005 from
// rounding down on its binary neighbour.
function roundedAbs(value: number, decimals: number): string {
  const abs = Math.abs(value);
  if (abs >= 1e21) return BigInt(Math.round(abs)).toString();
  const [mantissa = '0', exponent = '0'] = abs.toExponential().split('e');
  const [lead = '0', rest = ''] = mantissa.split('.');
  const digits = lead + rest;
  const pointAt = 1 + Number(exponent); // where the point falls in `digits`
  const padded = pointAt <= 0 ? '0'.repeat(1 - pointAt) + digits : digits.padEnd(pointAt, '0');
  const point = Math.max(pointAt, 1);
  const wholePart = padded.slice(0, point);
  const fractionPart = padded.slice(point).padEnd(decimals + 1, '0');
  let kept = BigInt(wholePart + fractionPart.slice(0, decimals));
  if (Number(fractionPart[decimals]) >= 5) kept += 1n;
  const keptText = kept.toString().padStart(decimals + 1, '0');
  if (decimals === 0) return keptText;
  return `${keptText.slice(0, -decimals)}.${keptText.slice(-decimals)}`;
}
