import { e2eStack } from '../playwright.config';

const rest = (path: string) =>
  `http://127.0.0.1:${e2eStack.dbPort}/${path.replace(/^\/+/, '')}.json?auth=${encodeURIComponent(e2eStack.dbSecret)}`;

/** What the stand-in holds at `path` (null when nothing), read past the rules. */
export async function readDatabase(path: string): Promise<unknown> {
  const response = await fetch(rest(path));
  if (!response.ok) throw new Error(`Reading ${path} failed: ${response.status}`);
  return response.json();
}

/** Replaces what the stand-in holds at `path`; null deletes it. */
export async function writeDatabase(path: string, value: unknown): Promise<void> {
  const response = await fetch(rest(path), {
    method: value === null ? 'DELETE' : 'PUT',
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`Writing ${path} failed: ${response.status}`);
}

async function controlDatabase(action: 'go-away' | 'come-back' | 'restart'): Promise<void> {
  const response = await fetch(`${e2eStack.controlUrl}/database/${action}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${e2eStack.dbSecret}` },
  });
  if (!response.ok) throw new Error(`The database could not ${action}: ${response.status}`);
}

/** Takes the database stand-in away (connections refused) or brings it back on the same port. */
export function databaseReachable(reachable: boolean): Promise<void> {
  return controlDatabase(reachable ? 'come-back' : 'go-away');
}

/** Replaces the stand-in by a new one on the same port that holds the same data. */
export function restartDatabase(): Promise<void> {
  return controlDatabase('restart');
}
