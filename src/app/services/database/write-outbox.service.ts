import { Injectable, Injector, inject, signal } from '@angular/core';
import { Overlays } from '../../platform/overlays/overlays';
import { showAlert } from '../../platform/overlays/show-alert';
import { ConnectionService, OFFLINE_AFTER_MS } from './connection.service';
import { DatabaseService } from './database.service';
import { Logger } from '../app/logger';
import { readStored } from '../unreadable-record';

export const OUTBOX_KEY = 'write-outbox';
/** Where unreadable outbox entries are set aside, like the other unreadable stored records. */
export const OUTBOX_UNREADABLE_KEY = `${OUTBOX_KEY}.unreadable`;
export const WAITING_TEXT = 'Saved on this phone. It will be sent when you are back online.';

const logger = new Logger('write-outbox', { active: false });

/** One write the database has not confirmed yet. A null value removes what is at the path. */
export interface OutboxEntry {
  readonly id: string;
  readonly path: string;
  readonly value: unknown;
  /** A record the rules let be written only once (feedback): a second write of it is refused. */
  readonly once?: true;
  /** A refusal nobody is told about: the member did not ask for the write, or sees it undone. */
  readonly quiet?: true;
}

export interface WriteOptions {
  /** Leaves a refusal unreported; the caller still learns of it. */
  readonly quiet?: boolean;
}

export interface OutboxWrite {
  readonly entry: OutboxEntry;
  /** Settles once the database has confirmed the write; fails with `WriteRefused` when it refused. */
  readonly confirmed: Promise<void>;
}

/** A write the database refused; its message is the sentence the member is shown. */
export class WriteRefused extends Error {
  constructor(readonly reason: unknown) {
    super(refusalSentence(reason));
    this.name = 'WriteRefused';
  }
}

/** What a member reads about a refused write, instead of the database's own code and words. */
export function refusalSentence(reason: unknown): string {
  const text =
    reason instanceof Error
      ? reason.message
      : String((reason as { message?: unknown })?.message ?? reason);
  if (/permission.denied/i.test(text))
    return 'This could not be saved: the event database does not accept this change.';
  return `This could not be saved: ${text.replace(/^[A-Z_]+: /, '')}`;
}

const isPermissionDenied = (reason: unknown) =>
  /permission.denied/i.test(
    reason instanceof Error ? `${(reason as { code?: string }).code} ${reason.message}` : '',
  );

/**
 * Every write of the app goes through here. A write is kept in local storage until the database
 * confirms it, handed to the database client at once (which applies it locally and sends it, in
 * order, whenever it is connected), and handed over again at the next start if it was still
 * waiting then. Writes keep their values and generated keys when they are kept, so a replay writes
 * the same thing again: each lands once. Screens read through `visible` to show waiting writes as
 * done. A refused write is reported to the member and leaves the outbox.
 */
@Injectable({ providedIn: 'root' })
export class WriteOutbox {
  private readonly database = inject(DatabaseService);
  private readonly injector = inject(Injector);
  private readonly entries = signal<readonly OutboxEntry[]>([]);
  private readonly settlers = new Map<string, { resolve(): void; reject(error: unknown): void }>();
  /** Once-only entries that may have reached the database before their answer was lost. */
  private readonly mayHaveLanded = new Set<string>();
  private readonly replays: OutboxWrite[] = [];
  private count = 0;

  /** The writes still waiting, oldest first. */
  readonly pending = this.entries.asReadonly();

  constructor() {
    const restored = this.load();
    this.entries.set(restored);
    for (const entry of restored) {
      // It was handed to the database in an earlier run; only the answer is unknown.
      if (entry.once) this.mayHaveLanded.add(entry.id);
      this.replays.push({ entry, confirmed: this.handOver(entry) });
    }
  }

  /**
   * The writes an earlier run kept, handed over again at this start, so that what goes with a write
   * can follow its answer.
   */
  get replayed(): readonly OutboxWrite[] {
    return this.replays;
  }

  set(path: string, value: unknown, options?: WriteOptions): OutboxWrite {
    return this.enqueue({ id: this.nextId(), path, value: value ?? null, ...quiet(options) });
  }

  remove(path: string, options?: WriteOptions): OutboxWrite {
    return this.enqueue({ id: this.nextId(), path, value: null, ...quiet(options) });
  }

  /**
   * Adds `value` as a new child of `parent` under a generated key. The key is made before the write
   * is kept, so that every replay writes the same child.
   */
  async add(parent: string, value: unknown): Promise<OutboxWrite & { key: string }> {
    const key = await this.database.newKey(parent);
    const write = this.enqueue({ id: this.nextId(), path: `${parent}/${key}`, value, once: true });
    return { ...write, key };
  }

  /**
   * What the member should see at `path`, given what the database gave (`stored`): the waiting
   * writes at, above or below it applied in order.
   */
  visible(path: string, stored: unknown): unknown {
    const at = segments(path);
    let value: unknown = stored ?? null;
    for (const entry of this.entries()) {
      const written = segments(entry.path);
      if (startsWith(at, written)) {
        value = childAt(entry.value, at.slice(written.length));
      } else if (startsWith(written, at)) {
        value = withChild(value, written.slice(at.length), entry.value);
      }
    }
    return value;
  }

  /** The names of the children at `path`, given the names the database gave, waiting writes applied. */
  visibleChildKeys(path: string, stored: string[]): string[] {
    const value = this.visible(path, Object.fromEntries(stored.map((key) => [key, true])));
    return value && typeof value === 'object' ? Object.keys(value) : [];
  }

