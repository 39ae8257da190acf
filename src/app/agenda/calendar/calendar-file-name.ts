// Characters that Windows, macOS, Android or iOS refuse in a file name, and control characters.
const REFUSED = /[<>:"/\\|?*\u0000-\u001f\u007f]+/g;
const LONGEST = 80;

/** A calendar file's name from a title, safe on every file system; `fallback` for an empty one. */
export function calendarFileName(title: string | null | undefined, fallback: string): string {
  const cleaned = String(title ?? '')
    .replace(REFUSED, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // Windows drops trailing dots and blanks; a leading dot hides the file elsewhere.
  const name = [...cleaned]
    .slice(0, LONGEST)
    .join('')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  return `${name || fallback}.ics`;
}
