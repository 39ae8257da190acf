// Plain functions without the framework or the database client, so that the page can start a read
// before either has loaded.

import { compareKeys } from './key-order';

/** The children whose `child` (a path below each) sorts at or after the text `start`. */
export interface ChildRange {
  readonly child: string;
  readonly start: string;
}

/**
 * The REST address of `path` in the database at `databaseURL` (the Firebase setting: scheme and
 * host, with the namespace as `?ns=` where the host does not name it), narrowed to `from`, or only
 * naming the children ("shallow"). The REST API takes the child and the start as JSON values.
 */
export function restAddress(
  databaseURL: string,
  path: string,
  from?: ChildRange | 'shallow',
): string {
  const address = new URL(databaseURL);
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent);
  address.pathname = `/${segments.join('/')}.json`;
  if (from === 'shallow') {
    address.searchParams.set('shallow', 'true');
  } else if (from) {
    address.searchParams.set('orderBy', JSON.stringify(from.child));
    address.searchParams.set('startAt', JSON.stringify(from.start));
  }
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

/** The header that carries the app's App Check token on a REST request. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

function appCheckHeaders(token: string | undefined): Record<string, string> {
  return token ? { [APP_CHECK_HEADER]: token } : {};
}

/**
 * The children of `path` (only those in `from`, when given), read once through the REST API, in key
 * order: a narrowed read answers them unordered. The App Check token, when given, goes in its
 * header. Undefined when the read fails (offline, refused, unreadable), so that the caller waits
 * for the live client instead.
 */
export async function readChildValues(
  databaseURL: string,
  path: string,
  {
    from,
    appCheckToken,
    fetchFn = fetch,
  }: { from?: ChildRange; appCheckToken?: string; fetchFn?: typeof fetch } = {},
): Promise<unknown[] | undefined> {
  try {
    const response = await fetchFn(restAddress(databaseURL, path, from), {
      headers: appCheckHeaders(appCheckToken),
    });
    if (!response.ok) return undefined;
    return childValues(await response.json());
  } catch {
    return undefined;
  }
}

/**
 * The names of the children of `path` in key order, read once through the REST API without their
 * values (a shallow read), with the App Check token when given; empty when nothing is stored,
 * undefined when the read fails.
 */
export async function readChildKeys(
  databaseURL: string,
  path: string,
  { appCheckToken, fetchFn = fetch }: { appCheckToken?: string; fetchFn?: typeof fetch } = {},
): Promise<string[] | undefined> {
  try {
    const response = await fetchFn(restAddress(databaseURL, path, 'shallow'), {
      headers: appCheckHeaders(appCheckToken),
    });
    if (!response.ok) return undefined;
    const node: unknown = await response.json();
    return node && typeof node === 'object' ? Object.keys(node).sort(compareKeys) : [];
  } catch {
    return undefined;
  }
}
