// @ts-check
// Runs the Capacitor CLI (`cap`) of the installed Capacitor version: `npm run cap -- sync`,
// `npm run cap -- open android`. The CLI needs Node 22 while the app and its tests need only
// Node 20, so it is not a dependency: npm fetches it, and on an older Node also Node 22 to run it
// (both cached after the first run).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const core = JSON.parse(
  readFileSync(new URL('../node_modules/@capacitor/core/package.json', import.meta.url), 'utf8'),
);
const cap = [
  '--yes',
  '--package',
  `@capacitor/cli@${core.version}`,
  '--',
  'cap',
  ...process.argv.slice(2),
];
// Under Node 22 the inner npx installs the CLI without an engine warning.
const args =
  Number(process.versions.node.split('.')[0]) >= 22
    ? cap
    : ['--yes', '--package', 'node@22', '--', 'npx', ...cap];
const result = spawnSync('npx', args, { stdio: 'inherit', shell: process.platform === 'win32' });
process.exit(result.status ?? 1);
