// The plain-text rules of iCalendar files (RFC 5545, section 3.1 and 3.3.11).

const CRLF = '\r\n';
const MAX_OCTETS = 75;
const encoder = new TextEncoder();

// The control characters a TEXT value may not hold; tab may stay and line breaks are escaped.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * A TEXT value with backslashes, semicolons, commas and line breaks escaped, and the control
 * characters that a calendar file may not hold dropped.
 */
export function escapeText(text: string): string {
  return text
    .replace(CONTROL, '')
    .replace(/[\\;,]/g, (mark) => `\\${mark}`)
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * One content line folded so that no physical line passes 75 octets; a fold falls between
 * characters, never inside one, and the continuation's leading blank counts in its octets.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > MAX_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(CRLF);
}

/** Content lines as a file's text: each folded and ended by CRLF. */
export function joinLines(lines: readonly string[]): string {
  return lines.map((line) => foldLine(line) + CRLF).join('');
}
