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
