/**
 * Reading answer records from decoded JSON (see `decodeJson`).
 *
 * A record is declared once as a table of fields in read order; `record()` turns the table into a
 * base class with `fromJson` and `toJson`. Every field is optional: an absent key and JSON null
 * both leave it undefined, unknown keys are ignored, and a value of the wrong JSON type fails the
 * whole read with a `RecordReadError`, so no half-read record ever reaches a caller.
 *
 * Each record's reader is generated once from its table as straight-line code (a loop over the
 * table where the engine forbids generated code) rather than built from a schema library: the post
 * feed reads tens of thousands of entries per answer, and a schema library's read alone costs
 * several times the parse.
 */
import { JsonReal, type JsonNumber, type JsonValue } from '../../core/json';

/**
 * A value of the wrong JSON type for its field, or a non-object where a record is read. The
 * message names the JSON type only, never the value: answers carry keys and tokens.
 */
export class RecordReadError extends TypeError {
  constructor(
    readonly where: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${where}: expected ${expected}, got ${got}`);
    this.name = 'RecordReadError';
  }
}

/** The JSON type of a decoded value, as error messages name it. */
function jsonType(value: unknown): string {
  if (value instanceof JsonReal) return 'real number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : 'object';
}

// Field kinds, as small integers so the read loop is one switch.
const Kind = { Text: 0, Number: 1, Integer: 2, Real: 3, Flag: 4, Untyped: 5, Nested: 6, List: 7, TextList: 8 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above, named as they are
type Kind = (typeof Kind)[keyof typeof Kind];

const KIND_NAMES = ['text', 'number', 'integer', 'real', 'flag', 'any value', 'object', 'list', 'list of texts'];

/** One field of a record table; `V` is the field's value type, `J` the JSON key when it differs. */
export interface Field<V, J extends string | undefined = undefined> {
  readonly kind: Kind;
  readonly key: J;
  readonly emptyWhenAbsent: boolean;
  readonly target?: () => AnyRecordClass;
  /** Type-level only: the value type carried by this field. */
  readonly __value?: V;
}

type AnyField = Field<unknown, string | undefined>;
type Shape = Record<string, AnyField>;

function field<V, J extends string | undefined>(kind: Kind, key: J, target?: () => AnyRecordClass): Field<V, J> {
  return { kind, key, emptyWhenAbsent: false, target };
}

/** A field constructor: with no argument the JSON key is the field name, else the given key. */
interface FieldMaker<V> {
  (): Field<V, undefined>;
  <J extends string>(key: J): Field<V, J>;
}

function maker<V>(kind: Kind): FieldMaker<V> {
  return ((key?: string) => field(kind, key)) as FieldMaker<V>;
}

/** A string. */
export const text = maker<string>(Kind.Text);
/** Any JSON number, kept as it came: 12 stays an integer, 12.0 stays a `JsonReal`. */
export const number = maker<JsonNumber>(Kind.Number);
/** A number written without fraction or exponent. */
export const integer = maker<number>(Kind.Integer);
/** Any JSON number, held as a real: 5 becomes `JsonReal(5)`, whose text form is "5.0". */
export const real = maker<JsonNumber>(Kind.Real);
/** true or false. */
export const flag = maker<boolean>(Kind.Flag);
/** Any JSON value, held as decoded. */
export const untyped = maker<JsonValue>(Kind.Untyped);
/** A list of strings. */
export const textList = maker<string[]>(Kind.TextList);

/** An object read into its own record. */
export function nested<C extends AnyRecordClass>(target: () => C): Field<InstanceType<C>, undefined>;
export function nested<C extends AnyRecordClass, J extends string>(target: () => C, key: J): Field<InstanceType<C>, J>;
export function nested(target: () => AnyRecordClass, key?: string): AnyField {
  return field(Kind.Nested, key, target);
}

/** A list of objects, each read into a record, in the answer's order. */
export function list<C extends AnyRecordClass>(target: () => C): Field<InstanceType<C>[], undefined>;
export function list<C extends AnyRecordClass, J extends string>(target: () => C, key: J): Field<InstanceType<C>[], J>;
export function list(target: () => AnyRecordClass, key?: string): AnyField {
  return field(Kind.List, key, target);
}

/** A list that reads as empty, not absent, when its key is absent or null. */
export function orEmpty<V extends unknown[], J extends string | undefined>(f: Field<V, J>): Field<V, J> {
  return { ...f, emptyWhenAbsent: true };
}

type ValueOf<F> = F extends Field<infer V, string | undefined> ? V : never;
type KeyOf<F, Name> = F extends Field<unknown, infer J> ? (J extends string ? J : Name) : never;
type JsonOf<V> = V extends { toJson(): infer O } ? O : V extends { toJson(): infer O }[] ? O[] : V;
type IsRecordField<F> =
  F extends Field<infer V, string | undefined> ? (V extends { toJson(): unknown } | { toJson(): unknown }[] ? true : false) : false;

/** The fields of a record: all optional. */
export type Fields<S extends Shape> = { -readonly [K in keyof S]?: ValueOf<S[K]> };

/** The JSON form written by `toJson`: plain fields always present (null when absent), records and lists when present. */
export type JsonForm<S extends Shape> = {
  [K in keyof S as IsRecordField<S[K]> extends true ? never : KeyOf<S[K], K>]: JsonOf<ValueOf<S[K]>> | null;
} & {
  [K in keyof S as IsRecordField<S[K]> extends true ? KeyOf<S[K], K> : never]?: JsonOf<ValueOf<S[K]>> | null;
};

export interface RecordInstance<S extends Shape> {
  toJson(): JsonForm<S>;
}

export interface RecordClass<S extends Shape> {
  new (init?: Fields<S>): Fields<S> & RecordInstance<S>;
  /** Reads a decoded JSON value; throws `RecordReadError` when it does not fit. */
  fromJson<T>(this: new () => T, value: unknown): T;
}

interface AnyRecordClass {
  new (): object;
  fromJson(value: unknown): object;
}

interface Compiled {
  readonly name: string;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly fields: readonly AnyField[];
  /** Targets of nested and list fields, resolved on first use (classes may be declared later). */
  targets: (AnyRecordClass | undefined)[] | undefined;
  read: Reader | undefined;
}

/** `blank` set: the record is made by it instead of the class's constructor (see `blankMaker`). */
type Reader = (ctor: new () => object, o: Record<string, unknown>, blank: (new () => object) | null) => object;

// Per record class: a constructor of empty instances sharing its prototype, or null.
const blankMakers = new WeakMap<object, (new () => object) | null>();

/**
 * A plain constructor whose instances share the class's prototype, or null when the class's own
 * constructor must run. Where classes are compiled down (the phone's engine, the test runner) each
 * class constructor call goes through helpers that cost more than reading the record's fields;
 * record classes normally declare nothing of their own, and one that sets fields keeps its
 * constructor. A constructor function rather than `Object.create` keeps the fields in the object.
 */
function blankMaker(Ctor: new () => object): (new () => object) | null {
  let blank = blankMakers.get(Ctor);
  if (blank === undefined) {
    blank = null;
    if (Object.keys(new Ctor()).length === 0) {
      blank = function Blank() {} as unknown as new () => object;
      blank.prototype = Ctor.prototype as object;
    }
    blankMakers.set(Ctor, blank);
  }
  return blank;
}

export interface RecordOptions {
  /** Write an absent nested record or list as null instead of leaving its key out. */
  writeAbsent?: boolean;
}

/**
 * The base class of a record: `class Gift extends record('Gift', {...}) {}`. The name is given
 * explicitly because class names do not survive minification and errors should name the record.
 */
export function record<S extends Shape>(name: string, shape: S, options: RecordOptions = {}): RecordClass<S> {
  const names = Object.keys(shape);
  const compiled: Compiled = {
    name,
    names,
    keys: names.map((n) => shape[n].key ?? n),
    fields: names.map((n) => shape[n]),
    targets: undefined,
    read: undefined,
  };
  const writeAbsent = options.writeAbsent ?? false;

  class Base {
    constructor(init?: object) {
      if (init) Object.assign(this, init);
    }

    static fromJson(this: new () => object, value: unknown): object {
      if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonReal) {
        throw new RecordReadError(name, 'object', jsonType(value));
      }
      return (compiled.read ??= makeReader(compiled))(this, value as Record<string, unknown>, blankMaker(this));
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      const { fields, keys } = compiled;
      for (let i = 0; i < fields.length; i++) {
        const v = self[names[i]];
        const kind = fields[i].kind;
        if (kind === Kind.Nested) {
          if (v != null) json[keys[i]] = (v as { toJson(): unknown }).toJson();
          else if (writeAbsent) json[keys[i]] = null;
        } else if (kind === Kind.List) {
          if (v != null) json[keys[i]] = (v as { toJson(): unknown }[]).map((e) => e.toJson());
          else if (writeAbsent) json[keys[i]] = null;
        } else {
          json[keys[i]] = v === undefined ? null : v;
        }
      }
      return json;
    }
  }
  return Base as unknown as RecordClass<S>;
}

/** Whether readers may be generated as code; engines or pages that forbid `new Function` use the loop. */
let generate = canGenerate();

function canGenerate(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the probe for generated readers below
    return (new Function('return 1') as () => unknown)() === 1;
  } catch {
    return false;
  }
}

/** Chooses generated or looping readers for records read from now on (both apply the same rules). */
export function useGeneratedReaders(on: boolean): void {
  generate = on && canGenerate();
}

function makeReader(c: Compiled): Reader {
  return generate ? generatedReader(c) : loopReader(c);
}

/** Checks each kind makes of a value `v` that is neither undefined nor null. */
const CHECKS: Record<Kind, string> = {
  [Kind.Text]: "typeof v === 'string'",
  [Kind.Number]: "typeof v === 'number' || v instanceof JsonReal",
  [Kind.Integer]: "typeof v === 'number' && Number.isInteger(v)",
  [Kind.Real]: "typeof v === 'number' || v instanceof JsonReal",
  [Kind.Flag]: "typeof v === 'boolean'",
  [Kind.Untyped]: 'true',
  [Kind.Nested]: 'true',
  [Kind.List]: 'Array.isArray(v)',
  [Kind.TextList]: 'Array.isArray(v)',
};

/**
 * A reader compiled to straight-line code with the record's keys as constants: property access by
 * constant name is what lets the engine read tens of thousands of entries quickly.
 */
function generatedReader(c: Compiled): Reader {
  const lines: string[] = ['var r = blank !== null ? new blank() : new Ctor(), v;'];
  c.fields.forEach((f, i) => {
    const get = `o[${JSON.stringify(c.keys[i])}]`;
    const set = `r[${JSON.stringify(c.names[i])}]`;
    let value = 'v';
    if (f.kind === Kind.Real) value = "typeof v === 'number' && Number.isInteger(v) ? new JsonReal(v) : v";
    else if (f.kind === Kind.Nested) value = `readRecord(c, ${i}, v)`;
    else if (f.kind === Kind.List) value = `readList(c, ${i}, v)`;
    else if (f.kind === Kind.TextList) value = `readTextList(c, ${i}, v)`;
    lines.push(
      `v = ${get};`,
      `if (v === undefined || v === null) ${set} = ${f.emptyWhenAbsent ? '[]' : 'undefined'};`,
      `else if (${CHECKS[f.kind]}) ${set} = ${value};`,
      `else fail(c, ${i}, v);`,
    );
  });
  lines.push('return r;');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- generated on purpose (above); the code holds only the record table's own keys and names, quoted
  const factory = new Function(
    'c',
    'JsonReal',
    'readRecord',
    'readList',
    'readTextList',
    'fail',
    `return function read(Ctor, o, blank) {\n${lines.join('\n')}\n};`,
  ) as (...parts: unknown[]) => Reader;
  return factory(c, JsonReal, readRecord, readList, readTextList, fail);
}

/** The same rules as a loop over the field table. */
function loopReader(c: Compiled): Reader {
  const { names, keys, fields } = c;
  return (Ctor, o, blank) => {
    const r = (blank !== null ? new blank() : new Ctor()) as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const v = o[keys[i]];
      const f = fields[i];
      if (v === undefined || v === null) {
        r[names[i]] = f.emptyWhenAbsent ? [] : undefined;
        continue;
      }
      switch (f.kind) {
        case Kind.Text:
          if (typeof v !== 'string') fail(c, i, v);
          r[names[i]] = v;
          break;
        case Kind.Number:
          if (typeof v !== 'number' && !(v instanceof JsonReal)) fail(c, i, v);
          r[names[i]] = v;
          break;
        case Kind.Integer:
          if (typeof v !== 'number' || !Number.isInteger(v)) fail(c, i, v);
          r[names[i]] = v;
          break;
        case Kind.Real:
          if (typeof v !== 'number' && !(v instanceof JsonReal)) fail(c, i, v);
          r[names[i]] = typeof v === 'number' && Number.isInteger(v) ? new JsonReal(v) : v;
          break;
        case Kind.Flag:
          if (typeof v !== 'boolean') fail(c, i, v);
          r[names[i]] = v;
          break;
        case Kind.Untyped:
          r[names[i]] = v;
          break;
        case Kind.Nested:
          r[names[i]] = readRecord(c, i, v);
          break;
        case Kind.List:
          if (!Array.isArray(v)) fail(c, i, v);
          r[names[i]] = readList(c, i, v as unknown[]);
          break;
        default:
          if (!Array.isArray(v)) fail(c, i, v);
          r[names[i]] = readTextList(c, i, v as unknown[]);
      }
    }
    return r;
  };
}

function fail(c: Compiled, i: number, v: unknown): never {
  throw new RecordReadError(`${c.name}.${c.keys[i]}`, KIND_NAMES[c.fields[i].kind], jsonType(v));
}

function target(c: Compiled, i: number): AnyRecordClass {
  if (c.targets === undefined) c.targets = c.fields.map((f) => f.target?.());
  return c.targets[i]!;
}

function readRecord(c: Compiled, i: number, v: unknown): object {
  try {
    return target(c, i).fromJson(v);
  } catch (e) {
    throw rewhere(e, `${c.name}.${c.keys[i]}`);
  }
}

function readList(c: Compiled, i: number, v: unknown[]): object[] {
  const cls = target(c, i);
  const out = new Array<object>(v.length);
  for (let k = 0; k < v.length; k++) {
    try {
      out[k] = cls.fromJson(v[k]);
    } catch (e) {
      throw rewhere(e, `${c.name}.${c.keys[i]}[${k}]`);
    }
  }
  return out;
}

function readTextList(c: Compiled, i: number, v: unknown[]): string[] {
  for (let k = 0; k < v.length; k++) {
    if (typeof v[k] !== 'string') throw new RecordReadError(`${c.name}.${c.keys[i]}[${k}]`, 'text', jsonType(v[k]));
  }
  return v.slice() as string[];
}

/** Prefixes an inner record's error with where that record sits in the outer one. */
function rewhere(e: unknown, where: string): unknown {
  if (!(e instanceof RecordReadError)) return e;
  const dot = e.where.indexOf('.');
  return new RecordReadError(dot < 0 ? where : where + e.where.slice(dot), e.expected, e.got);
}
