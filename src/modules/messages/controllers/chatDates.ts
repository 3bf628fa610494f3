import { format } from 'date-fns/format';
import { subSeconds } from 'date-fns/subSeconds';

/** The date form of chat messages: "M/d/yyyy, h:mm:ss a", US English, local time. */
export const CHAT_DATE = 'M/d/yyyy, h:mm:ss a';

export function chatDate(now: Date = new Date()): string {
  return format(now, CHAT_DATE);
}

const CHAT_FORM = /^(\d{1,2})\/(\d{1,2})\/(\d{4}), (\d{1,2}):(\d{2}):(\d{2}) (AM|PM)$/;

/** "h:mm a" of a message date, or undefined when the text is not in the chat form. */
export function messageTime(date: unknown): string | undefined {
  // A pattern test first: a long history is read without a date parse per message.
  const match = typeof date === 'string' ? CHAT_FORM.exec(date) : null;
  if (!match) return undefined;
  const [month, day, hour, minute, second] = [1, 2, 4, 5, 6].map((i) => Number(match[i]));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour < 1 || hour > 12 || minute > 59 || second > 59) return undefined;
  return `${Number(match[4])}:${match[5]} ${match[7]}`;
}

/** Today's and yesterday's (86,400 s ago) date texts, worked out once per load. */
export interface DayTexts {
  today: string;
  yesterday: string;
}

export function dayTexts(now: Date = new Date()): DayTexts {
  return { today: format(now, 'M/d/yyyy'), yesterday: format(subSeconds(now, 86_400), 'M/d/yyyy') };
}

/**
 * "Today", "Yesterday", or the date part as day/month/year. The date part is compared as text, so
 * "03/07/2024" is never today.
 */
export function dayLabel(date: string, days: DayTexts = dayTexts()): string {
  const day = date.split(', ')[0];
  if (day === days.today) return 'Today';
  if (day === days.yesterday) return 'Yesterday';
  const [month, dayOfMonth, year] = day.split('/');
  return `${dayOfMonth}/${month}/${year}`;
}
