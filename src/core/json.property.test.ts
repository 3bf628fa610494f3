/*
 * Compares decodeJson with JSON.parse on random texts, then feeds damaged answers to the record
 * classes found in the models folder. Texts are made in two steps: fast-check draws a value and a
 * list of numbers, and the writer spends those numbers on spacing and real endings, so a failing
 * case can be replayed and shrunk. The record test reuses that writer, mutates its text, and
 * accepts only a SyntaxError from decoding or a RecordReadError from reading.
 */
import * as fc from 'fast-check';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RecordReadError } from '../api/models/fields';
import { decodeJson, JsonReal } from './json';

// Few runs each: enough to keep the decoder honest without slowing the suite.
const RUNS = 150;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Whether the decoded value is the parsed one, a `JsonReal` standing for its number; loops, for deep values. */
function agree(decoded: unknown, parsed: unknown): boolean {
  const pairs: [unknown, unknown][] = [[decoded, parsed]];
  while (pairs.length > 0) {
    const [a, b] = pairs.pop()!;
    if (a instanceof JsonReal) {
      // A JsonReal may only stand for an integral number, since 2.5 needs no mark. Object.is also
      // keeps -0 apart from 0.
      if (!Number.isInteger(b) || !Object.is(a.value, b)) return false;
    } else if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
      if (!Object.is(a, b)) return false;
    } else if (Array.isArray(a) !== Array.isArray(b)) {
      return false;
    } else {
      const keys = Object.keys(a);
      // Key order counts as well as the names. For arrays the keys are the indices, so lists of
      // different length fail here.
      if (keys.join('\u0000') !== Object.keys(b).join('\u0000')) return false;
      for (const key of keys) pairs.push([(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]]);
    }
  }
  return true;
}

const SPACE = ['', '', ' ', '\n  ', '\t'];
const REAL_ENDINGS = ['.0', '.000', 'e0', 'E+0'];

