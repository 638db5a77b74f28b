import { formatLocale } from '../../locale/languages';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const relative = new Intl.RelativeTimeFormat(formatLocale(), { numeric: 'auto' });
const date = new Intl.DateTimeFormat(formatLocale(), {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/**
 * When something was saved, as a shopper says it: "just now", "5 minutes ago", "3 hours ago",
 * "yesterday", "4 days ago", and a date beyond a week.
 */
export function savedWhen(savedAt: number, now: number): string {
  const age = Math.max(0, now - savedAt);
  if (age < MINUTE) return $localize`:@@saved.justNow:just now`;
  if (age < HOUR) return relative.format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return relative.format(-Math.floor(age / HOUR), 'hour');
  if (age < 7 * DAY) return relative.format(-Math.floor(age / DAY), 'day');
  return $localize`:@@saved.onDate:on ${date.format(savedAt)}:date:`;
}
