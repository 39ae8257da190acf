// @ts-check
import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * @typedef {{ id?: string, status?: string, type?: string, countyName?: string,
 *   classification?: string, holderFirstName?: string, holderLastName?: string }} Membership
 * @typedef {{ firstName?: string, lastName?: string, exceedClientId?: string, username?: string,
 *   emailAddress?: string, memberSince?: string, memberships?: Membership[] }} MemberProfile
 * @typedef {{ username: string, password: string, profile: MemberProfile }} MemberAccount
 */

/** @param {string} username */
const key = (username) => username.trim().toLowerCase();

/** @param {string} text */
const digest = (text) => createHash('sha256').update(text).digest();

/**
 * The website's member accounts for one run. Each account is copied, so a change made on the website
 * (the e-mail address) lasts for the run but never reaches the seed object it came from.
 * @param {MemberAccount[]} [accounts]
 */
export function memberDirectory(accounts = []) {
  /** @type {Map<string, MemberAccount>} */
  const byName = new Map(
    accounts.map((account) => [key(account.username), structuredClone(account)]),
  );
  return {
    /**
     * The account whose user name (in any case) and password match, or undefined.
     * @param {string} username
     * @param {string} password
     */
    signIn(username, password) {
      const account = byName.get(key(username));
      // Compared through digests of equal length, so the time taken tells nothing about the password.
      const matches = timingSafeEqual(digest(password), digest(account?.password ?? ''));
      return account && matches ? account : undefined;
    },
    /** @param {string | undefined} username */
    find(username) {
      return username === undefined ? undefined : byName.get(key(username));
    },
    /**
     * @param {string} username
     * @param {string} emailAddress
     */
    setEmailAddress(username, emailAddress) {
      const account = byName.get(key(username));
      if (account) account.profile.emailAddress = emailAddress;
    },
  };
}

/** @typedef {ReturnType<typeof memberDirectory>} MemberDirectory */
