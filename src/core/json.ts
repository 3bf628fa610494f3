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

/**
 * Decodes JSON text; throws `SyntaxError` on anything that is not JSON (cut-off text included).
 *
 * Fast path: find the integral reals by hopping between '.', 'e' and 'E' characters (number tokens
 * in value position only), wrap each in a marked string, let `JSON.parse` do the work and turn the
 * marked strings back into `JsonReal`s. A token that only looks like a value but sits inside a
 * string cannot fool it: the inserted quote ends that string early, which is always a syntax
 * error, and such text is decoded again by the exact scanner.
 */
export function decodeJson(text: string): JsonValue {
  const spans = integralRealSpans(text);
  if (spans.length === 0) return JSON.parse(text) as JsonValue;
  // A string the server sent could begin with the marker; such rare text takes the exact path.
  if (text.indexOf('\\u0000') !== -1) return decodeExact(text);
  let value: JsonValue;
  try {
    value = JSON.parse(markSpans(text, spans)) as JsonValue;
  } catch {
    return decodeExact(text);
  }
  if (typeof value === 'string') return restoreMarked(value);
  pending = spans.length >> 1;
  restoreIn(value);
  return value;
}

const MARK = '"\\u0000';

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** After a value: ',', '}', ']', whitespace or the end of the text. */
function endsValue(text: string, i: number): boolean {
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return c === 44 || c === 125 || c === 93 || c === 32 || c === 10 || c === 13 || c === 9;
}

/** Before a value: ':', ',', '[' (whitespace skipped) or the start of the text. */
function startsValue(text: string, i: number): boolean {
  let p = i - 1;
  let c = text.charCodeAt(p);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--p);
  return p < 0 || c === 58 || c === 44 || c === 91;
}

/** Start and end of every number token in value position whose value is integral but which has a fraction or exponent. */
function integralRealSpans(text: string): number[] {
  const spans: number[] = [];
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    if (!isDigit(text.charCodeAt(i - 1)) || !isDigit(text.charCodeAt(i + 1))) continue;
    let end = i + 1;
    let zeros = true;
    for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end)) if (c !== 48) zeros = false;
    const next = text.charCodeAt(end);
    if (next === 101 || next === 69) continue; // an exponent: the 'e' hop below takes it
    if (!zeros || !endsValue(text, end)) continue;
    let start = i - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 45) start--;
    if (startsValue(text, start)) spans.push(start, end);
  }
  const exponents = exponentSpans(text, 'e', exponentSpans(text, 'E', []));
  if (exponents.length === 0) return spans;
  const all: [number, number][] = [];
  for (const list of [spans, exponents]) for (let k = 0; k < list.length; k += 2) all.push([list[k], list[k + 1]]);
  all.sort((a, b) => a[0] - b[0]);
  return all.flat();
}

function exponentSpans(text: string, letter: string, spans: number[]): number[] {
  for (let i = text.indexOf(letter); i !== -1; i = text.indexOf(letter, i + 1)) {
    if (!isDigit(text.charCodeAt(i - 1))) continue;
    let end = i + 1;
    let c = text.charCodeAt(end);
    if (c === 43 || c === 45) c = text.charCodeAt(++end);
    if (!isDigit(c)) continue;
    while (isDigit(text.charCodeAt(end))) end++;
    if (!endsValue(text, end)) continue;
    let start = i - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 46) {
      start--;
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    }
    if (text.charCodeAt(start - 1) === 45) start--;
    if (startsValue(text, start) && Number.isInteger(Number(text.slice(start, end)))) spans.push(start, end);
  }
  return spans;
}

function markSpans(text: string, spans: number[]): string {
  let out = '';
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    out += text.slice(last, spans[k]) + MARK + text.slice(spans[k], spans[k + 1]) + '"';
    last = spans[k + 1];
  }
  return out + text.slice(last);
}

function restoreMarked(value: string): JsonReal {
  return new JsonReal(Number(value.slice(1)));
}

// Marked strings still to restore; the walk stops once all are found.
let pending = 0;

function restoreIn(node: JsonValue[] | { [key: string]: JsonValue }): void {
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const v = node[i];
      if (typeof v === 'object') {
        if (v !== null) {
          restoreIn(v as JsonValue[]);
          if (pending === 0) return;
        }
      } else if (typeof v === 'string' && v.charCodeAt(0) === 0) {
        node[i] = restoreMarked(v);
        if (--pending === 0) return;
      }
    }
    return;
  }
  for (const key in node) {
    const v = node[key];
    if (typeof v === 'object') {
      if (v !== null) {
        restoreIn(v as JsonValue[]);
        if (pending === 0) return;
      }
    } else if (typeof v === 'string' && v.charCodeAt(0) === 0) {
      node[key] = restoreMarked(v);
      if (--pending === 0) return;
    }
  }
}

/**
 * The exact path: a full scan that knows where strings are. Integral reals become strings with a
 * mark that no answer can contain, which the parse then turns back into `JsonReal`s.
 */
function decodeExact(text: string): JsonValue {
  const mark = `\u0000real${Math.random().toString(36).slice(2)}:`;
  let out = '';
  let last = 0;
  const n = text.length;
  for (let i = 0; i < n; ) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 34) break;
        i += d === 92 ? 2 : 1;
      }
      i++;
    } else if (c === 45 || isDigit(c)) {
      let j = i + 1;
      let real = false;
      for (let d = text.charCodeAt(j); isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45; d = text.charCodeAt(++j)) {
        if (d === 46 || d === 101 || d === 69) real = true;
      }
      if (real && Number.isInteger(Number(text.slice(i, j)))) {
        out += text.slice(last, i) + JSON.stringify(mark + text.slice(i, j));
        last = j;
      }
      i = j;
    } else {
      i++;
    }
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
