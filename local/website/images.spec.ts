import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSeed } from '../seed.mjs';
import { startWebsite } from '../website-emulator.mjs';
import { mergeSiteData } from './site-data.mjs';

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0, site: mergeSiteData({}) });
});
afterAll(() => website.stop());

describe('pictures', () => {
  it('gives every hero picture of the seed, none of them with text of its own', async () => {
    const seed = generateSeed({ now: new Date(), site: 'http://site.test' });
    const heroes = new Set(
      Object.values(seed.production.conferences as Record<string, { hero?: string }>)
        .map((conference) => conference.hero)
        .filter((hero): hero is string => !!hero && !hero.includes('/missing')),
    );
    expect(heroes.size).toBeGreaterThan(1);
    for (const hero of heroes) {
      const response = await fetch(`${website.url}${new URL(hero).pathname}`);
      expect(response.status, hero).toBe(200);
      const svg = await response.text();
      expect(svg, hero).toMatch(/^<svg /);
      expect(svg, hero).not.toContain('<text');
    }
  });
});
