// @ts-check
// Builds the production web app and runs `cap sync`, which copies it into both native projects and
// brings their plugin lists in step with package.json. The Capacitor CLI needs Node 22; on an
// older Node it runs under Node 22 fetched from npm (cached after the first run).
// Usage: npm run native:sync [-- --no-build] [-- android|ios]
//   --no-build  reuse the build in dist/ (CI builds just before)
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const capArgs = ['sync', ...args.filter((arg) => arg !== '--no-build')];
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const windows = process.platform === 'win32';

/**
 * @param {string} command
 * @param {string[]} commandArgs
 */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', shell: windows });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (build) run('npm', ['run', 'build']);
if (Number(process.versions.node.split('.')[0]) >= 22) {
  run(process.execPath, [cli, ...capArgs]);
} else {
  run('npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...capArgs]);
}
