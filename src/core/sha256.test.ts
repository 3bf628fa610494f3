import { createHash } from 'node:crypto';
import { sha256Hex } from './sha256';

// Lengths about the 55/56/64-byte edges of the padding, and text beyond ASCII.
const texts = ['', 'abc', '650000000000000000000001', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'b'.repeat(1000), 'Åsa 😀 名前'];
test.each(texts.map((text) => [text.length, text]))('SHA-256 of a text of %i characters is the standard one', (_length, text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});
