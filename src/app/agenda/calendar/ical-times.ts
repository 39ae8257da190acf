// Date-time values of iCalendar files (RFC 5545, section 3.3.5).

function digits(value: number, length: number): string {
  return String(value).padStart(length, '0');
}

/**
 * A wall-clock time as "YYYYMMDDTHHMMSS", read from the UTC fields as the app stores session
 * times: the phone's own zone never enters.
 */
export function wallClockValue(wallClock: Date): string {
  return (
    digits(wallClock.getUTCFullYear(), 4) +
    digits(wallClock.getUTCMonth() + 1, 2) +
    digits(wallClock.getUTCDate(), 2) +
    'T' +
    digits(wallClock.getUTCHours(), 2) +
    digits(wallClock.getUTCMinutes(), 2) +
    digits(wallClock.getUTCSeconds(), 2)
  );
}

/** A real moment in UTC, as "YYYYMMDDTHHMMSSZ". */
export function utcValue(moment: Date): string {
  return `${wallClockValue(moment)}Z`;
}
