import { Observable } from 'rxjs';

/**
 * The app's only way to the Realtime Database: paths in, plain values and streams out.
 * Values are what the database holds (`null` where nothing is stored); a map whose keys are
 * all small whole numbers may arrive as an array, as the real database delivers it. The adapter
 * behind it is bound where the app is configured; tests bind an in-memory one.
 */
export abstract class DatabaseService {
  /** The value at `path`, delivered now and again after every change below it. */
  abstract value(path: string): Observable<unknown>;

  /** The child values at `path` in the database's key order, again after every change. */
  abstract list(path: string): Observable<unknown[]>;

  /**
   * The child values at `path` whose `child` (a path below each) sorts at or after the text `start`
   * in the database's order of that child, in key order, again after every change. The rules must
   * declare the index on `child` at `path`, or the database sends the whole node.
   */
  abstract listFrom(path: string, child: string, start: string): Observable<unknown[]>;

  /** The value at `path`, read once. */
  abstract read(path: string): Promise<unknown>;

  /** The names of the children at `path` in key order; empty when nothing is stored. */
  abstract childKeys(path: string): Promise<string[]>;

  /**
   * The names of the children at `path` in key order, read without their values, so that a large
   * tree costs only its keys; empty when nothing is stored. Fails when the database cannot be reached.
   */
  abstract childNames(path: string): Promise<string[]>;

  /** Writes reach the database in the order of the calls, those made before the client loaded too. */
  abstract set(path: string, value: unknown): Promise<void>;

  abstract remove(path: string): Promise<void>;

  /** Adds `value` under a generated key (ordered by creation time) and gives that key. */
  abstract push(path: string, value: unknown): Promise<string>;

  /** A new generated key for a child of `path`, made on the phone without writing anything. */
  abstract newKey(path: string): Promise<string>;

  /** Whether the client is connected to the database now, and again on every change. */
  abstract connected(): Observable<boolean>;

  /**
   * Milliseconds since 1970-01-01 UTC by the database's clock: the phone's clock corrected by the
   * offset the database gave when the client last connected; the phone's alone before that. Times
   * the app writes use it, so a phone whose clock is off does not stamp the wrong time.
   */
  abstract now(): number;
}
