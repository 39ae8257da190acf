import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { afterAll, beforeAll, it } from 'vitest';
import { startDatabase } from './database-stand-in.mjs';
import { writeAcrossAnOutage } from './stand-in-outage';

let db: Awaited<ReturnType<typeof startDatabase>>;
beforeAll(async () => {
  db = await startDatabase({
    port: 0,
    namespace: 'dgu-events',
    seed: { conferences: { 10: { key: '10', title: 'Spring' } } },
  });
});
afterAll(() => db.stop());

// The client's reconnection delay grows while the database stays away; after a minute it must
// still come back by itself.
it('the client reconnects after a minute without the database', async () => {
  const app = initializeApp({ databaseURL: db.url }, 'stand-in-slow-test');
  try {
    await writeAcrossAnOutage(db, getDatabase(app), 60_000, () => db.comeBack());
  } finally {
    await deleteApp(app);
  }
}, 150_000);
