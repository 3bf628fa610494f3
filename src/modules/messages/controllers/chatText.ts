/** The most characters (UTF-16 code units) the server takes in one chat text. */
export const CHAT_TEXT_LIMIT = 2000;
/** Said when a paste or a typed text went past the limit. */
export const TEXT_CUT = 'A message holds up to 2,000 characters; the rest was left out';

/** The text cut to the limit, never between the two halves of one character. */
export function withinChatLimit(text: string): string {
  if (text.length <= CHAT_TEXT_LIMIT) return text;
  const last = text.charCodeAt(CHAT_TEXT_LIMIT - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? CHAT_TEXT_LIMIT - 1 : CHAT_TEXT_LIMIT);
}
