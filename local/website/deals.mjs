// @ts-check
import { escapeHtml, htmlType, layout } from './html.mjs';
import { signInFirst } from './sign-in.mjs';

/** The page that passes a member on to the deals provider. */
export const dealsRedirectPath = '/my-member-deals/member-deals-redirect';

/**
 * The deep link after "DeepLink=": percent-encoded, as the app sends it. A link written there raw
 * may carry its own "?" and "&", so everything after the name belongs to it.
 * @param {URL} url
 */
function deepLink(url) {
  const at = url.search.indexOf('DeepLink=');
  if (at < 0) return undefined;
  const raw = url.search.slice(at + 'DeepLink='.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Stands in for the hand-over to the deals provider: shows whom it would sign on and where to.
 * @param {import('./site-data.mjs').SiteData} site
 * @param {import('./accounts.mjs').SiteAccounts} accounts
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function dealsRoutes(site, { current }) {
  return [
    {
      path: dealsRedirectPath,
      handle({ request, url, respond }) {
        const account = current(request);
        const link = deepLink(url);
        const target = link
          ? `<p>Deal: <code id="deep-link">${escapeHtml(link)}</code></p>`
          : '<p id="deep-link-none">All member deals</p>';
        const who = account
          ? `<p>Signed in as ${escapeHtml(`${account.profile.firstName ?? ''} ${account.profile.lastName ?? ''}`.trim())}.</p>`
          : `<p>You are not signed in. <a href="${escapeHtml(signInFirst(url.pathname + url.search))}">Sign in</a> to use the member deals.</p>`;
        return respond(
          200,
          layout(site, 'Member Deals', `<h1>Member Deals</h1>${target}${who}`),
          htmlType,
        );
      },
    },
  ];
}
