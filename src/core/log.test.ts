/*
 * Registers unusable values and one real secret, then checks the last line caught by the sink:
 * only the secret may be starred out.
 */
import { log, registerSecret, setLogSink } from './log';

test('missing and short values are not secrets; a real one is starred out', () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  for (const value of ['', 'null', 'undefined', 'abcde', undefined, null]) registerSecret(value);
  registerSecret('token-abcdefghijklmnop');
  log('Answer: ', 'null value abcde; token-abcdefghijklmnop');
  expect(lines.at(-1)).toContain('null value abcde; ***');
});
