import type { TestProject } from 'vitest/node';
import 'vitest';
import { randomSecret, startDatabase } from './stand-in/database-stand-in.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The client's databaseURL of the stand-in that the unit tests share. */
    standInUrl: string;
    /** REST base of the same stand-in, for arranging and reading back data. */
    standInRest: string;
    /** Admin secret for `?auth=` on REST requests; bypasses the rules. */
    standInSecret: string;
  }
}

/** Small on purpose: the integration tests arrange what else they need through the REST API. */
const seed = {
  conferences: {
    2: { key: '2', title: 'Two' },
    10: { key: '10', title: 'Ten' },
    3: { key: '3', title: 'Three' },
  },
};

/** One database stand-in (test project, a free port) for the whole `ng test` run. */
export default async function setup(project: TestProject) {
  const db = await startDatabase({
    port: 0,
    namespace: 'dgu-events-test',
    seed,
    secret: randomSecret(),
  });
  project.provide('standInUrl', db.url);
  project.provide('standInRest', db.restUrl);
  project.provide('standInSecret', db.secret);
  return () => db.stop();
}
