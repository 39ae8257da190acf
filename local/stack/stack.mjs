// @ts-check
import { startTokenService } from '../app-check/token-service.mjs';
import { randomSecret, startDatabase } from '../stand-in/database-stand-in.mjs';
import { generateSeed, loadSeedFile } from '../seed.mjs';
import { startWebsite } from '../website-emulator.mjs';
import { loadSiteData } from '../website/site-data.mjs';

export const PRODUCTION_NAMESPACE = 'dgu-events';
export const TEST_NAMESPACE = 'dgu-events-test';

/** The local stack's web app in each project, as the app's local build names it. */
export const LOCAL_APPS = {
  production: {
    appId: `1:${PRODUCTION_NAMESPACE}:web:local`,
    projectNumber: '100000000001',
    projectId: PRODUCTION_NAMESPACE,
  },
  test: {
    appId: `1:${TEST_NAMESPACE}:web:local`,
    projectNumber: '100000000002',
    projectId: TEST_NAMESPACE,
  },
};
/** The App Check token service listens this far above the production project's port. */
export const TOKEN_SERVICE_PORT_OFFSET = 3;

/**
 * The database stand-in (production project on dbPort, test project on dbPort + 1) and the website
 * emulator on sitePort, without the dev server. Seed files replace the generated data; `now` fixes the
 * generated dates, `appOrigin` is where the seed's image and page addresses point. The App Check
 * token service listens on dbPort + 3; both projects refuse requests without its tokens unless
 * `appCheck` is false.
 * @param {{
 *   dbPort?: number, sitePort?: number, seedFile?: string, seedTestFile?: string,
 *   siteSeedFile?: string, secret?: string, now?: Date, appOrigin?: string, appCheck?: boolean,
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
  appCheck = true,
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
    const tokens = await startTokenService({
      port: dbPort ? dbPort + TOKEN_SERVICE_PORT_OFFSET : 0,
      apps: Object.values(LOCAL_APPS),
    });
    started.push(tokens);
    /** @param {{ appId: string, projectNumber: string }} app */
    const policy = ({ appId, projectNumber }) =>
      appCheck ? { jwksUrl: tokens.jwksUrl, projectNumber, appIds: [appId] } : null;
    const production = await startDatabase({
      port: dbPort,
      namespace: PRODUCTION_NAMESPACE,
      seed,
      secret,
      appCheck: policy(LOCAL_APPS.production),
    });
    started.push(production);
    const test = await startDatabase({
      port: production.port + 1,
      namespace: TEST_NAMESPACE,
      seed: seedTest,
      secret,
      appCheck: policy(LOCAL_APPS.test),
    });
    started.push(test);
    const website = await startWebsite({ port: sitePort, site, secret });
    started.push(website);
    return { production, test, website, tokens, secret, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
