/*
 * Checks the date and comment-link texts of a post card against tables of inputs and expected
 * results.
 */
import { commentLinkText, postDateText } from './postTexts';

// In "1/2/2025/extra" only the first three pieces are used, giving 2/1/2025; the dash-separated
// date has no slashes and passes unchanged.
test.each([
  ['5/12/2024, 3:04:05 PM', '12/5/2024'],
  ['12/31/2026, 11:59:59 PM', '31/12/2026'],
  ['1/2/2025/extra, 1:00:00 AM', '2/1/2025'],
  ['2024-05-12T15:04:05Z', '2024-05-12T15:04:05Z'],
  ['5/12, 3:04 PM', '5/12, 3:04 PM'],
  [undefined, 'null'],
])('the date %s shows as %s', (date, shown) => expect(postDateText(date)).toBe(shown));

test.each([
  [0, false, 'Add your first comment on this post'],
  [1, false, 'Show All Comments (1)'],
  [0, true, 'Show All Comments (0)'],
  [7, true, 'Show All Comments (7)'],
])('%d comments (profile list: %s) read %s', (count, always, text) => expect(commentLinkText(count, always)).toBe(text));
