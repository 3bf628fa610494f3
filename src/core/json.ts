/**
 * JSON decoding that keeps whether a number was written as an integer or a real.
 *
 * `JSON.parse` turns both 12 and 12.0 into the same number, yet records and the text form must
 * tell them apart. A real with a fraction (2.5) is already a non-integral number after parsing, so
 * only integral reals ("12.0", "1e3") are ambiguous: those become `JsonReal` instances. Every
 * other number stays a plain `number`, which is an integer exactly when `Number.isInteger` says so.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

/** A decoded JSON number: a plain number, or a real that happens to be integral. */
export type JsonNumber = number | JsonReal;

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

// A value-position number token with an exponent, or with a fraction of only zeros. Matches inside
// strings are false alarms that only send the text down the slower exact path.
const AMBIGUOUS = /[:,[]\s*-?\d+(?:\.\d+)?[eE][+-]?\d+|[:,[]\s*-?\d+\.0+\s*[,}\]]|^\s*-?\d+(?:\.\d+)?(?:[eE][+-]?\d+|\.0+)\s*$/;

const NUMBER_START = /[-0-9]/;

/** Decodes JSON text; throws `SyntaxError` on anything that is not JSON (cut-off text included). */
export function decodeJson(text: string): JsonValue {
  if (!AMBIGUOUS.test(text)) return JSON.parse(text) as JsonValue;
  return decodeExact(text);
}

function decodeExact(text: string): JsonValue {
  // Rewrite integral reals outside strings as marked strings, then turn the marks back into reals.
  const mark = `\u0000real${Math.random().toString(36).slice(2)}:`;
  let out = '';
  let last = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '"') {
      i++;
      while (i < n && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      continue;
    }
    if (NUMBER_START.test(c)) {
      let j = i + 1;
      while (j < n && /[-+0-9.eE]/.test(text[j])) j++;
      const token = text.slice(i, j);
      if (/[.eE]/.test(token)) {
        const value = Number(token);
        if (Number.isInteger(value)) {
          out += text.slice(last, i) + JSON.stringify(mark + token);
          last = j;
        }
      }
      i = j;
      continue;
    }
    i++;
  }
  out += text.slice(last);
  return JSON.parse(out, (_key, value) =>
    typeof value === 'string' && value.startsWith(mark) ? new JsonReal(Number(value.slice(mark.length))) : value,
  ) as JsonValue;
}

/** The number a decoded JSON number stands for. */
export function numberOf(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** An integer in the JSON sense: written without fraction or exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
