/*
 * Runs the real `npm start` once per signal on free ports, waits until the app page answers 200,
 * then signals npm and checks that nothing it started survives. The list of process ids is shared
 * with the failure hook, which kills whatever is still running.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { descendantsOf, processTable } from './end-together.mjs';
import { freePortPair, killAll, refused, stillRunning } from '../process-checks';

const root = fileURLToPath(new URL('../..', import.meta.url));

// The whole of `npm start`, ng serve and its bundler included, on ports of its own.
it.for(['SIGHUP', 'SIGINT'] as const)(
  'npm start sent %s ends every process it started and frees every port',
  { timeout: 180_000 },
  async (signal, { onTestFailed }) => {
    const [app, site, db] = [await freePortPair(), await freePortPair(), await freePortPair()];
    const npm = spawn('npm', ['start'], {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        PORT: String(app),
        DGU_SITE_PORT: String(site),
        DGU_DB_PORT: String(db),
        npm_config_update_notifier: 'false',
      },
      stdio: 'ignore',
    });
    const npmPid = npm.pid as number;
    const started = [npmPid];
    onTestFailed(async () => killAll(await stillRunning(started)));
    await expect
      .poll(
        () =>
          fetch(`http://localhost:${app}/`).then(
            (r) => r.status,
            () => 0,
          ),
        {
          timeout: 120_000,
          interval: 500,
        },
      )
      .toBe(200);

    // Collected before the signal, because descendants are found through npm's pid and that link
    // is lost once npm has exited.
    started.push(...descendantsOf(await processTable(), npmPid).map((entry) => entry.pid));
    // The stack, ng serve and its bundler at least.
    expect(started.length).toBeGreaterThanOrEqual(4);
    // A positive pid reaches npm alone, not its process group, so the rest has to end as a
    // consequence of npm being told to stop.
    process.kill(npmPid, signal);
    await expect.poll(() => stillRunning(started), { timeout: 20_000 }).toEqual([]);
    for (const port of [app, db, db + 1, site])
      expect(await refused(port), `port ${port}`).toBe(true);
  },
);
