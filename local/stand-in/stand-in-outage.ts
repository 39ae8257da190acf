import { onValue, ref, remove, set, type Database } from 'firebase/database';
import { expect } from 'vitest';
import type { startDatabase } from './database-stand-in.mjs';

type StandIn = Awaited<ReturnType<typeof startDatabase>>;

/** Resolves once `.info/connected` reads `wanted`. */
function connection(database: Database, wanted: boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = onValue(ref(database, '.info/connected'), (snap) => {
      if (snap.val() === wanted) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * A member mark written while the stand-in is gone for `outageMs`, and what the client must do
 * once `back` has brought it back: reconnect by itself and deliver the mark exactly once. The
 * stand-in needs conference 10.
 */
export async function writeAcrossAnOutage(
  db: StandIn,
  database: Database,
  outageMs: number,
  back: () => Promise<void>,
) {
  const restGet = async (path: string) =>
    (await fetch(`${db.restUrl}/${path}.json?auth=${db.secret}`)).json();
  const member = `user-session-attending/10/mid:1001`;
  const path = `${member}/outage-${outageMs}`;
  await connection(database, true);
  await db.goAway();
  await connection(database, false);
  await expect(fetch(`${db.restUrl}/conferences/10/title.json`)).rejects.toThrow();
  const written = set(ref(database, path), '2025-03-05T08:00:00.000Z');
  await new Promise((resolve) => setTimeout(resolve, outageMs));
  await back();
  await connection(database, true);
  await written;
  expect(await restGet(path)).toBe('2025-03-05T08:00:00.000Z');
  // One mark, not one per reconnection attempt.
  expect(Object.keys(await restGet(member))).toEqual([`outage-${outageMs}`]);
  await remove(ref(database, path));
}
