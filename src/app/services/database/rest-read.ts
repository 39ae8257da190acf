// Plain functions without the framework or the database client, so that the page can start a read
// before either has loaded.

import { compareKeys } from './key-order';

/**
 * The REST address of `path` in the database at `databaseURL` (the Firebase setting: scheme and
 * host, with the namespace as `?ns=` where the host does not name it).
 */
export function restAddress(databaseURL: string, path: string): string {
  const address = new URL(databaseURL);
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent);
  address.pathname = `/${segments.join('/')}.json`;
  return address.href;
}

/**
 * The child values of a node as the REST API answers it, in the order the live client lists them:
 * by key, without the holes of a node delivered as an array; nothing for a missing node or a leaf.
 */
export function childValues(node: unknown): unknown[] {
  if (Array.isArray(node)) return node.filter((child) => child !== null && child !== undefined);
  if (!node || typeof node !== 'object') return [];
  const children = node as Record<string, unknown>;
  return Object.keys(children)
    .sort(compareKeys)
    .map((key) => children[key]);
}

/**
 * The children of `path`, read once through the REST API; undefined when the read fails (offline,
 * refused, unreadable), so that the caller waits for the live client instead.
 */
export async function readChildValues(
  databaseURL: string,
  path: string,
  fetchFn: typeof fetch = fetch,
): Promise<unknown[] | undefined> {
  try {
    const response = await fetchFn(restAddress(databaseURL, path));
    if (!response.ok) return undefined;
    return childValues(await response.json());
  } catch {
    return undefined;
  }
}
