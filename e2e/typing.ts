import type { Locator } from 'playwright-core';

export type Pointer = 'mouse' | 'touch';

/** Puts the pointer on a field as a person does: a click, or a tap on a touch screen. */
export async function pointAt(field: Locator, pointer: Pointer = 'mouse'): Promise<void> {
  if (pointer === 'touch') await field.tap();
  else await field.click();
}

/** Clicks or taps into a field and presses the keys of `text`. */
export async function typeInto(field: Locator, text: string, pointer: Pointer = 'mouse'): Promise<void> {
  await pointAt(field, pointer);
  await field.page().keyboard.type(text);
}

/** Clicks or taps into a field, selects what it holds and types `text` over it (nothing: it empties). */
export async function retype(field: Locator, text: string, pointer: Pointer = 'mouse'): Promise<void> {
  await pointAt(field, pointer);
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  await keyboard.type(text);
}

/** Whether the field holds the keyboard focus. */
export function holdsFocus(field: Locator): Promise<boolean> {
  return field.evaluate((el) => el === document.activeElement);
}

/** Clicks into a field and pastes `text` with the keyboard, as a person pastes a long text. */
export async function pasteInto(field: Locator, text: string): Promise<void> {
  const page = field.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
}
