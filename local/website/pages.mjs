const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function layout(site, title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} | ${escape(site.organisation)}</title>
<style>body{font-family:sans-serif;margin:0;color:#263238}header{background:#2e7d32;color:#fff;padding:16px 24px}main{padding:24px;max-width:720px}a{color:#2e7d32}</style>
</head><body><header><strong>${escape(site.organisation)}</strong></header><main>${body}</main></body></html>`;
}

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

export function pageRoutes(site) {
  const pages = { ...defaultPages(), ...(site.pages ?? {}) };
  const html = 'text/html; charset=utf-8';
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
    ...Object.entries(pages).map(([path, page]) => ({
      path,
      handle: ({ respond }) => respond(200, layout(site, page.title, page.body), html),
    })),
  ];
}