  /**
   * "sent" when the database confirms the write, "waiting" as soon as the phone is (or goes)
   * offline or no answer has come within the time after which the phone would count as offline.
   * Fails with `WriteRefused` when the database refuses the write before that.
   */
  outcome(write: OutboxWrite): Promise<'sent' | 'waiting'> {
    const connection = this.injector.get(ConnectionService);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve('waiting'), OFFLINE_AFTER_MS);
      void connection.whenOffline().then(() => resolve('waiting'));
      write.confirmed.then(
        () => resolve('sent'),
        (error) => reject(error),
      );
      void write.confirmed.catch(() => undefined).finally(() => clearTimeout(timer));
    });
  }

  private enqueue(entry: OutboxEntry): OutboxWrite {
    this.entries.update((entries) => [...entries, entry]);
    this.persist();
    return { entry, confirmed: this.handOver(entry) };
  }

  private handOver(entry: OutboxEntry): Promise<void> {
    const confirmed = new Promise<void>((resolve, reject) =>
      this.settlers.set(entry.id, { resolve, reject }),
    );
    // Callers that do not wait for the answer must not leave a refusal unhandled.
    confirmed.catch(() => undefined);
    const losses = entry.once ? this.injector.get(ConnectionService).losses() : 0;
    let write: Promise<void>;
    try {
      write =
        entry.value === null
          ? this.database.remove(entry.path)
          : this.database.set(entry.path, entry.value);
    } catch (error) {
      write = Promise.reject(error);
    }
    write.then(
      () => this.settle(entry, null),
      (error: unknown) => {
        // The client sends a waiting write again after a lost connection; a once-only record that
        // had landed before is then refused, though it is stored.
        const landed =
          entry.once &&
          isPermissionDenied(error) &&
          (this.mayHaveLanded.has(entry.id) ||
            this.injector.get(ConnectionService).losses() !== losses);
        if (landed) logger.log('Refused as already stored, so it was delivered', entry.path);
        this.settle(entry, landed ? null : error);
      },
    );
    return confirmed;
  }

  private settle(entry: OutboxEntry, error: unknown): void {
    this.entries.update((entries) => entries.filter((waiting) => waiting.id !== entry.id));
    this.mayHaveLanded.delete(entry.id);
    this.persist();
    const settler = this.settlers.get(entry.id);
    this.settlers.delete(entry.id);
    if (error === null) {
      settler?.resolve();
      return;
    }
    const refused = new WriteRefused(error);
    // The path holds the member code, which the shipped build keeps off the console: only its tree.
    logger.error('The database refused a write under', segments(entry.path)[0], error);
    if (!entry.quiet)
      void showAlert(
        this.injector.get(Overlays),
        { header: 'Not saved', message: refused.message, buttons: ['Ok'] },
        logger,
        'Could not report a refused write',
      );
    settler?.reject(refused);
  }

  /** Unique also beside the entries of an earlier run, whose clock may have read the same. */
  private nextId(): string {
    const random = Math.random().toString(36).slice(2, 10);
    return `${Date.now().toString(36)}-${(this.count++).toString(36)}-${random}`;
  }

  private persist(): void {
    const entries = this.entries();
    try {
      if (entries.length) localStorage.setItem(OUTBOX_KEY, JSON.stringify(entries));
      else localStorage.removeItem(OUTBOX_KEY);
    } catch (error) {
      // The writes are still with the database client; only a restart before they land loses them.
      logger.error('Could not keep the waiting writes', error);
    }
  }

  /** The kept writes; unreadable ones are set aside, never dropped silently, never fatal. */
  private load(): OutboxEntry[] {
    return readStored(OUTBOX_KEY, {
      unreadableKey: OUTBOX_UNREADABLE_KEY,
      empty: () => [],
      read: (stored) => {
        if (!Array.isArray(stored)) return null;
        const readable = stored.filter(isEntry);
        const unreadable = stored.filter((entry) => !isEntry(entry));
        return unreadable.length
          ? {
              value: readable,
              unreadable: JSON.stringify(unreadable),
              replacement: JSON.stringify(readable),
            }
          : { value: readable };
      },
      report: (keptUnder) =>
        logger.error(
          keptUnder
            ? `Unreadable waiting writes were set aside under "${keptUnder}"`
            : 'Unreadable waiting writes could not be set aside',
        ),
    });
  }
}

const quiet = (options?: WriteOptions) => (options?.quiet ? { quiet: true as const } : {});

function isEntry(entry: unknown): entry is OutboxEntry {
  if (!entry || typeof entry !== 'object') return false;
  const { id, path, value, once } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    !!id &&
    typeof path === 'string' &&
    segments(path).length > 0 &&
    'value' in entry &&
    value !== undefined &&
    (once === undefined || once === true)
  );
}

const segments = (path: string) => path.split('/').filter(Boolean);

function startsWith(path: string[], prefix: string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => path[i] === segment);
}

function childAt(value: unknown, path: string[]): unknown {
  let node = value;
  for (const segment of path) {
    node =
      node && typeof node === 'object' && Object.hasOwn(node, segment)
        ? (node as Record<string, unknown>)[segment]
        : null;
  }
  return node ?? null;
}

/** A copy of `value` with `child` at `path`; null removes it, and parents left empty go too. */
function withChild(value: unknown, path: string[], child: unknown): unknown {
  if (!path.length) return child ?? null;
  const [head, ...rest] = path;
  const copy: Record<string, unknown> =
    value && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
  const next = withChild(Object.hasOwn(copy, head) ? copy[head] : null, rest, child);
  if (next === null) delete copy[head];
  else
    Object.defineProperty(copy, head, {
      value: next,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return Object.keys(copy).length ? copy : null;
}
