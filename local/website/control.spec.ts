import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebsite } from '../website-emulator.mjs';
import { mergeSiteData } from './site-data.mjs';

const secret = 'control-test-secret';
const site = mergeSiteData({
  content: {
    announcements: [{ Id: 'a1', Title: 'Seeded', Url: '{website}/images/a.svg' }],
  },
});

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0, site, secret });
});
afterAll(() => website.stop());

const announcements = async () =>
  (await (await fetch(`${website.url}/api/default/announcements`)).json()).value;
const control = (path: string, method: string, body?: unknown, auth = secret) =>
  fetch(`${website.url}/_emulator/${path}?auth=${auth}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('website emulator controls', () => {
  it('writes its own address for "{website}" in content values', async () => {
    expect(await announcements()).toEqual([
      { Id: 'a1', Title: 'Seeded', Url: `${website.url}/images/a.svg` },
    ]);
  });

  it('replaces an entity set while it runs, and goes back to the seeded content', async () => {
    expect((await control('content/announcements', 'PUT', [{ Id: 'a2' }])).status).toBe(204);
    expect(await announcements()).toEqual([{ Id: 'a2' }]);
    // The other sets stay as seeded.
    const blocks = await (await fetch(`${website.url}/api/default/contentitems`)).json();
    expect(blocks.value.length).toBeGreaterThan(0);

    expect((await control('content', 'DELETE')).status).toBe(204);
    expect((await announcements())[0].Id).toBe('a1');
  });

  it('drops every website request while unreachable, and answers again after', async () => {
    expect((await control('reachable', 'PUT', false)).status).toBe(204);
    await expect(fetch(`${website.url}/api/default/announcements`)).rejects.toThrow();
    expect((await control('reachable', 'PUT', true)).status).toBe(204);
    expect(await announcements()).toHaveLength(1);
  });

  it.each([
    ['a wrong secret', () => control('content/announcements', 'PUT', [], 'wrong'), 401],
    ['a body that is no list', () => control('content/announcements', 'PUT', { Id: 'x' }), 400],
    ['a reachability that is no flag', () => control('reachable', 'PUT', 'no'), 400],
  ])('refuses %s', async (_, send, status) => {
    expect((await send()).status).toBe(status);
    expect((await announcements())[0].Id).toBe('a1');
  });

  it('has no controls without a secret', async () => {
    const plain = await startWebsite({ port: 0, site });
    try {
      const answer = await fetch(`${plain.url}/_emulator/content`, { method: 'DELETE' });
      expect(answer.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
