import type { Provider } from '@angular/core';
import { deleteApp, getApps } from 'firebase/app';
import { expect, inject as provided } from 'vitest';
import { environment } from '../../environments/environment';
import { DatabaseService } from '../services/database/database.service';
import { FIREBASE_APP_NAME, FIREBASE_SETTINGS } from '../services/database/firebase-app.service';
import { FirebaseDatabaseService } from '../services/database/firebase-database.service';

// Given by local/test-stack.setup.ts: one database stand-in for the whole run.
declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
    standInRest: string;
    standInSecret: string;
  }
}

/** The stand-in's REST address of `path`, with the admin secret (past the rules) unless told not. */
export function standInRestUrl(path: string, admin = true): string {
  const secret = admin ? `?auth=${encodeURIComponent(provided('standInSecret'))}` : '';
  return `${provided('standInRest')}/${path}.json${secret}`;
}

/** Writes `value` at `path` as the organisers' tool does, past the rules. */
export async function putAsAdmin(path: string, value: unknown): Promise<void> {
  const response = await fetch(standInRestUrl(path), {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  expect(response.status).toBe(200);
}

/** The Firebase client's settings, pointed at the stand-in. */
export function standInSettingsProvider(): Provider {
  return {
    provide: FIREBASE_SETTINGS,
    useValue: { ...environment.firebaseDev, databaseURL: provided('standInUrl') },
  };
}

/** The real database adapter on the stand-in, where services ask for the database port. */
export function standInDatabaseProviders(): Provider[] {
  return [
    standInSettingsProvider(),
    { provide: DatabaseService, useExisting: FirebaseDatabaseService },
  ];
}

/** Closes the app's Firebase client, so that no connection outlives a test file. */
export async function closeStandInClients(): Promise<void> {
  await Promise.all(
    getApps()
      .filter((app) => app.name === FIREBASE_APP_NAME)
      .map((app) => deleteApp(app)),
  );
}
