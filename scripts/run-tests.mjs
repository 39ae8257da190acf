// @ts-check
// `npm test`: the app's unit tests, the local stack's tests and the organisers' tool's tests, side
// by side. They share nothing (each starts its own servers on ports of its own), and the unit
// tests' build is the long part, so the other runs fit inside it. The unit tests print as they go;
// the others' output follows, each in one piece, so they never interleave.
import { spawn } from 'node:child_process';

/**
 * Runs `npm run <script>`, its output shown live or collected; settles with its exit status.
 * @param {string} script
 * @param {{ live: boolean }} options
 * @returns {Promise<{ status: number, output: Buffer[] }>}
 */
function run(script, { live }) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '-s', script], {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      resolve({ status: 1, output });
    });
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

const runs = await Promise.all([
  run('test:unit', { live: true }),
  run('test:local', { live: false }),
  run('test:organiser', { live: false }),
]);
for (const { output } of runs) process.stdout.write(Buffer.concat(output));
process.exit(runs.find(({ status }) => status !== 0)?.status ?? 0);
