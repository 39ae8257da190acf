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

/**
 * The member code of a member id from the website: "mid:" and the id, when the id is a text or a
 * number and the code fits the badge limit; otherwise none. Any other value would turn into text
 * on its way into a node name ("[object Object]", or an array's items, which can be another
 * member's id).
 */
export function websiteMemberCode(memberId: unknown): string | undefined {
  if (typeof memberId !== 'string' && typeof memberId !== 'number') return undefined;
  const code = `mid:${memberId}`;
  return code.length <= MEMBER_CODE_MAX_LENGTH ? code : undefined;
}
