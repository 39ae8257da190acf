// @ts-check
import { readForm, redirect, sameSitePath } from './forms.mjs';
import { escapeHtml, htmlType, layout } from './html.mjs';

export const signInPath = '/app/login';
/** Where a finished sign-in lands: the page that tells the app's window to close. */
export const signedInPath = '/app/login/complete';
export const signOutPath = '/oam/logout';

/**
 * The address that sends a visitor who is not signed in to the sign-in page and back here afterwards.
 * @param {string} returnTo
 */
export const signInFirst = (returnTo) => `${signInPath}?ReturnUrl=${encodeURIComponent(returnTo)}`;

/**
 * Sign-in for the app's window, its landing page and sign-out.
 * @param {import('./site-data.mjs').SiteData} site
 * @param {import('./accounts.mjs').SiteAccounts} accounts
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function signInRoutes(site, { members, sessions, current }) {
  /**
   * @param {URL} url
   * @param {{ error?: string, username?: string }} [state]
   */
  const form = (url, { error, username = '' } = {}) =>
    layout(
      site,
      'Sign In',
      `<h1>Sign In</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${escapeHtml(signInPath + url.search)}">
<label for="username">Username</label><input id="username" name="username" autocomplete="username" value="${escapeHtml(username)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign In</button>
</form>`,
    );

  /** @param {import('./members.mjs').MemberAccount} account */
  const signedIn = (account) =>
    layout(
      site,
      'Signed In',
      `<h1>Signed in</h1><p>Welcome back, ${escapeHtml(account.profile.firstName ?? account.username)}. This window closes by itself.</p>
<script>window.shouldClose = true</script>`,
    );

  return [
    {
      path: signInPath,
      handle({ request, url, respond }) {
        const account = current(request);
        return respond(200, account ? signedIn(account) : form(url), htmlType);
      },
    },
    {
      path: signInPath,
      method: 'POST',
      async handle({ request, url, respond }) {
        const fields = await readForm(request);
        const username = fields.get('username') ?? '';
        const account = members.signIn(username, fields.get('password') ?? '');
        if (!account) {
          const error = 'The username or password is incorrect.';
          return respond(200, form(url, { error, username }), htmlType);
        }
        // The page as the browser addressed it: through the proxy, on the app's origin.
        const page = URL.parse(url.pathname + url.search, `http://${request.headers.host}`);
        const returnTo =
          (page && sameSitePath(url.searchParams.get('ReturnUrl'), page)) ?? signedInPath;
        return redirect(respond, returnTo, { 'Set-Cookie': sessions.start(account.username) });
      },
    },
    {
      path: signedInPath,
      handle({ request, respond }) {
        const account = current(request);
        return account ? respond(200, signedIn(account), htmlType) : redirect(respond, signInPath);
      },
    },
    {
      path: signOutPath,
      handle({ request, url, respond }) {
        const cleared = sessions.end(request);
        // Only a link back, no redirect: through the app's origin "/" is the app itself.
        const service = url.searchParams.get('service');
        const back =
          service && /^https?:\/\//i.test(service)
            ? `<p><a href="${escapeHtml(service)}">Back to the website</a></p>`
            : '';
        return respond(
          200,
          layout(site, 'Signed Out', `<h1>Signed out</h1><p>You are signed out.</p>${back}`),
          htmlType,
          { 'Set-Cookie': cleared },
        );
      },
    },
  ];
}
