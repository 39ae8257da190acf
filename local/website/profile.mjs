// @ts-check
import { readForm, redirect } from './forms.mjs';
import { escapeHtml, htmlType, layout, scriptValue } from './html.mjs';
import { signInFirst } from './sign-in.mjs';

export const profileApiPath = '/apic/profile';
/** The page the app reads in a hidden window when the profile request fails. */
export const profileGlobalPath = '/app/profile';
/** The member's own profile page, where the e-mail address is changed. */
export const profilePagePath = '/my-account/my-profile';

// Member data must never come back from a cache after a sign-out.
const private_ = { 'Cache-Control': 'no-store' };

/** @param {string} text */
const isEmailAddress = (text) => text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

/**
 * The profile endpoint, the page that hands the profile to the app's hidden window, and the
 * profile page.
 * @param {import('./site-data.mjs').SiteData} site
 * @param {import('./accounts.mjs').SiteAccounts} accounts
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function profileRoutes(site, { members, current }) {
  /**
   * @param {import('./members.mjs').MemberAccount} account
   * @param {{ notice?: string, error?: string, emailAddress?: string }} [state]
   */
  const profilePage = (account, { notice, error, emailAddress } = {}) => {
    const { firstName = '', lastName = '' } = account.profile;
    const email = emailAddress ?? account.profile.emailAddress ?? '';
    const message = error
      ? `<p class="error" role="alert">${escapeHtml(error)}</p>`
      : notice
        ? `<p class="notice" role="status">${escapeHtml(notice)}</p>`
        : '';
    return layout(
      site,
      'My Profile',
      `<h1>My Profile</h1><p>${escapeHtml(`${firstName} ${lastName}`)} (${escapeHtml(account.username)})</p>${message}
<form method="post" action="${profilePagePath}">
<label for="emailAddress">Email Address</label><input id="emailAddress" name="emailAddress" type="email" autocomplete="email" value="${escapeHtml(email)}" required>
<button type="submit">Save</button>
</form>`,
    );
  };

  return [
    {
      path: profileApiPath,
      handle({ request, respond }) {
        const account = current(request);
        if (!account) return respond(401, 'Not signed in', 'text/plain; charset=utf-8', private_);
        return respond(
          200,
          JSON.stringify(account.profile),
          'application/json; charset=utf-8',
          private_,
        );
      },
    },
    {
      path: profileGlobalPath,
      handle({ request, respond }) {
        const account = current(request);
        const text = account ? 'Your profile is ready.' : 'You are not signed in.';
        return respond(
          200,
          layout(
            site,
            'Profile',
            `<p>${text}</p><script>window.profile = ${scriptValue(account?.profile ?? {})}</script>`,
          ),
          htmlType,
          private_,
        );
      },
    },
    {
      path: profilePagePath,
      handle({ request, url, respond }) {
        const account = current(request);
        if (!account) return redirect(respond, signInFirst(profilePagePath));
        const notice = url.searchParams.has('saved') ? 'Your email address was saved.' : undefined;
        return respond(200, profilePage(account, { notice }), htmlType, private_);
      },
    },
    {
      path: profilePagePath,
      method: 'POST',
      async handle({ request, respond }) {
        const account = current(request);
        if (!account) return redirect(respond, signInFirst(profilePagePath));
        const emailAddress = ((await readForm(request)).get('emailAddress') ?? '').trim();
        if (!isEmailAddress(emailAddress)) {
          const error = 'Please enter a valid email address.';
          return respond(400, profilePage(account, { error, emailAddress }), htmlType, private_);
        }
        members.setEmailAddress(account.username, emailAddress);
        // Back to the page by GET, so a reload does not post the form again.
        return redirect(respond, `${profilePagePath}?saved=1`);
      },
    },
  ];
}
