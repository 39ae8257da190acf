// @ts-check
import { escapeHtml as escape, htmlType as html, layout } from './html.mjs';

/** Pages the app opens in a browser window; the site seed may replace their titles and texts. */
function defaultPages() {
  return {
    '/membership/become-a-member/join': {
      title: 'Join the Union',
      body: '<h1>Join the Union</h1><p>Membership starts at 45 a year.</p><form><label>Name <input name="name"></label> <button type="button">Join</button></form>',
    },
    '/insurance': {
      title: 'Member Insurance',
      body: '<h1>Member Insurance</h1><p>Crop, barn and liability cover for members.</p>',
    },
    '/terms-of-use': {
      title: 'Terms of Use',
      body: '<h1>Terms of Use</h1><p>Be kind to the website.</p>',
    },
    '/privacy-policy': {
      title: 'Privacy Policy',
      body: '<h1>Privacy Policy</h1><p>We keep what we need and no more.</p>',
    },
  };
}

/**
 * @param {import('./site-data.mjs').SiteData} site
 * @returns {import('../website-emulator.mjs').Route[]}
 */
export function pageRoutes(site) {
  const pages = { ...defaultPages(), ...(site.pages ?? {}) };
  return [
    {
      path: '/',
      handle({ url, respond }) {
        const fromApp = url.searchParams.get('referrer') === 'app';
        const note = fromApp ? '<p id="referrer">Opened from the DGU Events app.</p>' : '';
        const links = Object.entries(pages)
          .map(([path, page]) => `<li><a href="${escape(path)}">${escape(page.title)}</a></li>`)
          .join('');
        return respond(
          200,
          layout(site, 'Home', `<h1>${escape(site.organisation)}</h1>${note}<ul>${links}</ul>`),
          html,
        );
      },
    },
    ...Object.entries(pages).map(
      ([path, page]) =>
        /** @type {import('../website-emulator.mjs').Route} */ ({
          path,
          handle: ({ respond }) => respond(200, layout(site, page.title, page.body), html),
        }),
    ),
  ];
}
