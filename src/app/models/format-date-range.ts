import { format, isSameDay, isValid } from 'date-fns';

/** The date-range text of a conference, in local time; the year is left out when it is this year. */
export function formatDateRange(start: Date, end: Date | null): string {
  if (!isValid(start)) return '';
  const thisYear = new Date().getFullYear();
  const withYear = (date: Date) => (date.getFullYear() === thisYear ? '' : `, ${date.getFullYear()}`);

  if (!end || !isValid(end) || isSameDay(start, end)) {
    return format(start, 'MMMM d') + withYear(start);
  }
  if (start.getFullYear() !== end.getFullYear()) {
    return `${format(start, 'MMMM d, yyyy')} - ${format(end, 'MMMM d, yyyy')}`;
  }
  const endText = start.getMonth() === end.getMonth() ? format(end, 'd') : format(end, 'MMMM d');
  return `${format(start, 'MMMM d')} - ${endText}${withYear(start)}`;
}
