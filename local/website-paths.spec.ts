import { describe, expect, it } from 'vitest';
import proxy from './proxy.conf.mjs';
import { websiteRoutes } from './website-emulator.mjs';
import { isWebsitePath } from './website-paths.mjs';
import { defaultSiteData } from './website/site-data.mjs';

// The site's cookies reach the app only if every page of the website is served on the app's origin.
describe('website paths', () => {
  const served = websiteRoutes(defaultSiteData)
    .map((route) => route.path ?? `${route.prefix}x`)
    .filter((path) => path !== '/');

  it.each(served)('%s goes through the dev server proxy', (path) => {
    expect(isWebsitePath(path)).toBe(true);
    expect(Object.keys(proxy).some((pattern) => new RegExp(pattern).test(path))).toBe(true);
  });
});
