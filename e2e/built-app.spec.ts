import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { e2eStack } from '../playwright.config';
import { startAppServer } from '../local/app-server.mjs';
import { buildForLocalStack } from '../perf/local-build.mjs';

// The other browser tests run the dev server; this one runs the optimised build as it is shipped,
// whose start page's scripts are merged after the builder: the start and the later screens,
// which import from the merged files, must work there too.
const port = Number(process.env['E2E_BUILT_PORT'] ?? Number(new URL(e2eStack.appOrigin).port) + 5);
const origin = `http://localhost:${port}`;
const output = 'dist/e2e-built';

test.describe('the optimised build', () => {
  let server: { stop(): void } | undefined;

  test.beforeAll(async ({ browserName: _browser }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'one build is enough');
    test.setTimeout(300_000);
    buildForLocalStack({ outputPath: output, dbPort: e2eStack.dbPort, origin, stdio: 'ignore' });
    execFileSync('node', ['scripts/merge-start-chunks.mjs', output], { stdio: 'ignore' });
    server = await startAppServer({ root: `${output}/browser`, port, sitePort: e2eStack.sitePort });
  });

  test.afterAll(() => server?.stop());

  test('starts from a few merged scripts and opens an event, its tabs and the drawer', async ({
    page,
  }) => {
    const html = await readFile(`${output}/browser/index.html`, 'utf8');
    const preloads = html.match(/rel="modulepreload"/g) ?? [];
    expect(preloads.length).toBeGreaterThan(0);
    expect(preloads.length).toBeLessThanOrEqual(8);

    await page.goto(`${origin}/`);
    const cards = page.locator('app-upcoming-events .event-card');
    await expect(cards.locator('.card-title')).toHaveText([
      'Spring Conference 2025',
      'Soil and Water Workshop',
    ]);

    await cards.filter({ hasText: 'Soil and Water Workshop' }).click();
    await expect(page).toHaveURL(/\/events\/overview$/);
    await expect(page.locator('app-overview .hero-title')).toHaveText('Soil and Water Workshop');
    await page.locator('ion-segment-button[value="resources"]').click();
    await expect(page.locator('app-resource-list')).toBeVisible();

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await expect(page.getByRole('button', { name: 'Become a Member' })).toBeVisible();
  });
});
