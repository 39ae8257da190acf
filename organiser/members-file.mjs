// @ts-check
import { parseCsv } from './csv.mjs';
import { readTextFile } from './text-file.mjs';

/** @typedef {Map<string, { name: string, number: string }>} MemberNames */

// Header names as membership systems write them, compared without case, blanks or punctuation.
const COLUMNS = {
  code: ['member', 'membercode', 'code'],
  clientId: ['clientid', 'client', 'websiteclientid', 'customerid'],
  name: ['name', 'fullname', 'membername'],
  firstName: ['firstname', 'givenname'],
  lastName: ['lastname', 'surname', 'familyname'],
  number: ['number', 'membershipnumber', 'membernumber', 'membershipno', 'memberno'],
};

// As the app names a member's node: what the database treats as a path separator or refuses
// becomes "-".
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NODE_NAME = /[\p{Z}\uFEFF[\]<>./#$\u0000-\u001F\u007F]/gu;

const simple = (/** @type {string} */ header) => header.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * The members of a membership export by the node name their marks are stored under ("mid:1001"):
 * a CSV with a member code column (`member`, "mid:1001") or a website client id column
 * (`client_id`, 1001), and `name` (or first and last name) and `number`.
 * @param {string} file
 * @returns {Promise<MemberNames>}
 */
export async function readMembersFile(file) {
  const [header, ...rows] = parseCsv(await readTextFile(file));
  const names = (header?.fields ?? []).map(simple);
  /** @param {string[]} choices */
  const column = (choices) => names.findIndex((name) => choices.includes(name));
  const at = Object.fromEntries(
    Object.entries(COLUMNS).map(([field, choices]) => [field, column(choices)]),
  );
  const hasName = at['name'] >= 0 || at['firstName'] >= 0 || at['lastName'] >= 0;
  if ((at['code'] < 0 && at['clientId'] < 0) || !hasName || at['number'] < 0)
    throw new Error(
      `${file} line 1: the header needs a member code (member) or client id (client_id) column, name (or first_name and last_name) and number`,
    );

  /** @type {MemberNames} */
  const members = new Map();
  for (const { fields } of rows) {
    /** @param {string} field */
    const value = (field) => (at[field] >= 0 ? (fields[at[field]] ?? '').trim() : '');
    const code = value('code') || (value('clientId') && `mid:${value('clientId')}`);
    if (!code) continue;
    const name = value('name') || [value('firstName'), value('lastName')].filter(Boolean).join(' ');
    const node = code.replace(UNSAFE_IN_NODE_NAME, '-');
    if (!members.has(node)) members.set(node, { name, number: value('number') });
  }
  return members;
}

export const MEMBERS_OPTION = /** @type {const} */ ({ members: { type: 'string' } });

/** The help text of --members: which columns it adds, and where. */
export const MEMBERS_HELP = (/** @type {string} */ columns, /** @type {string} */ where) =>
  `--members <file>, a membership export (CSV with the member code "mid:1001" in a member column, or
the website client id in client_id, and name and number), adds ${columns} ${where}.`;

/**
 * The members of --members, or null without it.
 * @param {import('./options.mjs').Options} options
 */
export async function memberNames(options) {
  const file = options['members'];
  return typeof file === 'string' ? readMembersFile(file) : null;
}
