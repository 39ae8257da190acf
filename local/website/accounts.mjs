// @ts-check
import { memberDirectory } from './members.mjs';
import { sessionStore } from './sessions.mjs';

/**
 * The member accounts and sign-in sessions that the sign-in, profile and deals pages share.
 * @param {import('./members.mjs').MemberAccount[]} [accounts]
 */
export function siteAccounts(accounts) {
  const members = memberDirectory(accounts);
  const sessions = sessionStore();
  return {
    members,
    sessions,
    /**
     * The account of the member signed in with this request's cookie, if any.
     * @param {import('node:http').IncomingMessage} request
     */
    current: (request) => members.find(sessions.username(request)),
  };
}

/** @typedef {ReturnType<typeof siteAccounts>} SiteAccounts */
