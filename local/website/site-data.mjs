// @ts-check
import { readFileSync } from 'node:fs';
import { demoContent } from './demo-content.mjs';
import { demoMembers } from './demo-members.mjs';

/**
 * @typedef {object} SiteData
 * @property {string} organisation
 * @property {Record<string, { title: string, body: string }>} [pages] page texts by path (HTML)
 * @property {import('./members.mjs').MemberAccount[]} [members] the accounts that can sign in
 * @property {Record<string, Record<string, unknown>[]>} [content] the content API's records, one list per entity set
 */

/** @type {SiteData} */
export const defaultSiteData = {
  organisation: 'Drevon Growers Union',
  pages: {},
  members: demoMembers,
  content: demoContent,
};

/**
 * Site data over the defaults: each top-level key replaces the built-in one (so `members` is the
 * whole list of accounts), except `content`, where each entity set given replaces the built-in set.
 * @param {Partial<SiteData>} data
 * @returns {SiteData}
 */
export function mergeSiteData(data) {
  return {
    ...defaultSiteData,
    ...data,
    content: { ...defaultSiteData.content, ...data.content },
  };
}

/** @param {unknown} value */
const isObject = (value) => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * What makes a seed unusable, caught at start rather than at the first sign-in.
 * @param {Record<string, any>} data
 */
function seedProblem({ members, content }) {
  if (members !== undefined) {
    if (!Array.isArray(members)) return '"members" must be a list';
    const bad = members.findIndex(
      (m) =>
        !isObject(m) ||
        typeof m.username !== 'string' ||
        typeof m.password !== 'string' ||
        !isObject(m.profile),
    );
    if (bad >= 0)
      return `members[${bad}] needs a text "username" and "password" and an object "profile"`;
  }
  if (content !== undefined) {
    if (!isObject(content)) return '"content" must be an object of entity sets';
    const bad = Object.keys(content).find((set) => !Array.isArray(content[set]));
    if (bad) return `content["${bad}"] must be a list of records`;
  }
  return undefined;
}

/**
 * Site data from DGU_SITE_SEED (a JSON object merged over the defaults). Throws a console-ready message.
 * @param {string} [file]
 */
export function loadSiteData(file) {
  if (!file) return defaultSiteData;
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    throw new Error(
      `DGU_SITE_SEED: ${file} ${code === 'ENOENT' ? 'does not exist' : `is not readable JSON (${message})`}`,
    );
  }
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw new Error(`DGU_SITE_SEED: ${file} must hold a JSON object`);
  const problem = seedProblem(data);
  if (problem) throw new Error(`DGU_SITE_SEED: ${file}: ${problem}`);
  return mergeSiteData(data);
}
