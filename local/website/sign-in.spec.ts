import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebsite } from '../website-emulator.mjs';
import { demoMembers } from './demo-members.mjs';
import { sessionCookie } from './sessions.mjs';
import { mergeSiteData } from './site-data.mjs';
import { pageGlobals, SiteClient } from './site-client';

const member = {
  username: 'Cora.Tiller',
  password: 'pa ss&wörd<1>',
  profile: {
    firstName: 'Cora',
    lastName: 'Tiller',
    exceedClientId: '777',
    username: 'Cora.Tiller',
  },
};

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0, site: mergeSiteData({ members: [member] }) });
});
afterAll(() => website.stop());

const client = () => new SiteClient(website.url);

/** User name and password of each row of the README's table of built-in members. */
function readmeMembers(): [string, string][] {
  const lines = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').split('\n');
  const header = lines.findIndex((line) => /^\|\s*Username\s*\|\s*Password\s*\|/.test(line));
  const rows = [];
  // The header, the rule under it, then the rows up to the end of the table.
  for (const line of lines.slice(header + 2)) {
    if (header < 0 || !line.startsWith('|')) break;
    const [username, password] = line
      .split('|')
      .slice(1, 3)
      .map((cell) => cell.trim().replace(/^`(.*)`$/, '$1'));
    rows.push([username, password] as [string, string]);
  }
  return rows;
}
const alert = (html: string) => /role="alert">([^<]*)</.exec(html)?.[1];

describe('sign-in page', () => {
  it('is a form with "Username" and "Password" fields and a "Sign In" button, posting to itself', async () => {
    const page = await client().get('/app/login?ReturnUrl=%2Fmy-account%2Fmy-profile&x=1');
    expect(page.status).toBe(200);
    for (const [label, type] of [
      ['Username', undefined],
      ['Password', 'password'],
    ]) {
      const id = new RegExp(`<label for="([^"]+)">${label}</label>`).exec(page.body)?.[1];
      const input = new RegExp(`<input id="${id}"[^>]*>`).exec(page.body)?.[0];
      expect(input, label).toBeDefined();
      if (type) expect(input).toContain(`type="${type}"`);
    }
    expect(page.body).toMatch(/<button type="submit">Sign In<\/button>/);
    expect(page.body).toContain('action="/app/login?ReturnUrl=%2Fmy-account%2Fmy-profile&#38;x=1"');
    expect(pageGlobals(page.body)['shouldClose']).toBeUndefined();
  });

  it.each([
    ['a wrong password', member.username, 'orchard'],
    ['an unknown user', 'nobody', member.password],
    ['the password of another case', member.username, member.password.toUpperCase()],
    ['empty fields', '', ''],
  ])('with %s shows the form again with an error and no session', async (_, username, password) => {
    const browser = client();
    const page = await browser.post('/app/login', { username, password });
    expect(page.status).toBe(200);
    expect(page.headers.getSetCookie()).toEqual([]);
    expect(alert(page.body)).toBe('The username or password is incorrect.');
    expect(page.body).toContain('<button type="submit">Sign In</button>');
    expect((await browser.get('/apic/profile')).status).toBe(401);
  });

  it('keeps the typed user name, escaped', async () => {
    const page = await client().post('/app/login', {
      username: '"><script>x()</script>',
      password: '',
    });
    expect(page.body).toContain('value="&#34;&#62;&#60;script&#62;x()&#60;/script&#62;"');
    expect(page.body).not.toContain('<script>x()');
  });
});

