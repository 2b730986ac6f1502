// Price arithmetic shared by the app and the stand-in store, done on exact decimals: in binary
// floating point 45 × 0.7 is 31.499999999999996, and a half that falls below .5 rounds the
// wrong way. Every number is taken as the decimal it is written as (45, 12.5, 33.3).

interface Decimal {
  /** The digits as an integer: the value is units / 10^scale. */
  units: bigint;
  scale: number;
}

const TEN = BigInt(10);
const pow10 = (n: number) => TEN ** BigInt(n);

function decimalOf(value: number): Decimal {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const units = BigInt(whole + fraction);
  return scale < 0 ? { units: units * pow10(-scale), scale: 0 } : { units, scale };
}

/** num / den rounded to the nearest integer, halves upwards (den > 0). */
function roundHalfUp(num: bigint, den: bigint): bigint {
  const twice = BigInt(2) * num + den;
  const twoDen = BigInt(2) * den;
  const q = twice / twoDen;
  // BigInt division truncates towards zero; step down for negative quotients that were cut.
  return twice % twoDen !== BigInt(0) && twice < BigInt(0) ? q - BigInt(1) : q;
}

/**
 * The price after a discount of `percent` % off `base`, rounded halves upwards to the pound
 * (`step` 1) or to the piastre (`step` 0.01): 45 at 30 % is 32, 184.5 rounds to 185.
 * NaN when either number is not finite.
 */
export function discountedPrice(base: number, percent: number, step: 1 | 0.01 = 1): number {
  if (!Number.isFinite(base) || !Number.isFinite(percent)) return Number.NaN;
  const b = decimalOf(base);
  const p = decimalOf(percent);
  // base × (100 − percent) / 100, over the common denominator 10^(b.scale + p.scale) × 100.
  const kept = BigInt(100) * pow10(p.scale) - p.units;
  const perUnit = step === 1 ? BigInt(1) : BigInt(100);
  const num = b.units * kept * perUnit;
  const den = pow10(b.scale + p.scale) * BigInt(100);
  return Number(roundHalfUp(num, den)) / Number(perUnit);
}

/**
 * The whole percentage a sale price saves on a regular price, halves upwards: 200 → 171 saves
 * 15 %, 650 → 590 saves 9 %. 0 when the regular price is not above 0.
 */
export function savedPercent(regular: number, sale: number): number {
  if (!(regular > 0) || !Number.isFinite(regular) || !Number.isFinite(sale)) return 0;
  const r = decimalOf(regular);
  const s = decimalOf(sale);
  const scale = Math.max(r.scale, s.scale);
  const rUnits = r.units * pow10(scale - r.scale);
  const sUnits = s.units * pow10(scale - s.scale);
  return Number(roundHalfUp(BigInt(100) * (rUnits - sUnits), rUnits));
}

/** Pounds rounded to the piastre, halves upwards (1.005 is 1.01, 12.499999 is 12.5). */
export function roundToPiastre(egp: number): number {
  return discountedPrice(egp, 0, 0.01);
}
