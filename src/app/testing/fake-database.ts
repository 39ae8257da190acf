import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { DatabaseService } from '../services/database/database.service';
import { compareKeys } from '../services/database/key-order';

type Node = string | number | boolean | { [key: string]: Node };

interface Watcher {
  readonly segments: string[];
  readonly deliver: (value: unknown) => void;
  readonly asList: boolean;
  /** For a ranged list: the child path below each child, and the lowest text kept. */
  readonly from?: { child: string[]; start: string };
  /** JSON text of the last value delivered; undefined before the first. */
  last?: string;
}

// Characters the real database refuses in paths, and (with "/") in key names.
const INVALID_PATH = /[[\].#$\u0000-\u001F\u007F]/;
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function parsePath(path: string): string[] {
  if (INVALID_PATH.test(path)) {
    throw new Error(
      `Invalid database path "${path}": it must not contain ".", "#", "$", "[", "]" or control characters`,
    );
  }
  return path.split('/').filter(Boolean);
}

/** A written value in stored form: null and empty maps vanish, lists become index maps. */
function toNode(value: unknown, where: string): Node | null {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (
    Array.isArray(value) ||
    (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)
  ) {
    const node: { [key: string]: Node } = {};
    for (const [key, child] of Object.entries(value)) {
      if (!key || INVALID_KEY.test(key)) throw new Error(`Invalid key "${key}" at ${where}`);
      const childNode = toNode(child, `${where}/${key}`);
      if (childNode !== null) node[key] = childNode;
    }
    return Object.keys(node).length ? node : null;
  }
  throw new Error(`Value at ${where} is not storable: ${Object.prototype.toString.call(value)}`);
}

/** A stored node as the database delivers it: fresh objects in key order, small index maps as arrays. */
function exportNode(node: Node | undefined): unknown {
  if (node === undefined) return null;
  if (typeof node !== 'object') return node;
  const keys = Object.keys(node).sort(compareKeys);
  const maxIndex = Math.max(
    ...keys.map((key) => (ARRAY_INDEX.test(key) ? Number(key) : Number.POSITIVE_INFINITY)),
  );
  if (maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    for (const key of keys) array[Number(key)] = exportNode(node[key]);
    return array;
  }
  const result: Record<string, unknown> = {};
  for (const key of keys) result[key] = exportNode(node[key]);
  return result;
}

function childAt(node: Node | undefined, segments: string[]): Node | undefined {
  for (const segment of segments)
    node = node !== undefined && typeof node === 'object' ? node[segment] : undefined;
  return node;
}

/** The database orders a child's values: none, false, true, numbers, texts, then maps. */
function sortsFrom(value: Node | undefined, start: string): boolean {
  return typeof value === 'string' ? value >= start : typeof value === 'object';
}

function isPrefix(shorter: string[], longer: string[]): boolean {
  return shorter.every((segment, index) => longer[index] === segment);
}

/**
 * In-memory `DatabaseService` for unit tests, with the real database's key order, arrays from
 * small whole-number keys, null for missing paths and path/value validation.
 *
 *   const db = new FakeDatabase({ conferences: { c1: { key: 'c1', title: 'Fair' } } });
 *   TestBed.configureTestingModule({ providers: [{ provide: DatabaseService, useValue: db }] });
 *
 * Streams deliver the current value synchronously on subscription and again, synchronously,
 * whenever a write at, below or above their path changes what they see. Writes apply at once and
 * settle a microtask later. Besides the adapter's own calls:
 * - `peek(path)`: the value stored now, as the database would deliver it.
 * - `failNextWrite(error?)`: the next set, remove or push rejects with `error` and changes nothing.
 * - `holdAnswers()` / `releaseAnswers()`: while held the client is offline: `connected()` gives
 *   false, streams deliver nothing, reads and write results stay pending (writes still apply
 *   locally, as an offline client's do; generated keys are still made). Release settles everything
 *   held, in order, brings each stream up to date and reports the connection back.
 * - `watcherCount(path)`: how many live streams are attached at exactly that path.
 * - `setServerTimeOffset(ms)`: how far the database's clock is ahead of the phone's for `now()`; 0 at first.
 * Ranged lists (`listFrom`) keep the children whose child sorts at or after the start, as an
 * indexed query of the real database does.
 */
export class FakeDatabase extends DatabaseService {
  private root: Node | null;
  private readonly watchers = new Set<Watcher>();
  private held: (() => void)[] | null = null;
  private readonly online = new BehaviorSubject(true);
  private nextWriteError: Error | null = null;
  private serverTimeOffset = 0;
  private lastPushTime = 0;
  private pushCount = 0;

  constructor(initial: unknown = null) {
    super();
    this.root = toNode(initial, '/');
  }

  value(path: string): Observable<unknown> {
    return this.watch(path, false);
  }

  list(path: string): Observable<unknown[]> {
    return this.watch(path, true) as Observable<unknown[]>;
  }

  listFrom(path: string, child: string, start: string): Observable<unknown[]> {
    return this.watch(path, true, { child: parsePath(child), start }) as Observable<unknown[]>;
  }

  read(path: string): Promise<unknown> {
    return this.answer(() => this.peek(path));
  }

  childKeys(path: string): Promise<string[]> {
    return this.answer(() => {
      const node = this.nodeAt(parsePath(path));
      return node !== undefined && typeof node === 'object'
        ? Object.keys(node).sort(compareKeys)
        : [];
    });
  }

  childNames(path: string): Promise<string[]> {
    return this.childKeys(path);
  }

  set(path: string, value: unknown): Promise<void> {
    return this.write(() => this.store(parsePath(path), toNode(value, path)));
  }

  remove(path: string): Promise<void> {
    return this.write(() => this.store(parsePath(path), null));
  }

  push(path: string, value: unknown): Promise<string> {
    return this.write(() => {
      const key = this.pushKey();
      this.store([...parsePath(path), key], toNode(value, `${path}/${key}`));
      return key;
    });
  }

  newKey(path: string): Promise<string> {
    parsePath(path);
    return Promise.resolve(this.pushKey());
  }

  connected(): Observable<boolean> {
    return this.online.pipe(distinctUntilChanged());
  }

  now(): number {
    return Date.now() + this.serverTimeOffset;
  }

  peek(path = '/'): unknown {
    return exportNode(this.nodeAt(parsePath(path)));
  }

  failNextWrite(error = new Error('PERMISSION_DENIED: Permission denied')): void {
    this.nextWriteError = error;
  }

  holdAnswers(): void {
    this.held ??= [];
    this.online.next(false);
  }

  releaseAnswers(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((settle) => settle());
    this.watchers.forEach((watcher) => this.deliver(watcher));
    this.online.next(true);
  }

  setServerTimeOffset(ms: number): void {
    this.serverTimeOffset = ms;
  }

  watcherCount(path: string): number {
    const segments = parsePath(path);
    return [...this.watchers].filter((watcher) => watcher.segments.join('/') === segments.join('/'))
      .length;
  }

  private watch(path: string, asList: boolean, from?: Watcher['from']): Observable<unknown> {
    return new Observable((subscriber) => {
      const watcher: Watcher = {
        segments: parsePath(path),
        asList,
        from,
        deliver: (value) => subscriber.next(value),
      };
      this.watchers.add(watcher);
      this.deliver(watcher);
      return () => this.watchers.delete(watcher);
    });
  }

  private deliver(watcher: Watcher): void {
    if (this.held) return;
    const node = this.nodeAt(watcher.segments);
    const value = watcher.asList ? this.children(node, watcher.from) : exportNode(node);
    const text = JSON.stringify(value);
    if (text === watcher.last) return;
    watcher.last = text;
    watcher.deliver(value);
  }

  private children(node: Node | undefined, from?: Watcher['from']): unknown[] {
    if (node === undefined || typeof node !== 'object') return [];
    return Object.keys(node)
      .sort(compareKeys)
      .filter((key) => !from || sortsFrom(childAt(node[key], from.child), from.start))
      .map((key) => exportNode(node[key]));
  }

  private nodeAt(segments: string[]): Node | undefined {
    let node: Node | undefined = this.root ?? undefined;
    for (const segment of segments) {
      node = node !== undefined && typeof node === 'object' ? node[segment] : undefined;
    }
    return node;
  }

  /** Replaces the node at `segments`, pruning parents left empty, then tells the affected streams. */
  private store(segments: string[], node: Node | null): void {
    this.root = replace(this.root, segments, node);
    this.watchers.forEach((watcher) => {
      if (isPrefix(watcher.segments, segments) || isPrefix(segments, watcher.segments))
        this.deliver(watcher);
    });
  }

  private answer<T>(compute: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(compute());
        } catch (error) {
          reject(error);
        }
      };
      if (this.held) this.held.push(settle);
      else queueMicrotask(settle);
    });
  }

  private write<T>(apply: () => T): Promise<T> {
    const error = this.nextWriteError;
    this.nextWriteError = null;
    if (error) return Promise.reject(error);
    let result: T;
    try {
      result = apply();
    } catch (invalid) {
      return Promise.reject(invalid);
    }
    return this.answer(() => result);
  }

  /** Generated keys in the real database's alphabet: time first, then a counter, so they sort by creation. */
  private pushKey(): string {
    this.lastPushTime = Math.max(this.lastPushTime, Date.now());
    const encode = (value: number, width: number) => {
      let text = '';
      for (let i = 0; i < width; i++) {
        text = PUSH_CHARS[value % 64] + text;
        value = Math.floor(value / 64);
      }
      return text;
    };
    return encode(this.lastPushTime, 8) + encode(this.pushCount++, 12);
  }
}

function replace(node: Node | null, segments: string[], value: Node | null): Node | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const children: { [key: string]: Node } =
    node !== null && typeof node === 'object' ? { ...node } : {};
  const child = replace(children[head] ?? null, rest, value);
  if (child === null) delete children[head];
  else children[head] = child;
  return Object.keys(children).length ? children : null;
}
