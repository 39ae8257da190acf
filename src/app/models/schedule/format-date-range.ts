/** Month names in English, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const isValid = (date: Date | null): date is Date => !!date && !Number.isNaN(date.getTime());

// Built by hand rather than with a date library: the home screen shows this text on its first paint,
// and a formatter with its locale tables would weigh on the start-up bundle.
const monthDay = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getDate()}`;

/** The date-range text of a conference, in local time; the year is left out when it is this year. */
export function formatDateRange(start: Date, end: Date | null): string {
  if (!isValid(start)) return '';
  const thisYear = new Date().getFullYear();
  const withYear = (date: Date) =>
    date.getFullYear() === thisYear ? '' : `, ${date.getFullYear()}`;
  const sameDay =
    isValid(end) &&
    start.getFullYear() === end.getFullYear() &&
    start.getMonth() === end.getMonth() &&
    start.getDate() === end.getDate();

  if (!isValid(end) || sameDay) {
    return monthDay(start) + withYear(start);
  }
  if (start.getFullYear() !== end.getFullYear()) {
    return `${monthDay(start)}, ${start.getFullYear()} - ${monthDay(end)}, ${end.getFullYear()}`;
  }
  const endText = start.getMonth() === end.getMonth() ? String(end.getDate()) : monthDay(end);
  return `${monthDay(start)} - ${endText}${withYear(start)}`;
}
