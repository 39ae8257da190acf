// @ts-check

/** Form bodies beyond this are refused; the website's forms hold a few short fields. */
const formLimit = 16 * 1024;

/**
 * The fields of a posted form (application/x-www-form-urlencoded).
 * @param {import('node:http').IncomingMessage} request
 * @returns {Promise<URLSearchParams>}
 */
export async function readForm(request) {
  let body = '';
  for await (const chunk of request) {
    body += chunk;
    if (body.length > formLimit)
      throw Object.assign(new Error('The form is too large'), { status: 413 });
  }
  return new URLSearchParams(body);
}

/**
 * A return address that stays on this website (a path, not "//host" or "/\\host"), else undefined.
 * @param {string | null} value
 */
export const localPath = (value) => (value && /^\/(?![/\\])/.test(value) ? value : undefined);

/**
 * A "see other" redirect, as after a posted form.
 * @param {import('../website-emulator.mjs').Respond} respond
 * @param {string} location
 * @param {Record<string, string>} [headers]
 */
export const redirect = (respond, location, headers = {}) =>
  respond(303, '', 'text/plain; charset=utf-8', { Location: location, ...headers });
