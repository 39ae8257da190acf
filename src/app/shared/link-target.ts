/** The data attribute that carries a rich-text link's target to the delegated click handler. */
export const LINK_TARGET_ATTRIBUTE = 'data-external-link';

// Every character that could end the attribute or start a character reference, and "%" itself so
// that decoding gives back exactly the target.
const MARKUP_CHARACTERS = /[%&"'<>\u0000-\u001F]/g;
const ESCAPE = /%([0-9A-Fa-f]{2})/g;

/** The target in a form that survives any later decoding of character references unchanged. */
export function encodeLinkTarget(target: string): string {
  return target.replace(
    MARKUP_CHARACTERS,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

export function decodeLinkTarget(value: string): string {
  return value.replace(ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
