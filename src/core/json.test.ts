import { decodeJson, JsonReal } from './json';
import { textForm } from './textForm';

describe('decodeJson keeps integer and real apart', () => {
  test.each([
    ['{"a":12}', '12'],
    ['{"a":12.0}', '12.0'],
    ['{"a":2.5}', '2.5'],
    ['{"a":1e3}', '1000.0'],
    ['{"a":-0.0}', '-0.0'],
    ['[1, 2.00 ,3]', '[1,2,3]'],
    ['{"a":"12.0","b":"x:1.0,"}', null],
  ])('%s', (text, expected) => {
    const value = decodeJson(text) as Record<string, unknown>;
    if (expected === null) {
      expect(value).toEqual({ a: '12.0', b: 'x:1.0,' });
    } else if (Array.isArray(value)) {
      expect(value[1]).toBeInstanceOf(JsonReal);
      expect(textForm(value[0])).toBe('1');
    } else {
      expect(textForm(value.a)).toBe(expected);
    }
  });

  test('cut-off text and HTML throw a SyntaxError', () => {
    expect(() => decodeJson('{"a":1')).toThrow(SyntaxError);
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
    expect(() => decodeJson('{"a":1.0')).toThrow(SyntaxError);
  });

  test.each([
    ['pretty-printed', '{\n  "a": 12.0,\n  "b": [ 1 , 2.50 ]\n}', { a: new JsonReal(12), b: [1, 2.5] }],
    ['keys that look like indices', '{"0":1.0,"1":2,"x":{"2":3.0}}', { 0: new JsonReal(1), 1: 2, x: { 2: new JsonReal(3) } }],
    ['a repeated key keeps the last value', '{"a":1.0,"a":2}', { a: 2 }],
    ['escapes and unicode before a real', String.raw`{"s":"\u00e9\n\"x","n":7.0}`, { s: 'é\n"x', n: new JsonReal(7) }],
    ['a bare real', ' 3.0 ', new JsonReal(3)],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test('escaped quotes inside strings do not confuse the exact path', () => {
    expect(decodeJson('{"s":"a\\"b:1.0,","n":3.0}')).toEqual({ s: 'a"b:1.0,', n: new JsonReal(3) });
  });
});

describe('textForm', () => {
  test.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['hi', 'hi'],
    [true, 'true'],
    [false, 'false'],
    [12, '12'],
    [new JsonReal(12), '12.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('%p -> %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