describe('a correct sign-in', () => {
  it('sets a session cookie that scripts cannot read and lands, after a redirect, on a page that closes the window', async () => {
    const browser = client();
    // The user name is matched in any case, the password exactly.
    const page = await browser.post('/app/login', {
      username: 'cora.tiller',
      password: member.password,
    });
    expect(page.chain).toEqual(['/app/login', '/app/login/complete']);
    expect(page.status).toBe(200);
    expect(pageGlobals(page.body)['shouldClose']).toBe(true);
    const profile = await browser.get('/apic/profile');
    expect(JSON.parse(profile.body)).toEqual(member.profile);
  });

  it('cookie: HttpOnly, SameSite=Lax, Path=/, for the browser session only, with a fresh random id each time', async () => {
    const ids = [];
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${website.url}/app/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: member.username, password: member.password }),
        redirect: 'manual',
      });
      expect(response.status).toBe(303);
      const [cookie, ...more] = response.headers.getSetCookie();
      expect(more).toEqual([]);
      const [pair, ...attributes] = cookie.split('; ');
      expect(attributes.sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=Lax']);
      const [name, id] = pair.split('=');
      expect(name).toBe(sessionCookie);
      expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
      ids.push(id);
    }
    expect(ids[0]).not.toBe(ids[1]);
  });

  const landing = ['/app/login/complete'];
  it.each([
    ['a path on the website', '/my-account/my-profile', ['/my-account/my-profile']],
    [
      'a path with a query and a fragment',
      '/my-account/my-profile?a=1#b',
      ['/my-account/my-profile?a=1#b'],
    ],
    ['a path through ".."', '/app/../my-account/my-profile', ['/my-account/my-profile']],
    ['a full address on the website', '{site}/my-account/my-profile', ['/my-account/my-profile']],
    ["the website's host on another port", 'http://127.0.0.1:1/my-account/my-profile', landing],
    // The browser cannot go to these; they stay on the website, encoded, and answer 404 there.
    ['a path with a vertical tab', '/\v/elsewhere.example', ['/%0B/elsewhere.example']],
    ['a path with a space', '/a b', ['/a%20b']],
    ['another host', '//elsewhere.example/x', landing],
    ['another host after a backslash', '/\\elsewhere.example/x', landing],
    ['another host after two backslashes', '\\\\elsewhere.example/x', landing],
    ['another host after a tab', '/\t/elsewhere.example/x', landing],
    ['another host after a tab and a backslash', '/\t\\elsewhere.example/x', landing],
    ['another host after a line break', '/\r\n/elsewhere.example/x', landing],
    ['another host after a space', ' //elsewhere.example/x', landing],
    ['another host through "."', '/.//elsewhere.example/x', landing],
    ['a full address', 'https://elsewhere.example/x', landing],
    ['a script address', 'javascript:alert(1)', landing],
    ['nothing', '', landing],
  ])(
    'with a return address to %s (%j) goes there only if it stays on the website',
    async (_, to, next) => {
      const address = to.replace('{site}', website.url);
      const page = await client().post(`/app/login?ReturnUrl=${encodeURIComponent(address)}`, {
        username: member.username,
        password: member.password,
      });
      expect(page.chain.slice(1)).toEqual(next);
    },
  );

  it('once signed in, the sign-in page is at once the page that closes the window', async () => {
    const browser = client();
    await browser.post('/app/login', { username: member.username, password: member.password });
    const again = await browser.get('/app/login');
    expect(again.chain).toEqual(['/app/login']);
    expect(pageGlobals(again.body)['shouldClose']).toBe(true);
  });

  it('the landing page without a session sends the visitor to sign in and sets no flag', async () => {
    const page = await client().get('/app/login/complete');
    expect(page.chain).toEqual(['/app/login/complete', '/app/login']);
    expect(pageGlobals(page.body)['shouldClose']).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('ends the session on the website and clears the cookie', async () => {
    const browser = client();
    await browser.post('/app/login', { username: member.username, password: member.password });
    const stolen = browser.cookieHeader;
    const page = await browser.get(`/oam/logout?service=${encodeURIComponent(`${website.url}/`)}`);
    expect(page.status).toBe(200);
    expect(page.headers.getSetCookie()).toEqual([
      `${sessionCookie}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
    ]);
    expect(page.body).toContain(`<a href="${website.url}/">Back to the website</a>`);
    expect((await browser.get('/apic/profile')).status).toBe(401);
    // The old cookie, sent again, no longer names a session.
    expect((await browser.get('/apic/profile', { cookie: stolen })).status).toBe(401);
  });

  it('links back only to a web address', async () => {
    const page = await client().get(
      `/oam/logout?service=${encodeURIComponent('javascript:alert(1)')}`,
    );
    expect(page.body).not.toContain('javascript:');
  });
});

describe('built-in members', () => {
  let builtIn: Awaited<ReturnType<typeof startWebsite>>;
  beforeAll(async () => {
    builtIn = await startWebsite({ port: 0 });
  });
  afterAll(() => builtIn.stop());

  const documented = readmeMembers();

  it('are all in the README', () => {
    expect(documented.map(([username]) => username).sort()).toEqual(
      demoMembers.map((m) => m.username).sort(),
    );
  });

  it.each(documented)('%s signs in with the password in the README', async (username, password) => {
    const browser = new SiteClient(builtIn.url);
    await browser.post('/app/login', { username, password });
    const profile = demoMembers.find((m) => m.username === username)?.profile;
    expect(JSON.parse((await browser.get('/apic/profile')).body)).toEqual(profile);
  });

  it("cover two memberships with one in another holder's name, and a member without year or e-mail address", () => {
    const holders = (p: (typeof demoMembers)[number]['profile']) =>
      (p.memberships ?? []).map(
        (m) => m.holderFirstName === p.firstName && m.holderLastName === p.lastName,
      );
    expect(demoMembers.some((m) => holders(m.profile).join() === 'true,false')).toBe(true);
    expect(
      demoMembers.some((m) => !('memberSince' in m.profile) && !('emailAddress' in m.profile)),
    ).toBe(true);
  });
});
