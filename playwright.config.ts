import { defineConfig, devices } from '@playwright/test';

// The browser tests run their own local stack on ports of their own, so a running `npm start` is left alone.
const appPort = Number(process.env['E2E_PORT'] ?? 8110);
const dbPort = Number(process.env['E2E_DB_PORT'] ?? 9110);
const sitePort = Number(process.env['E2E_SITE_PORT'] ?? 8111);
// Lets the tests read back what the app wrote, past the rules; the stand-in lives only as long as the run.
const dbSecret = process.env['E2E_DB_SECRET'] ?? 'e2e-stand-in-admin';
// Takes the database away and back during a test; the test project's stand-in has dbPort + 1.
const controlPort = dbPort + 2;
export const e2eStack = {
  appOrigin: `http://localhost:${appPort}`,
  dbPort,
  sitePort,
  dbSecret,
  controlUrl: `http://127.0.0.1:${controlPort}`,
};

const chromium = {
  ...devices['Desktop Chrome'],
  channel: undefined,
  launchOptions: { executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium' },
  timezoneId: 'UTC',
  locale: 'en-US',
};

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: e2eStack.appOrigin,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: { ...chromium, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false },
    },
    { name: 'wide', use: { ...chromium, viewport: { width: 1024, height: 768 } } },
  ],
  webServer: {
    command: 'node local/stack/start.mjs',
    url: e2eStack.appOrigin,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    env: {
      PORT: String(appPort),
      DGU_DB_PORT: String(dbPort),
      DGU_SITE_PORT: String(sitePort),
      DGU_DB_SEED: 'e2e/seed/database.json',
      DGU_DB_SEED_TEST: 'e2e/seed/database-test.json',
      DGU_SITE_SEED: 'e2e/seed/site.json',
      DGU_DB_SECRET: dbSecret,
      DGU_STACK_CONTROL_PORT: String(controlPort),
      // The page under a test is never rebuilt or reloaded by an edit made during the run.
      DGU_NO_WATCH: '1',
    },
  },
});
