import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultSiteData, loadSiteData } from './site-data.mjs';

const folder = mkdtempSync(join(tmpdir(), 'dgu-site-seed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
function seedFile(text: string): string {
  const file = join(folder, `seed-${++files}.json`);
  writeFileSync(file, text);
  return file;
}

const member = { username: 'eve', password: 'x', profile: { exceedClientId: '5' } };

describe('site seed (DGU_SITE_SEED)', () => {
  it('replaces the member list, and only the entity sets it gives', () => {
    const blocks = [{ Id: 'b', UrlName: 'app-login-prompt', Content: '<p>Seeded</p>' }];
    const site = loadSiteData(
      seedFile(JSON.stringify({ members: [member], content: { contentitems: blocks } })),
    );
    expect(site.members).toEqual([member]);
    expect(site.content?.['contentitems']).toEqual(blocks);
    expect(site.content?.['abenitydeals']).toBe(defaultSiteData.content?.['abenitydeals']);
    expect(site.organisation).toBe(defaultSiteData.organisation);
  });

  it.each([
    ['not JSON', '{', /is not readable JSON/],
    ['a list', '[]', /must hold a JSON object/],
    ['members that is no list', '{"members":{}}', /"members" must be a list/],
    [
      'a member without password',
      '{"members":[{"username":"a","profile":{}}]}',
      /members\[0\] needs/,
    ],
    [
      'a member without profile',
      `{"members":[${JSON.stringify(member)},{"username":"a","password":"b"}]}`,
      /members\[1\] needs/,
    ],
    [
      'an entity set that is no list',
      '{"content":{"contentitems":{}}}',
      /content\["contentitems"\] must be a list/,
    ],
  ])('refuses %s with a message naming the file', (_, text, problem) => {
    const file = seedFile(text);
    expect(() => loadSiteData(file)).toThrow(problem);
    expect(() => loadSiteData(file)).toThrow(`DGU_SITE_SEED: ${file}`);
  });

  it('names a missing file', () => {
    expect(() => loadSiteData(join(folder, 'none.json'))).toThrow(/none\.json does not exist/);
  });
});
