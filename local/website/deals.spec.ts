import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebsite } from '../website-emulator.mjs';
import { demoMembers } from './demo-members.mjs';
import { SiteClient, textOf } from './site-client';

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0 });
});
afterAll(() => website.stop());

const page = '/my-member-deals/member-deals-redirect';

describe('deals hand-over page', () => {
  // The app encodes the deep link; a raw one may bring its own "?" and "&".
  it.each([
    [
      'an encoded link with its own query and fragment',
      `?DeepLink=${encodeURIComponent('perks/offer?tier=gold&ref=app#rebate')}`,
      'perks/offer?tier=gold&ref=app#rebate',
    ],
    [
      'a plain deep link',
      '?DeepLink=perks/offer/valley-seed-supply',
      'perks/offer/valley-seed-supply',
    ],
    ['one with its own query', '?DeepLink=perks/offer?id=7&ref=app', 'perks/offer?id=7&ref=app'],
    ['an encoded one', '?DeepLink=perks%2Foffer%20x', 'perks/offer x'],
    ['markup, as text', '?DeepLink=<b>x</b>', '<b>x</b>'],
  ])('shows %s as received', async (_, query, shown) => {
    const answer = await new SiteClient(website.url).get(page + query);
    expect(answer.status).toBe(200);
    expect(textOf(answer.body, 'deep-link')).toBe(shown);
    expect(answer.body).not.toContain('<b>');
  });

  it('without a deep link shows all deals; tells whether the member is signed in', async () => {
    const browser = new SiteClient(website.url);
    const signedOut = await browser.get(page);
    expect(textOf(signedOut.body, 'deep-link')).toBeUndefined();
    expect(textOf(signedOut.body, 'deep-link-none')).toBe('All member deals');
    expect(signedOut.body).toContain('You are not signed in.');
    const [{ username, password, profile }] = demoMembers;
    await browser.post('/app/login', { username, password });
    const signedIn = await browser.get(page);
    expect(signedIn.body).toContain(`Signed in as ${profile.firstName} ${profile.lastName}.`);
  });
});
