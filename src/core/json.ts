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
 * `JSON.parse` does the work; then one walk over the result, in document order, keeps a cursor in
 * the text so that each number's own token is looked at where it stands, and an integral number
 * whose token has a fraction or exponent becomes a `JsonReal`. String tokens are stepped over by
 * their decoded length (escapes, found up front, are scanned), so the walk reads only a few
 * characters per member and never searches the text. Should the text and the parse result ever
 * disagree (keys that are array indices enumerate out of text order; a repeated key leaves the
 * object short), the text is decoded again by the exact scanner.
 *
 * Nothing here recurses without bound: the walk recurses only `MAX_WALK_DEPTH` deep and leaves
 * deeper documents to the exact scanner, which loops. Any depth that `JSON.parse` takes decodes.
 */
export function decodeJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  const backslash = text.indexOf('\\');
  nextBackslash = backslash === -1 ? Infinity : backslash;
  depth = 0;
  const root: JsonValue[] = [value];
  const end = valueEnd(text, 0, value, root, 0);
  if (end < 0 || skipSpace(text, end) !== text.length) return decodeExact(text);
  return root[0];
}

// Position of the next backslash at or after the walk's cursor: strings before it have no escapes.
let nextBackslash = Infinity;

// How deep the walk may nest (one recursion per level) before it hands over to the exact scanner.
const MAX_WALK_DEPTH = 256;
let depth = 0;

type Holder = JsonValue[] | { [key: string]: JsonValue };

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function skipSpace(t: string, i: number): number {
  let c = t.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++i);
  return i;
}

/** End of the string token opening at `i` whose decoded text is `length` long; -1 if malformed. */
function stringEnd(t: string, i: number, length: number): number {
  const end = i + length + 2;
  if (nextBackslash >= end) return end;
  let j = i + 1;
  for (let c = t.charCodeAt(j); c !== 34; c = t.charCodeAt(j)) {
    if (j >= t.length) return -1;
    j += c === 92 ? 2 : 1;
  }
  nextBackslash = t.indexOf('\\', j);
  if (nextBackslash === -1) nextBackslash = Infinity;
  return j + 1;
}

/** End of the number token opening at `i`; turns `holder[key]` into a `JsonReal` when the token says real. */
function numberEnd(t: string, i: number, value: number, holder: Holder, key: string | number): number {
  const start = i;
  let real = false;
  let c = t.charCodeAt(++i);
  while (isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) {
    if (c === 46 || c === 101 || c === 69) real = true;
    c = t.charCodeAt(++i);
  }
  if (real && Number.isInteger(value)) {
    if (!Object.is(Number(t.slice(start, i)), value)) return -1;
    (holder as Record<string, JsonValue>)[key] = new JsonReal(value);
  }
  return i;
}

/** End of the token of `value` at `i` (after optional whitespace); -1 where text and value disagree. */
function valueEnd(t: string, i: number, value: JsonValue, holder: Holder, key: string | number): number {
  let c = t.charCodeAt(i);
  if (c <= 32) c = t.charCodeAt((i = skipSpace(t, i)));
  switch (typeof value) {
    case 'string':
      return c === 34 ? stringEnd(t, i, value.length) : -1;
    case 'number':
      return c === 45 || isDigit(c) ? numberEnd(t, i, value, holder, key) : -1;
    case 'boolean':
      return c === (value ? 116 : 102) ? i + (value ? 4 : 5) : -1;
    default:
      if (value === null) return c === 110 ? i + 4 : -1;
      if (++depth > MAX_WALK_DEPTH) return -1;
      i = Array.isArray(value)
        ? c === 91
          ? arrayEnd(t, i + 1, value)
          : -1
        : c === 123
          ? objectEnd(t, i + 1, value as { [key: string]: JsonValue })
          : -1;
      depth--;
      return i;
  }
}

function arrayEnd(t: string, i: number, list: JsonValue[]): number {
  const n = list.length;
  if (n === 0) {
    i = skipSpace(t, i);
    return t.charCodeAt(i) === 93 ? i + 1 : -1;
  }
  for (let k = 0; k < n; k++) {
    i = valueEnd(t, i, list[k], list, k);
    if (i < 0) return -1;
    let c = t.charCodeAt(i);
    if (c <= 32) c = t.charCodeAt((i = skipSpace(t, i)));
    if (c !== (k === n - 1 ? 93 : 44)) return -1;
    i++;
  }
  return i;
}

/** Whether `c` can open a JSON value. */
function opensValue(c: number): boolean {
  return c === 34 || isDigit(c) || c === 45 || c === 123 || c === 91 || c === 116 || c === 102 || c === 110;
}

function objectEnd(t: string, i: number, object: { [key: string]: JsonValue }): number {
  let closed = false;
  let first = true;
  for (const key in object) {
    if (closed) return -1; // the text closed the object before this member: a key was repeated
    // Keys that may be array indices are enumerated first, out of text order.
    if (first && isDigit(key.charCodeAt(0))) return -1;
    first = false;
    let c = t.charCodeAt(i);
    if (c <= 32) c = t.charCodeAt((i = skipSpace(t, i)));
    if (c !== 34) return -1;
    const keyEnd = i + key.length + 2;
    i = nextBackslash >= keyEnd ? keyEnd : stringEnd(t, i, key.length);
    if (i < 0) return -1;
    // After a key come only whitespace and ':', so a value can open one character on only when
    // that character is the ':'.
    c = t.charCodeAt(i + 1);
    if (opensValue(c)) {
      i++;
    } else {
      i = skipSpace(t, i);
      if (t.charCodeAt(i) !== 58) return -1;
      c = t.charCodeAt((i = skipSpace(t, i + 1)));
    }
    const value = object[key];
    if (typeof value === 'string') {
      if (c !== 34) return -1;
      const end = i + value.length + 2;
      i = nextBackslash >= end ? end : stringEnd(t, i, value.length);
    } else if (typeof value === 'number') {
      if (c !== 45 && !isDigit(c)) return -1;
      i = numberEnd(t, i, value, object, key);
    } else {
      i = valueEnd(t, i, value, object, key);
    }
    if (i < 0) return -1;
    c = t.charCodeAt(i);
    if (c <= 32) c = t.charCodeAt((i = skipSpace(t, i)));
    if (c === 125) closed = true;
    else if (c !== 44) return -1;
    i++;
  }
  if (first) {
    i = skipSpace(t, i);
    return t.charCodeAt(i) === 125 ? i + 1 : -1;
  }
  return closed ? i : -1; // a ',' after the last member: the text has more members than the value
}

/**
 * The exact path: a full scan that knows where strings are. Integral reals become strings with a
 * mark that no answer can contain, which a loop over the parsed value turns back into `JsonReal`s
 * (a `JSON.parse` reviver would recurse once per level).
 */
function decodeExact(text: string): JsonValue {
  const mark = `\u0000real${Math.random().toString(36).slice(2)}:`;
  let out = '';
  let last = 0;
  const n = text.length;
  for (let i = 0; i < n;) {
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
  if (last === 0) return JSON.parse(text) as JsonValue;
  out += text.slice(last);
  const root: JsonValue[] = [JSON.parse(out) as JsonValue];
  const holders: Holder[] = [root];
  while (holders.length > 0) {
    const holder = holders.pop() as Record<string, JsonValue>;
    for (const key of Object.keys(holder)) {
      const value = holder[key];
      if (typeof value === 'string') {
        if (value.startsWith(mark)) holder[key] = new JsonReal(Number(value.slice(mark.length)));
      } else if (typeof value === 'object' && value !== null) {
        holders.push(value as Holder);
      }
    }
  }
  return root[0];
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
