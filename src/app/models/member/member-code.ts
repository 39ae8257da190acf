// Blanks and brackets as before, plus everything the database treats as a path separator or refuses
// (every Unicode space and separator, control characters, and the byte order mark that the rules'
// blank test also refuses), so a member code from a badge or the website can never address a node
// outside the member's own.
const UNSAFE_IN_NODE_NAME = /[\p{Z}\uFEFF[\]<>./#$\u0000-\u001F\u007F]/gu;

/** The database-safe node name of a member code ("mid:..."). */
export function toClientId(memberCode: string): string {
  return memberCode.replace(UNSAFE_IN_NODE_NAME, '-');
}

/** The rules refuse member node names longer than this. */
export const MEMBER_CODE_MAX_LENGTH = 200;
