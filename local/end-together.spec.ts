import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const helper = new URL('./end-together.mjs', import.meta.url).href;

/**
 * A stand-in for `npm start`: a stack that reports its stop, a long-running child in place of
 * ng serve, and then the way it ends.
 */
const script = `
import { spawn } from 'node:child_process';
import http from 'node:http';
import { endTogether } from ${JSON.stringify(helper)};
const guard = endTogether({ async stop() { console.log('stack stopped'); } }, { graceMs: 1000 });
const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
guard.watch(child, 'the app server');
console.log('child ' + child.pid);
const how = process.env.HOW;
setTimeout(() => {
  if (how === 'throw') throw new Error('boom');
  if (how === 'reject') Promise.reject(new Error('boom'));
  if (how === 'child') child.kill('SIGKILL');
  if (how === 'server') {
    const server = http.createServer(() => { throw new Error('the stand-in threw'); });
    server.listen(0, '127.0.0.1', () => http.get('http://127.0.0.1:' + server.address().port).on('error', () => {}));
  }
}, 100);
`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function run(how: string) {
  const parent = spawn(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, HOW: how },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  parent.stdout.on('data', (chunk) => (output += chunk));
  parent.stderr.on('data', () => undefined);
  await expect.poll(() => /child (\d+)/.test(output)).toBe(true);
  const childPid = Number(/child (\d+)/.exec(output)?.[1]);
  if (how === 'signal') parent.kill('SIGTERM');
  const code = await new Promise<number | null>((resolve) => parent.on('exit', resolve));
  await expect.poll(() => alive(childPid)).toBe(false);
  return { code, output };
}

describe('npm start ending', () => {
  it.each([
    ['an uncaught error', 'throw', 1],
    ['a rejected promise', 'reject', 1],
    ['a server callback that throws', 'server', 1],
    ['the app server ending', 'child', 1],
    ['SIGTERM', 'signal', 143],
  ])('on %s stops the child and the stack, then exits', async (_case, how, exitCode) => {
    const { code, output } = await run(how);
    expect(code).toBe(exitCode);
    expect(output).toContain('stack stopped');
  });
});
