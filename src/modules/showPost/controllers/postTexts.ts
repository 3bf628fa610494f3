import { textForm } from '../../../core/textForm';

/**
 * A post's "date" as its card shows it: "M/d/yyyy, h:mm:ss a" becomes d/M/yyyy. A date that does
 * not split into three "/" pieces before the first ", " shows as sent.
 */
export function postDateText(date: unknown): string {
  const text = textForm(date);
  const pieces = text.split(', ')[0].split('/');
  if (pieces.length < 3) return text;
  return `${pieces[1]}/${pieces[0]}/${pieces[2]}`;
}

/** The card's comment link: the feed invites a first comment, the profile lists always count. */
export function commentLinkText(count: number, alwaysCount: boolean): string {
  return alwaysCount || count !== 0 ? `Show All Comments (${count})` : 'Add your first comment on this post';
}
