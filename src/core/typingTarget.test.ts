/**
 * @jest-environment jsdom
 */
import { isTypingTarget } from './typingTarget';

/**
 * Builds the markup in a holder of its own and searches only there, so holders left in the body by
 * earlier cases cannot supply the hit.
 */
function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.appendChild(holder);
  return holder.querySelector('[data-hit]') ?? holder.firstElementChild!;
}

describe('isTypingTarget', () => {
  // The touched node need not be the field itself: the `b` matches because `closest` climbs to its
  // editable parent.
  test.each([
    ['a one-line field', '<input data-hit>', true],
    ['a many-line field', '<textarea data-hit></textarea>', true],
    ['text inside an editable block', '<div contenteditable="true"><b data-hit>x</b></div>', true],
    ['an editable block named by the bare attribute', '<div contenteditable data-hit></div>', true],
    ['a block made not editable', '<div contenteditable="false" data-hit></div>', false],
    ['a plain view', '<div><span data-hit>text</span></div>', false],
    ['a button-like view', '<div role="button" tabindex="0" data-hit></div>', false],
  ])('%s: %s', (_what, html, expected) => {
    expect(isTypingTarget(element(html))).toBe(expected);
  });

  // All three fail the `instanceof Element` test; `document` is a Node but no Element, so
  // `closest`, which it lacks, is not called.
  test.each([
    ['a view tag (a phone)', 42],
    ['no target', undefined],
    ['the page itself', document],
  ])('%s is no field', (_what, target) => {
    expect(isTypingTarget(target)).toBe(false);
  });
});
