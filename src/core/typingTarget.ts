// What takes typing on the web build. A native text field claims its own touches, so there this never matches.
const TYPING_FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Whether a touch's target (a page element on the web build, a view tag on a phone) is a field that takes typing. */
export function isTypingTarget(target: unknown): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(TYPING_FIELDS) !== null;
}
