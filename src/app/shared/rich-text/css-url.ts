/**
 * An address as a CSS `url("...")` value. Quoted, so blanks, parentheses and single quotes stay
 * part of it; a double quote, a backslash or a line break inside it is escaped, so it can neither
 * end the value nor leave it unreadable.
 */
export function cssUrl(address: string): string {
  const escaped = address
    .replace(/["\\]/g, '\\$&')
    .replace(/[\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
