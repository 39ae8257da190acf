// @ts-check
// The optimised build for the local stack, as the benchmarks and the built-app browser test make
// it: the builder with its chunk merging, as `npm run build` runs it, pointed at a database
// stand-in's port and at the origin the app is served from. The post-build steps are the caller's.
import { execFileSync } from 'node:child_process';

/**
 * @param {{ outputPath: string, dbPort: number, origin: string, cwd?: string,
 *   stdio?: 'inherit' | 'ignore' }} options
 */
export function buildForLocalStack({ outputPath, dbPort, origin, cwd, stdio = 'inherit' }) {
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'local',
      '--output-path',
      outputPath,
      '--define',
      `DGU_LOCAL_DB_PORT=${dbPort}`,
      '--define',
      `DGU_LOCAL_APP_ORIGIN='${origin}'`,
    ],
    {
      cwd,
      stdio,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
}
