import { connect, createServer } from 'node:net';
import { processTable } from './stack/end-together.mjs';

/** Whether nothing answers on `port` of 127.0.0.1. */
export const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => resolve(!socket.destroy()));
    socket.on('error', () => resolve(true));
  });

/** A port of 127.0.0.1 that was free a moment ago, and the next one too. */
export async function freePortPair(): Promise<number> {
  const take = (port: number) =>
    new Promise<number | null>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => {
        const taken = (server.address() as { port: number }).port;
        server.close(() => resolve(taken));
      });
    });
  for (;;) {
    const port = await take(0);
    if (port && port < 65535 && (await take(port + 1))) return port;
  }
}

/** Those of `pids` that still run. */
export async function stillRunning(pids: number[]): Promise<number[]> {
  const alive = (await processTable()).filter((entry) => !entry.zombie);
  return pids.filter((pid) => alive.some((entry) => entry.pid === pid));
}

/** Kills what a failed test left running (from `stillRunning`): each process and its group. */
export function killAll(pids: number[]) {
  for (const target of pids.flatMap((pid) => [-pid, pid])) {
    try {
      process.kill(target, 'SIGKILL');
    } catch {
      // Gone, as it should be.
    }
  }
}