/** JSON text of a value, with spacing and integral reals ("12.0", "3e0") chosen by `pick`. */
function write(value: Json, pick: () => number): string {
  const space = () => SPACE[pick() % SPACE.length];
  if (typeof value === 'number') {
    const digits = JSON.stringify(value);
    // An ending fits only on bare digits: 12 may become "12.0" or "12E+0", but 2.5 or 1e+21 would
    // turn into invalid JSON.
    const real = pick() % 2 === 0 && !/[.eE]/.test(digits);
    return real ? digits + REAL_ENDINGS[pick() % REAL_ENDINGS.length] : digits;
  }
  if (Array.isArray(value)) return `[${space()}${value.map((v) => write(v, pick)).join(`${space()},${space()}`)}${space()}]`;
  if (value && typeof value === 'object') {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}${space()}:${space()}${write(v, pick)}`);
    return `{${space()}${members.join(`,${space()}`)}${space()}}`;
  }
  return JSON.stringify(value);
}

/**
 * Hands out the choices in a circle, so a short list serves a text of any length. The list must
 * not be empty, as the remainder by 0 is NaN and picks nothing.
 */
const picker = (choices: number[]) => {
  let i = 0;
  return () => choices[i++ % choices.length];
};

const documentText = fc
  .tuple(fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json>, fc.array(fc.nat(99), { minLength: 1, maxLength: 40 }))
  .map(([value, choices]) => write(value, picker(choices)));

// Nested beyond the depth at which a recursive decoder overflows (about 2,450), arrays and objects mixed.
const deepText = fc
  .tuple(documentText, fc.integer({ min: 300, max: 6_000 }), fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }))
  .map(([inner, levels, kinds]) => {
    // With at least 300 levels each text exceeds the walk's limit of 256, so decodeJson finishes
    // these in its exact scanner. Reals sit both before and after the nested value; kinds [true,
    // false] open the first four levels as [{"k":[{"n":1.0,"k": and the closers are joined in
    // reverse.
    const open: string[] = [];
    const close: string[] = [];
    for (let i = 0; i < levels; i++) {
      const list = kinds[i % kinds.length];
      open.push(list ? '[' : i % 3 === 0 ? '{"n":1.0,"k":' : '{"k":');
      close.push(list ? (i % 2 ? ',2.0]' : ']') : '}');
    }
    return open.join('') + inner + close.reverse().join('');
  });

describe('decodeJson agrees with JSON.parse but for the integer/real mark', () => {
  test.each([
    ['generated documents', documentText, RUNS],
    ['deep documents', deepText, 50],
  ])('%s', (_name, texts, numRuns) => {
    fc.assert(
      fc.property(texts, (text) => agree(decodeJson(text), JSON.parse(text))),
      { numRuns },
    );
  });

  test('integral reals keep their mark at any depth', () => {
    const levels = 50_000;
    const value = decodeJson(`${'['.repeat(levels)}12.0,7${']'.repeat(levels)}`);
    let inner: unknown = value;
    // Steps down 49,999 times to the innermost array, so that toEqual compares one small list and
    // does not recurse through every level.
    for (let i = 1; i < levels; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual([new JsonReal(12), 7]);
  });
});

// --- record readers on mutated answers ---------------------------------------------------------

type RecordClass = { name: string; fromJson(value: unknown): unknown };

const MODELS = join(__dirname, '..', 'api', 'models');
const modelFiles = readdirSync(MODELS).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'fields.ts');

// Every record class of the models, and every JSON key they read (a field's own key or its name).
const records: RecordClass[] = modelFiles.flatMap((file) =>
  Object.values(require(join(MODELS, file)) as Record<string, unknown>).filter(
    (v): v is RecordClass => typeof v === 'function' && typeof (v as Partial<RecordClass>).fromJson === 'function',
  ),
);
/**
 * The keys are picked out of the source text by pattern: a line like id: read('user_id') yields
 * user_id, and without a quoted key it yields id.
 */
const keys = [
  ...new Set(
    modelFiles.flatMap((file) =>
      [...readFileSync(join(MODELS, file), 'utf8').matchAll(/^\s+(\w+): (?:orEmpty\()?\w+\((?:\(\) => \w+)?(?:, )?(?:'([^']+)')?/gm)].map(
        (m) => m[2] ?? m[1],
      ),
    ),
  ),
];

/**
 * NaN and the infinities are left out because JSON.stringify writes them as null.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8 }),
) as fc.Arbitrary<Json>;

// Answers made of the records' own keys, so that readers go deep, with values of any type.
const { answer } = fc.letrec<{ answer: Json; value: Json }>((tie) => ({
  answer: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }),
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('answer'), fc.array(tie('value'), { maxLength: 3 })),
}));

const EDIT_CHARS = '{}[]",:0123456789.eE-+tfnul \\';
const edit = fc.tuple(fc.nat(), fc.nat(3), fc.nat(EDIT_CHARS.length - 1));

/** Cuts, drops, adds or swaps characters of the text. */
function mutate(text: string, edits: [number, number, number][]): string {
  let out = text;
  for (const [at, kind, c] of edits) {
    // The extra 1 lets an edit land just past the last character and keeps the remainder defined
    // for empty text: with 7 characters, 15 gives position 7.
    const i = at % (out.length + 1);
    const ch = EDIT_CHARS[c];
    if (kind === 0) out = out.slice(0, i);
    else if (kind === 1) out = out.slice(0, i) + out.slice(i + 1);
    else if (kind === 2) out = out.slice(0, i) + ch + out.slice(i);
    else out = out.slice(0, i) + ch + out.slice(i + 1);
  }
  return out;
}

test('every record reader reads a mutated answer or fails with RecordReadError, nothing else', () => {
  // With no record classes found, the loops below would be empty and the property would pass
  // without testing a reader.
  expect(records.length).toBeGreaterThan(20);
  fc.assert(
    fc.property(answer, fc.array(fc.nat(99)), fc.array(edit, { maxLength: 3 }), (value, choices, edits) => {
      // An empty list of choices falls back to [1], which writes compact text without real
      // endings.
      const text = mutate(write(value, picker(choices.length ? choices : [1])), edits);
      let decoded: unknown;
      try {
        decoded = decodeJson(text);
      } catch (e) {
        if (e instanceof SyntaxError) return true;
        throw e;
      }
      // The readers get the whole answer and also its direct members, so a record nested one level
      // down is tried as well.
      const candidates = [decoded, ...(decoded && typeof decoded === 'object' ? Object.values(decoded) : [])];
      for (const record of records) {
        for (const candidate of candidates) {
          try {
            record.fromJson(candidate);
          } catch (e) {
            if (!(e instanceof RecordReadError)) throw e;
          }
        }
      }
      return true;
    }),
    { numRuns: RUNS },
  );
});
