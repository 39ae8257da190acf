import { afterAll, beforeAll, expect, it } from 'vitest';
import { rawRequest } from './raw-request';
import { startWebsite } from './website-emulator.mjs';

let website: Awaited<ReturnType<typeof startWebsite>>;
beforeAll(async () => {
  website = await startWebsite({ port: 0 });
});
afterAll(() => website.stop());

it.each(['http://[/app/login', '//[/app/login', 'http://a:99999/app/login'])(
  'a request for %s, which no URL parser reads, answers 400 and the website lives on',
  async (target) => {
    expect(await rawRequest(website.port, target)).toMatch(/^HTTP\/1\.1 400 /);
    expect((await fetch(`${website.url}/app/login`)).status).toBe(200);
  },
);
