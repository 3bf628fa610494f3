/*
 * Pins down by example which numbers decodeJson marks as JsonReal and how textForm prints them.
 * The tables mix texts that the fast walk can follow to the end with texts that force the exact
 * scanner, and both must give the same kind of result. Reals, strings that look like reals,
 * repeated keys and escapes are placed side by side, because a cursor that slips by one character
 * would mark the wrong value.
 */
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
    // The null row has numbers only inside strings, which must come back unchanged.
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
    // JSON.parse runs before the walk, so its SyntaxError reaches the caller directly.
    expect(() => decodeJson('{"a":1')).toThrow(SyntaxError);
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
    expect(() => decodeJson('{"a":1.0')).toThrow(SyntaxError);
  });

  // Digit keys and repeated keys send the text to the exact scanner. In {"a":1.0,"a":2} the parsed
  // value is 2 while the first token reads 1.0, so the walk gives up.
  test.each([
    ['pretty-printed', '{\n  "a": 12.0,\n  "b": [ 1 , 2.50 ]\n}', { a: new JsonReal(12), b: [1, 2.5] }],
    ['keys that look like indices', '{"0":1.0,"1":2,"x":{"2":3.0}}', { 0: new JsonReal(1), 1: 2, x: { 2: new JsonReal(3) } }],
    ['a repeated key keeps the last value', '{"a":1.0,"a":2}', { a: 2 }],
    ['escapes and unicode before a real', String.raw`{"s":"\u00e9\n\"x","n":7.0}`, { s: 'é\n"x', n: new JsonReal(7) }],
    ['a bare real', ' 3.0 ', new JsonReal(3)],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  // Texts whose own characters could mislead a walk that follows the parse through the text.
  test.each<[string, string, unknown]>([
    ['no real anywhere', '{"a":1,"b":[2,-3],"s":"x y","t":true,"n":null}', { a: 1, b: [2, -3], s: 'x y', t: true, n: null }],
    ['a real-looking string only', '{"s":"12.0","d":"2026-01-02T03:04:05.678Z","n":3}', { s: '12.0', d: '2026-01-02T03:04:05.678Z', n: 3 }],
    ['a real at the very end', '[1,"a",3.0]', [1, 'a', new JsonReal(3)]],
    [
      'exponents shorter than the digits',
      '[1e6,1,2,3,1e3,"x",1E+2]',
      [new JsonReal(1e6), 1, 2, 3, new JsonReal(1000), 'x', new JsonReal(100)],
    ],
    [
      'signs, zeros and large integers',
      '[-12.0,-0.0,-0,0,-7,2147483648,12345678901.0,1e21]',
      [new JsonReal(-12), new JsonReal(-0), -0, 0, -7, 2147483648, new JsonReal(12345678901), new JsonReal(1e21)],
    ],
    ['a repeated key, the last one real', '{"a":1,"a":1.0}', { a: new JsonReal(1) }],
    ['a repeated key, the last one plain', '{"a":1.0,"b":2,"a":1}', { a: 1, b: 2 }],
    ['a repeated key with a longer last text', '{"a":"x","n":5,"a":"5.0,yy","m":2.0}', { a: '5.0,yy', n: 5, m: new JsonReal(2) }],
    ['escapes in keys and values', String.raw`{"k\"1":"a\\","n":4.0,"s":"\u0031.0"}`, { 'k"1': 'a\\', n: new JsonReal(4), s: '1.0' }],
    ['whitespace only between tokens', '{ "a" : [ 1.0 , 2 ] , "b" :3 }', { a: [new JsonReal(1), 2], b: 3 }],
    ['surrounding whitespace', '\n [2.0]\t ', [new JsonReal(2)]],
  ])('%s', (_name, text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    // toEqual ignores key order, so the text is compared too. A repeated key keeps its first
    // place: a, n, m.
    expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
  });

  test('escaped quotes inside strings do not confuse the exact path', () => {
    // The decoded string has 8 characters but 9 in the text, so stepping by length would stop one
    // short; the backslash makes the walk scan it instead.
    expect(decodeJson('{"s":"a\\"b:1.0,","n":3.0}')).toEqual({ s: 'a"b:1.0,', n: new JsonReal(3) });
  });
});

describe('textForm', () => {
  // Only the mark separates 12 from 12.0 here, and very large or small numbers are written out
  // without an exponent.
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
