/*
 * Exercises the record readers and writers of ./fields on small JSON texts. Three small record
 * classes supply the field tables, and read() sends a text through decodeJson and then
 * Sample.fromJson, so the results also rest on how decodeJson tells 5 from 5.0. The reading tests
 * run under both settings of useGeneratedReaders; the toJson tests come after, with the setting
 * back on.
 */
import { decodeJson, JsonReal } from '../../core/json';
import { textForm } from '../../core/textForm';
import {
  flag,
  integer,
  list,
  nested,
  number,
  orEmpty,
  real,
  record,
  RecordReadError,
  text,
  textList,
  untyped,
  useGeneratedReaders,
} from './fields';

class Inner extends record('Inner', { id: text('_id'), n: number() }) {}

/**
 * Has one field for each of the nine kinds, plus "always" for a list made empty when absent and
 * "fcmToken" for a JSON key that differs from the field name. A new kind needs a field here and
 * rows in the tables below.
 */
class Sample extends record('Sample', {
  t: text(),
  n: number(),
  i: integer(),
  r: real(),
  f: flag(),
  u: untyped(),
  inner: nested(() => Inner),
  items: list(() => Inner),
  always: orEmpty(list(() => Inner)),
  names: textList(),
  fcmToken: text('fcm_token'),
}) {}

class WritesAll extends record('WritesAll', { s: text(), inner: nested(() => Inner), items: list(() => Inner) }, { writeAbsent: true }) {}

const read = (json: string) => Sample.fromJson(decodeJson(json));

