// Blanks and brackets as before, plus everything the database treats as a path separator or refuses,
// so a member code from a badge or the website can never address a node outside the member's own.
const UNSAFE_IN_NODE_NAME = /[ [\]<>./#$\u0000-\u001F\u007F]/g;

/** The database-safe node name of a member code ("mid:..."). */
export function toClientId(memberCode: string): string {
  return memberCode.replace(UNSAFE_IN_NODE_NAME, '-');
}
