// @ts-check
import { randomBytes } from 'node:crypto';

/** Name of the website's session cookie. */
export const sessionCookie = 'dgu_site_session';

// HttpOnly keeps the app's scripts away from it; Lax still sends it on the top-level navigations of
// the sign-in window and with the app's own same-origin requests.
const attributes = 'Path=/; HttpOnly; SameSite=Lax';

/**
 * The value of one cookie in a request's Cookie header.
 * @param {import('node:http').IncomingMessage} request
 * @param {string} name
 */
function cookieValue(request, name) {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Signed-in sessions of one run, by random id; each holds the member's user name. */
export function sessionStore() {
  /** @type {Map<string, string>} */
  const sessions = new Map();
  return {
    /**
     * Starts a session and gives the Set-Cookie header value that carries it.
     * @param {string} username
     */
    start(username) {
      const id = randomBytes(32).toString('base64url');
      sessions.set(id, username);
      return `${sessionCookie}=${id}; ${attributes}`;
    },
    /**
     * The user name of the request's session, if it has a live one.
     * @param {import('node:http').IncomingMessage} request
     */
    username(request) {
      const id = cookieValue(request, sessionCookie);
      return id === undefined ? undefined : sessions.get(id);
    },
    /**
     * Ends the request's session and gives the Set-Cookie header value that removes the cookie.
     * @param {import('node:http').IncomingMessage} request
     */
    end(request) {
      const id = cookieValue(request, sessionCookie);
      if (id !== undefined) sessions.delete(id);
      return `${sessionCookie}=; ${attributes}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    },
  };
}

/** @typedef {ReturnType<typeof sessionStore>} SessionStore */
