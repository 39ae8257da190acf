import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebsite } from '../website-emulator.mjs';
import { mergeSiteData } from './site-data.mjs';
import { pageGlobals, SiteClient } from './site-client';

// Text that ends a script element if the page writes it unescaped.
const hostile = '</script><script>window.pwned = true</script>\u2028';
const member = {
  username: 'dora',
  password: 'furrow-9',
  profile: {
    firstName: hostile,
    lastName: 'Plow',
    exceedClientId: '4242',
    username: 'dora',
    emailAddress: 'dora@example.org',
    memberSince: '2020-05-01T00:00:00Z',
    memberships: [{ id: '1', holderFirstName: hostile, holderLastName: 'Plow' }],
  },
};
const site = mergeSiteData({ members: [member] });

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0, site });
});
afterAll(() => website.stop());

async function signedIn(): Promise<SiteClient> {
  const browser = new SiteClient(website.url);
  await browser.post('/app/login', { username: member.username, password: member.password });
  return browser;
}

describe('profile endpoint', () => {
  it("gives the signed-in member's profile as JSON", async () => {
    const answer = await (await signedIn()).get('/apic/profile');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(JSON.parse(answer.body)).toEqual(member.profile);
  });

  it.each([
    ['no cookie', {}],
    ['a made-up session', { cookie: 'dgu_site_session=made-up' }],
  ])('with %s answers 401 with a body that is not JSON', async (_, headers) => {
    const answer = await new SiteClient(website.url).get('/apic/profile', headers);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).not.toContain('json');
    expect(() => JSON.parse(answer.body)).toThrow();
  });
});

describe('profile page for the hidden window', () => {
  it("sets the page-global profile to the member's profile, hostile text kept inside the script", async () => {
    const page = await (await signedIn()).get('/app/profile');
    const globals = pageGlobals(page.body);
    expect(globals['profile']).toEqual(member.profile);
    expect(globals['pwned']).toBeUndefined();
  });

  it('signed out, sets it to an object without exceedClientId', async () => {
    const profile = pageGlobals((await new SiteClient(website.url).get('/app/profile')).body)[
      'profile'
    ];
    expect(profile).toBeTypeOf('object');
    expect(profile).not.toHaveProperty('exceedClientId');
  });
});

describe('profile-management page', () => {
  it('changes the e-mail address for the rest of the run, not in the seed', async () => {
    const browser = await signedIn();
    const page = await browser.get('/my-account/my-profile');
    expect(page.body).toMatch(
      /<label for="emailAddress">Email Address<\/label><input id="emailAddress"[^>]*value="dora@example.org"/,
    );
    expect(page.body).not.toContain('<script>window.pwned');

    const saved = await browser.post('/my-account/my-profile', {
      emailAddress: ' dora@fields.example ',
    });
    expect(saved.chain).toEqual(['/my-account/my-profile', '/my-account/my-profile?saved=1']);
    expect(saved.body).toContain('Your email address was saved.');
    expect(saved.body).toContain('value="dora@fields.example"');
    const fresh = { ...member.profile, emailAddress: 'dora@fields.example' };
    expect(JSON.parse((await browser.get('/apic/profile')).body)).toEqual(fresh);
    expect(pageGlobals((await browser.get('/app/profile')).body)['profile']).toEqual(fresh);

    expect(site.members?.[0].profile.emailAddress).toBe('dora@example.org');
    const another = await startWebsite({ port: 0, site });
    try {
      const other = new SiteClient(another.url);
      await other.post('/app/login', { username: member.username, password: member.password });
      expect(JSON.parse((await other.get('/apic/profile')).body).emailAddress).toBe(
        'dora@example.org',
      );
    } finally {
      await another.stop();
    }
  });

  it.each(['', 'not an address', 'a@b'])(
    'refuses %j and keeps the address',
    async (emailAddress) => {
      const browser = await signedIn();
      const before = JSON.parse((await browser.get('/apic/profile')).body).emailAddress;
      const page = await browser.post('/my-account/my-profile', { emailAddress });
      expect(page.status).toBe(400);
      expect(page.body).toContain('Please enter a valid email address.');
      expect(JSON.parse((await browser.get('/apic/profile')).body).emailAddress).toBe(before);
    },
  );

  it('signed out, sends the visitor to sign in and back to the page', async () => {
    const browser = new SiteClient(website.url);
    const page = await browser.get('/my-account/my-profile');
    expect(page.chain).toEqual([
      '/my-account/my-profile',
      '/app/login?ReturnUrl=%2Fmy-account%2Fmy-profile',
    ]);
    const back = await browser.post(page.chain[1], {
      username: member.username,
      password: member.password,
    });
    expect(back.chain.at(-1)).toBe('/my-account/my-profile');
    expect(back.body).toContain('<h1>My Profile</h1>');
  });

  it('signed out, a posted change is not made', async () => {
    const page = await new SiteClient(website.url).post('/my-account/my-profile', {
      emailAddress: 'taken@over.example',
    });
    expect(page.chain.at(-1)).toMatch(/^\/app\/login/);
    const browser = await signedIn();
    expect(JSON.parse((await browser.get('/apic/profile')).body).emailAddress).not.toBe(
      'taken@over.example',
    );
  });
});
