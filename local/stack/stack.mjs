// @ts-check
import { randomSecret, startDatabase } from '../stand-in/database-stand-in.mjs';
import { generateSeed, loadSeedFile } from '../seed.mjs';
import { startWebsite } from '../website-emulator.mjs';
import { loadSiteData } from '../website/site-data.mjs';

export const PRODUCTION_NAMESPACE = 'dgu-events';
export const TEST_NAMESPACE = 'dgu-events-test';

/**
 * The database stand-in (production project on dbPort, test project on dbPort + 1) and the website
 * emulator on sitePort, without the dev server. Seed files replace the generated data; `now` fixes the
 * generated dates, `appOrigin` is where the seed's image and page addresses point.
 * @param {{
 *   dbPort?: number, sitePort?: number, seedFile?: string, seedTestFile?: string,
 *   siteSeedFile?: string, secret?: string, now?: Date, appOrigin?: string,
 * }} [options]
 */
export async function startStack({
  dbPort = 9000,
  sitePort = 8101,
  seedFile,
  seedTestFile,
  siteSeedFile,
  secret = randomSecret(),
  now = new Date(),
  appOrigin = 'http://localhost:8100',
} = {}) {
  const generated = generateSeed({ now, site: appOrigin });
  const seed = seedFile ? loadSeedFile(seedFile, 'DGU_DB_SEED') : generated.production;
  const seedTest = seedTestFile ? loadSeedFile(seedTestFile, 'DGU_DB_SEED_TEST') : generated.test;
  const site = loadSiteData(siteSeedFile);

  /** @type {{ stop(): Promise<void> }[]} */
  const started = [];
  const stop = async () => {
    await Promise.allSettled(started.splice(0).map((part) => part.stop()));
  };
  try {
    const production = await startDatabase({
      port: dbPort,
      namespace: PRODUCTION_NAMESPACE,
      seed,
      secret,
    });
    started.push(production);
    const test = await startDatabase({
      port: production.port + 1,
      namespace: TEST_NAMESPACE,
      seed: seedTest,
      secret,
    });
    started.push(test);
    const website = await startWebsite({ port: sitePort, site, secret });
    started.push(website);
    return { production, test, website, secret, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
