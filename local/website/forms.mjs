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
 * Where a return address leads from `page`, as a path on this website, or undefined when it leaves
 * the website. It is resolved as a browser resolves it (tabs and line breaks dropped, "\\" read as
 * "/"), not matched as text, and comes back percent-encoded, so a Location header can carry it.
 * @param {string | null} value
 * @param {URL} page the address of the page that reads it
 */
export function sameSitePath(value, page) {
  if (!value) return undefined;
  const target = URL.parse(value, page);
  // A path that starts with "//" would name a host once sent on its own.
  if (!target || target.origin !== page.origin || target.pathname.startsWith('//'))
    return undefined;
  return target.pathname + target.search + target.hash;
}

/**
 * A "see other" redirect, as after a posted form.
 * @param {import('../website-emulator.mjs').Respond} respond
 * @param {string} location
 * @param {Record<string, string>} [headers]
 */
export const redirect = (respond, location, headers = {}) =>
  respond(303, '', 'text/plain; charset=utf-8', { Location: location, ...headers });