// Both readers must apply the same rules: the generated one is used where the engine allows it.
describe.each([
  ['generated', true],
  ['looping', false],
])('%s readers', (_name, generated) => {
  beforeAll(() => useGeneratedReaders(generated));
  afterAll(() => useGeneratedReaders(true));

  // Numbers are mostly compared through textForm, which shows whether a field holds a plain 5 or a
  // JsonReal, "5.0". Inside a list or object the ".0" is not printed, hence [1,2] for the untyped
  // value [1,2.0].
  test.each<[string, string, (s: Sample) => unknown, unknown]>([
    ['real field given 5 holds 5.0', '{"r":5}', (s) => textForm(s.r), '5.0'],
    ['real field given 2.5 holds 2.5', '{"r":2.5}', (s) => textForm(s.r), '2.5'],
    ['real field given 5.0 holds 5.0', '{"r":5.0}', (s) => textForm(s.r), '5.0'],
    ['number field keeps 12 as an integer', '{"n":12}', (s) => textForm(s.n), '12'],
    ['number field keeps 12.0 as a real', '{"n":12.0}', (s) => textForm(s.n), '12.0'],
    ['number field keeps 1e3 as a real', '{"n":1e3}', (s) => textForm(s.n), '1000.0'],
    ['integer field takes 5', '{"i":5}', (s) => s.i, 5],
    ['untyped field holds any value as decoded', '{"u":{"a":[1,2.0]}}', (s) => textForm(s.u), '{"a":[1,2]}'],
    ['a JSON key maps to its field', '{"fcm_token":"tok"}', (s) => s.fcmToken, 'tok'],
    ['a nested record is read', '{"inner":{"_id":"x","n":1.0}}', (s) => [s.inner?.id, textForm(s.inner?.n)], ['x', '1.0']],
    ['a list is read in order', '{"items":[{"_id":"a"},{"_id":"b"}]}', (s) => s.items?.map((e) => e.id), ['a', 'b']],
    ['an empty list stays an empty list', '{"items":[]}', (s) => s.items, []],
    ['an absent list stays absent', '{}', (s) => s.items, undefined],
    ['a null list stays absent', '{"items":null}', (s) => s.items, undefined],
    ['an absent list made empty where the record says so', '{}', (s) => s.always, []],
    ['a null list made empty where the record says so', '{"always":null}', (s) => s.always, []],
    ['a list of texts is read', '{"names":["card","x"]}', (s) => s.names, ['card', 'x']],
    ['unknown keys are ignored', '{"zzz":1,"t":"a"}', (s) => [s.t, 'zzz' in s], ['a', false]],
  ])('%s', (_case, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  test('null and an absent key both leave every kind of field without a value', () => {
    // These are JSON keys, so fcm_token and not fcmToken. "always" is left out because null makes
    // it an empty list, not undefined.
    const keys = ['t', 'n', 'i', 'r', 'f', 'u', 'inner', 'items', 'names', 'fcm_token'];
    const nulls = read(`{${keys.map((k) => `"${k}":null`).join(',')}}`);
    const absent = read('{}');
    for (const s of [nulls, absent]) {
      expect([s.t, s.n, s.i, s.r, s.f, s.u, s.inner, s.items, s.names, s.fcmToken]).toEqual(Array(10).fill(undefined));
    }
  });

  // The paths are put together on the way out. For {"items":[{"_id":"a"},{"n":"x"}]} Inner throws
  // at "Inner.n"; rewhere keeps ".n" and puts "Sample.items[1]" before it. An element that is no
  // object fails at plain "Inner", which has no dot, so the path ends at "Sample.items[1]".
  test.each([
    ['integer field given 5.0', '{"i":5.0}', 'Sample.i'],
    ['integer field given 1e3', '{"i":1e3}', 'Sample.i'],
    ['integer field given 5.5', '{"i":5.5}', 'Sample.i'],
    ['text field given 5', '{"t":5}', 'Sample.t'],
    ['number field given "5"', '{"n":"5"}', 'Sample.n'],
    ['real field given "5"', '{"r":"5"}', 'Sample.r'],
    ['flag field given "true"', '{"f":"true"}', 'Sample.f'],
    ['flag field given 1', '{"f":1}', 'Sample.f'],
    ['list given a string', '{"items":"x"}', 'Sample.items'],
    ['list given an object', '{"items":{}}', 'Sample.items'],
    ['list element that is not an object', '{"items":[{"_id":"a"},3]}', 'Sample.items[1]'],
    ['nested record given a list', '{"inner":[]}', 'Sample.inner'],
    ['nested record given a number', '{"inner":12.0}', 'Sample.inner'],
    ['wrong type inside a nested record', '{"inner":{"_id":7}}', 'Sample.inner._id'],
    ['wrong type inside a list element', '{"items":[{"_id":"a"},{"n":"x"}]}', 'Sample.items[1].n'],
    ['list of texts holding a number', '{"names":["a",1]}', 'Sample.names[1]'],
  ])('%s fails the whole read', (_case, json, where) => {
    const attempt = () => read(json);
    expect(attempt).toThrow(RecordReadError);
    expect(attempt).toThrow(TypeError);
    // Dots and brackets are escaped, and the pattern runs from the start up to ": expected", so a
    // path that is too short or too long does not match.
    expect(attempt).toThrow(new RegExp(`^${where.replace(/[.[\]]/g, '\\$&')}: expected`));
  });

  test('the error names the JSON type, never the value (answers carry keys and tokens)', () => {
    // The closing $ matters: it proves that nothing, such as the number read, follows the type
    // name.
    expect(() => read('{"inner":{"_id":12345678}}')).toThrow(/^Sample\.inner\._id: expected text, got integer$/);
    expect(() => read('{"t":{"secret":"sk_live_abc"}}')).toThrow(/^Sample\.t: expected text, got object$/);
  });

  test('a read record is its class, with its methods; a class that sets fields of its own keeps them', () => {
    class Tagged extends record('Tagged', { t: text() }) {
      /**
       * This initializer gives a new Tagged a key of its own, so blankMaker returns null and the
       * reader runs the real constructor. Sample sets nothing, so its records come from a blank
       * constructor that shares Sample's prototype.
       */
      tag = 'kept';
      shout(): string {
        return `${this.t}!`;
      }
    }
    const plain = read('{"t":"a"}');
    const tagged = Tagged.fromJson(decodeJson('{"t":"b"}'));
    expect([plain instanceof Sample, plain.toJson().t]).toEqual([true, 'a']);
    expect([tagged instanceof Tagged, tagged.tag, tagged.shout()]).toEqual([true, 'kept', 'b!']);
  });

  // A list, null and the JsonReal made from 5.0 all have typeof "object", so fromJson has to rule
  // out each of them by name.
  test.each([['[]'], ['"x"'], ['5'], ['5.0'], ['null'], ['true']])('top-level %s is not a record', (json) => {
    expect(() => read(json)).toThrow(RecordReadError);
  });
});

describe('toJson', () => {
  test('writes the JSON keys in read order: plain fields always (null when absent), records and lists when present', () => {
    const s = read('{"items":[{"_id":"a","n":2.0}],"t":"x","fcm_token":"k"}');
    const json = s.toJson();
    // "names" is written though absent, because a list of texts counts as a plain field; the
    // absent "inner" is skipped, and "always" is there because it was read as [].
    expect(Object.keys(json)).toEqual(['t', 'n', 'i', 'r', 'f', 'u', 'items', 'always', 'names', 'fcm_token']);
    expect(json).toMatchObject({ t: 'x', n: null, always: [], fcm_token: 'k', items: [{ _id: 'a', n: new JsonReal(2) }] });
    expect('inner' in json).toBe(false);
  });

  test('a record that writes everything writes absent records and lists as null', () => {
    // Without writeAbsent the same empty record would give only { s: null }.
    expect(WritesAll.fromJson({}).toJson()).toEqual({ s: null, inner: null, items: null });
  });

  test('a record made on the device writes the fields it was given', () => {
    // The constructor copies the given fields as they are; toJson then writes id under its key
    // "_id" and fills the missing n with null.
    expect(new Inner({ id: 'g1' }).toJson()).toEqual({ _id: 'g1', n: null });
  });
});
