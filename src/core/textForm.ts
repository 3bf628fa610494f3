import { JsonReal } from './json';

/**
 * The text form of a value wherever one is shown, stored or sent as text: texts unchanged, absent
 * or null "null", flags "true"/"false", integers their digits and reals their shortest form with
 * at least one digit after the point (12.0, 2.5).
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : realText(value);
  if (typeof value === 'bigint') return value.toString();
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonReal ? v.value : v));
}

function integerText(value: number): string {
  // Large integers print in full, never in exponent form.
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Shortest decimal that reads back as the same number, with at least one fractional digit. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (/e/.test(text)) {
    const [mantissa, exp] = text.split('e');
    const exponent = Number(exp);
    const [whole, frac = ''] = mantissa.replace('-', '').split('.');
    const digits = whole + frac;
    const point = whole.length + exponent;
    const sign = value < 0 ? '-' : '';
    if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
    if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
    return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}
