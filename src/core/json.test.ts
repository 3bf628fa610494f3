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
