// @ts-check

/**
 * Ends everything `npm start` started, whichever way this process ends: a watched child ending,
 * Ctrl-C, SIGTERM or SIGHUP, an uncaught error or a rejected promise anywhere in this process (the
 * stand-in's servers included). Watched children are stopped first, then `stack`, then the process
 * exits, so nothing of ours keeps its port.
 * @param {{ stop(): Promise<void> }} stack
 * @param {{ graceMs?: number }} [options]
 */
export function endTogether(stack, { graceMs = 5000 } = {}) {
  /** @type {import('node:child_process').ChildProcess[]} */
  const children = [];
  const running = (/** @type {import('node:child_process').ChildProcess} */ child) =>
    child.exitCode === null && child.signalCode === null;
  let stopping = false;

  /** @param {import('node:child_process').ChildProcess} child */
  async function end(child) {
    if (!running(child)) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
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
