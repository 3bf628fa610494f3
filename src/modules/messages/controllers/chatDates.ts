import { format, isValid, parse, subSeconds } from 'date-fns';

/** The date form of chat messages: "M/d/yyyy, h:mm:ss a", US English, local time. */
export const CHAT_DATE = 'M/d/yyyy, h:mm:ss a';

export function chatDate(now: Date = new Date()): string {
  return format(now, CHAT_DATE);
}

/** "h:mm a" of a message date, or undefined when the text is not in the chat form. */
export function messageTime(date: unknown): string | undefined {
  if (typeof date !== 'string') return undefined;
  const parsed = parse(date, CHAT_DATE, new Date());
  return isValid(parsed) ? format(parsed, 'h:mm a') : undefined;
}

/**
 * "Today", "Yesterday" (the moment 86,400 s ago), or the date part as day/month/year. The date part
 * is compared as text, so "03/07/2024" is never today.
 */
export function dayLabel(date: string, now: Date = new Date()): string {
  const day = date.split(', ')[0];
  if (day === format(now, 'M/d/yyyy')) return 'Today';
  if (day === format(subSeconds(now, 86_400), 'M/d/yyyy')) return 'Yesterday';
  const [month, dayOfMonth, year] = day.split('/');
  return `${dayOfMonth}/${month}/${year}`;
}

/** The call clock's text: hours, minutes and seconds, each at least two digits. */
export function clockText(hours: number, minutes: number, seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
