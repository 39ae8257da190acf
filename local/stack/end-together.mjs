// @ts-check
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** @typedef {{ pid: number, ppid: number, pgid: number, zombie: boolean }} ProcessEntry */

/**
 * Every process on the machine, from `ps` (Linux and macOS); empty where there is none.
 * @returns {Promise<ProcessEntry[]>}
 */
export async function processTable() {
  try {
    const { stdout } = await promisify(execFile)('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat=']);
    return stdout
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .map(([pid, ppid, pgid, stat]) => ({
        pid: Number(pid),
        ppid: Number(ppid),
        pgid: Number(pgid),
        zombie: stat.startsWith('Z'),
      }));
  } catch {
    return [];
  }
}

/**
 * The processes below `pid`, its children's children included.
 * @param {ProcessEntry[]} table
 * @param {number} pid
 */
export function descendantsOf(table, pid) {
  /** @type {ProcessEntry[]} */
  const found = [];
  for (let parents = new Set([pid]); parents.size > 0;) {
    const below = table.filter((entry) => parents.has(entry.ppid));
    found.push(...below);
    parents = new Set(below.map((entry) => entry.pid));
  }
  return found;
}

/** @param {number} target a process, or with a minus sign a process group */
function kill(target) {
  try {
    process.kill(target, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/**
 * Ends everything `npm start` started, whichever way this process ends: a watched child ending,
 * Ctrl-C, SIGTERM or SIGHUP, the parent process ending, an uncaught error or a rejected promise
 * anywhere in this process (the stand-in's servers included). Watched children are stopped first,
 * with whatever they started, then `stack`, then the process exits, so nothing of ours keeps its port.
 * @param {{ stop(): Promise<void> }} stack
 * @param {{ graceMs?: number, parentPollMs?: number }} [options]
 */
export function endTogether(stack, { graceMs = 5000, parentPollMs = 500 } = {}) {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const running = (/** @type {import('node:child_process').ChildProcess} */ child) =>
    child.exitCode === null && child.signalCode === null;
  let stopping = false;

  /** @param {import('node:child_process').ChildProcess} child */
  async function end(child) {
    if (!running(child)) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // Looked up first: once the child is gone, nothing tells which processes were its own.
    const table = await processTable();
    const own = table.find((entry) => entry.pid === process.pid)?.pgid;
    const left = descendantsOf(table, /** @type {number} */ (child.pid));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
    // What the child did not stop itself: each process, and each process group of their own. Looked
    // up again, so that a process number taken by someone else meanwhile is left alone.
    const now = await processTable();
    for (const { pid, pgid } of left) {
      if (!now.some((entry) => entry.pid === pid && entry.pgid === pgid && !entry.zombie)) continue;
      if (pgid > 1 && own !== undefined && pgid !== own) kill(-pgid);
      kill(pid);
    }
  }

  /** @param {number} code */
  async function shutdown(code) {
    if (stopping) return;
    stopping = true;
    try {
      await Promise.all(children.map(end));
      await stack.stop();
    } finally {
      process.exit(code);
    }
  }

  /** @param {unknown} error */
  const crashed = (error) => {
    console.error('npm start: stopping after an unexpected error:', error);
    void shutdown(1);
  };

  // npm passes on only SIGINT and SIGTERM, and nothing when it is hung up or killed: then this
  // process gets a new parent, and nobody else would stop it.
  const parent = process.ppid;
  const parentWatch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(parentWatch);
    console.error('npm start: its parent process ended; stopping the local stack.');
    void shutdown(129);
  }, parentPollMs);
  parentWatch.unref();

  process.on('SIGINT', () => shutdown(130));
  process.on('SIGTERM', () => shutdown(143));
  process.on('SIGHUP', () => shutdown(129));
  process.on('uncaughtException', crashed);
  process.on('unhandledRejection', crashed);
  // Last resort when something calls process.exit directly: no child may outlive us.
  process.on('exit', () => children.filter(running).forEach((child) => child.kill('SIGKILL')));

  return {
    shutdown,
    /**
     * Ends everything when `child` ends, and ends `child` with everything else.
     * @param {import('node:child_process').ChildProcess} child
     * @param {string} name
     */
    watch(child, name) {
      children.push(child);
      child.on('error', crashed);
      child.on('exit', (code, signal) => {
        if (stopping) return;
        console.error(`${name} ended (${signal ?? code}); stopping the local stack.`);
        void shutdown(code || 1);
      });
    },
  };
}
