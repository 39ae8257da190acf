import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { descendantsOf, processTable } from './end-together.mjs';
import { killAll, refused, stillRunning } from '../process-checks';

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

/**
 * `npm start` as package.json has it, with a small stack in place of local/stack/start.mjs: the stack
 * holds a port and runs an app server, which holds a port, keeps running through signals (as a dev
 * server taking its time to stop would) and has started two bundlers that hold ports: one in the
 * stack's process group, one in a group of its own.
 */
const stackScript = `
import { spawn } from 'node:child_process';
import net from 'node:net';
import { endTogether } from ${JSON.stringify(helper)};
const server = net.createServer();
const guard = endTogether(
  { stop: () => new Promise((resolve) => server.close(resolve)) },
  { graceMs: 200, parentPollMs: 100 },
);
guard.watch(spawn(process.execPath, ['app-server.cjs'], { stdio: 'inherit' }), 'the app server');
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
`;
const holdPort = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
`;
const appServerScript = `${holdPort}
const { spawn } = require('node:child_process');
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
spawn(process.execPath, ['bundler.cjs'], { stdio: 'inherit' });
spawn(process.execPath, ['bundler.cjs'], { stdio: 'inherit', detached: true });
`;

const { start } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'))
  .scripts as { start: string };

function project(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dgu-npm-start-'));
  const scripts = { start: start.replace('local/stack/start.mjs', 'stack.mjs') };
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'stack', scripts }));
  writeFileSync(join(dir, 'stack.mjs'), stackScript);
  writeFileSync(join(dir, 'app-server.cjs'), appServerScript);
  writeFileSync(join(dir, 'bundler.cjs'), holdPort);
  return dir;
}

describe('npm start, signalled', () => {
  it('runs the script itself, with no shell left between npm and it', () => {
    expect(start).toMatch(/^exec node local\/stack\/start\.mjs\b/);
  });

  it.concurrent.for([
    ['npm', 'SIGINT'],
    ['npm', 'SIGTERM'],
    ['npm', 'SIGHUP'],
    ['npm', 'SIGKILL'],
    ['the process npm runs the script in', 'SIGINT'],
    ['the process npm runs the script in', 'SIGTERM'],
    ['the process npm runs the script in', 'SIGHUP'],
    ['the process group', 'SIGINT'],
    ['the process group', 'SIGTERM'],
    ['the process group', 'SIGHUP'],
  ] as const)(
    'with %s sent %s, every process ends and every port is free',
    { timeout: 30_000 },
    async ([target, signal], { expect, onTestFailed, onTestFinished }) => {
      const dir = project();
      const started: number[] = [];
      onTestFailed(async () => killAll(await stillRunning(started)));
      onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
      const npm = spawn('npm', ['start'], {
        cwd: dir,
        detached: true,
        env: { ...process.env, npm_config_update_notifier: 'false' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const npmPid = npm.pid as number;
      started.push(npmPid);
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', () => undefined);
      const ports = () => [...output.matchAll(/^port (\d+)$/gm)].map((found) => Number(found[1]));
      await expect.poll(() => ports().length, { timeout: 15_000 }).toBe(4);

      const processes = descendantsOf(await processTable(), npmPid);
      started.push(...processes.map((entry) => entry.pid));
      // The stack, the app server and its two bundlers, and nothing else between npm and them.
      expect(processes).toHaveLength(4);
      const script = processes.find((entry) => entry.ppid === npmPid)?.pid as number;
      process.kill(
        target === 'npm' ? npmPid : target === 'the process group' ? -npmPid : script,
        signal,
      );

      const pids = [npmPid, ...processes.map((entry) => entry.pid)];
      await expect.poll(() => stillRunning(pids), { timeout: 10_000 }).toEqual([]);
      for (const port of ports()) expect(await refused(port), `port ${port}`).toBe(true);
    },
  );
});
