import { DestroyRef, Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Overlays } from '../../platform/overlays/overlays';
import { showAlert } from '../../platform/overlays/show-alert';
import { WEB_LOCKS } from '../../platform/web-locks';
import { CacheService } from '../cache.service';
import { ConnectionService, OFFLINE_AFTER_MS } from './connection.service';
import { DatabaseService } from './database.service';
import { Logger } from '../../util/logger';
import { isStorageFull } from '../storage-full';
import { partlyRead, readStored } from '../unreadable-record';

export const OUTBOX_KEY = 'write-outbox';
/** Where unreadable outbox entries are set aside, like the other unreadable stored records. */
export const OUTBOX_UNREADABLE_KEY = `${OUTBOX_KEY}.unreadable`;
export const WAITING_TEXT = 'Saved on this phone. It will be sent when you are back online.';
/** Said instead of `WAITING_TEXT` of a write that local storage had no room for. */
export const NOT_KEPT_TEXT =
  "This phone's storage is full: this change is kept only until the app closes.";

/** Held by each running copy of the app (a tab) for its whole life: free again once it has gone. */
const lifeLock = (tab: string) => `${OUTBOX_KEY}.tab.${tab}`;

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
  /** The running copy of the app that sends it; absent in entries kept by earlier versions. */
  readonly tab?: string;
}

export interface WriteOptions {
  /** Leaves a refusal unreported; the caller still learns of it. */
  readonly quiet?: boolean;
}

/** Whose kept writes a tab sends again: an earlier run's (at its start) or a closed tab's. */
export type ReplaySource = 'earlier run' | 'closed tab';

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
 *
 * Browser tabs of the app share the kept list: each adds and removes only its own entries, under a
 * lock, and puts back its own if another tab wrote over them. The list's order is the order the
 * writes were made in, across tabs: a tab hands a write to its database client only once no earlier
 * write of another tab to the same place is waiting, since each tab's client has its own connection
 * and the two would otherwise land in either order. The entries of a tab that has gone are taken
 * over by one other tab, or by the next start. When local storage is full, cached
 * website content makes room; a write that still finds none is sent from memory, and said so.
 */
@Injectable({ providedIn: 'root' })
export class WriteOutbox {
  private readonly database = inject(DatabaseService);
  private readonly injector = inject(Injector);
  private readonly cache = inject(CacheService);
  private readonly locks = inject(WEB_LOCKS);
  // Not from Math.random: the tab's name is drawn at start, before anything else asks for one.
  private readonly tab = Array.from(crypto.getRandomValues(new Uint32Array(2)), (part) =>
    part.toString(36),
  ).join('');
  /** This tab's waiting writes, oldest first. */
  private readonly mine = signal<readonly OutboxEntry[]>([]);
  /** The list in local storage, as last read or written. */
  private readonly kept = signal<readonly OutboxEntry[]>([]);
  /** This tab's waiting writes that local storage had no room for. */
  private readonly notKept = signal<ReadonlySet<string>>(new Set());
  private readonly settlers = new Map<string, { resolve(): void; reject(error: unknown): void }>();
  /** Once-only entries that may have reached the database before their answer was lost. */
  private readonly mayHaveLanded = new Set<string>();
  /** Tabs whose end this one waits for, to take over what they leave. */
  private readonly watched = new Set<string>();
  /** This tab's writes not yet handed to its database client, by id. */
  private readonly unsent = new Set<string>();
  /**
   * Whether the writes kept before this tab started have been taken over (or left to the tabs that
   * run): until then nothing is sent, so that new writes go after those.
   */
  private handedOver = false;
  /** Settles once this tab holds its life lock, before it keeps anything as its own. */
  private readonly alive: Promise<void>;
  /** The writes of an earlier run or a closed tab that this tab sent again, batch by batch. */
  private readonly replays: { batch: readonly OutboxWrite[]; source: ReplaySource }[] = [];
  private readonly replayListeners: ((
    batch: readonly OutboxWrite[],
    source: ReplaySource,
  ) => void)[] = [];
  private count = 0;

  /** The writes still waiting, this tab's and the others', oldest first. */
  readonly pending = computed(() => {
    const mine = this.mine();
    const mineIds = new Set(mine.map((entry) => entry.id));
    const shown = this.kept().filter((entry) => entry.tab !== this.tab || mineIds.has(entry.id));
    const shownIds = new Set(shown.map((entry) => entry.id));
    return [...shown, ...mine.filter((entry) => !shownIds.has(entry.id))];
  });

  constructor() {
    this.kept.set(this.read());
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === localStorage && (event.key === null || event.key === OUTBOX_KEY))
        void this.sync();
    };
    addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => removeEventListener('storage', onStorage));

    const locks = this.locks;
    if (!locks) {
      // No telling whether another tab runs: all that was kept is from an earlier run.
      this.alive = Promise.resolve();
      this.handedOver = true;
      this.reconcile(() => true, 'earlier run');
      return;
    }
    this.alive = new Promise((held) => {
      void locks.request(lifeLock(this.tab), () => {
        held();
        return new Promise<never>(() => undefined);
      });
    });
    void this.alive
      .then(() =>
        locks.request(OUTBOX_KEY, async () => {
          const living = new Set((await locks.query()).held?.map((lock) => lock.name));
          this.handedOver = true;
          this.reconcile((entry) => !entry.tab || !living.has(lifeLock(entry.tab)), 'earlier run');
        }),
      )
      .catch((error: unknown) => {
        logger.error('Could not take over the kept writes', error);
        this.handedOver = true;
        return this.sync();
      });
  }

  /**
   * Calls `listener` with each batch of writes that an earlier run or a closed tab kept and this tab
   * sent again (at once with the batches sent already), so that what goes with a write can follow
   * its answer.
   */
  onReplay(listener: (batch: readonly OutboxWrite[], source: ReplaySource) => void): void {
    this.replays.forEach(({ batch, source }) => listener(batch, source));
    this.replayListeners.push(listener);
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
    for (const entry of this.pending()) {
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

  /** What the member is told about waiting writes: kept on the phone, or only in memory. */
  waitingText(entries: readonly OutboxEntry[]): string {
    const notKept = this.notKept();
    return entries.some((entry) => notKept.has(entry.id)) ? NOT_KEPT_TEXT : WAITING_TEXT;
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
        (error: unknown) => reject(error),
      );
      void write.confirmed.catch(() => undefined).finally(() => clearTimeout(timer));
    });
  }

  private enqueue(fields: Omit<OutboxEntry, 'tab'>): OutboxWrite {
    const entry: OutboxEntry = { ...fields, tab: this.tab };
    this.mine.update((entries) => [...entries, entry]);
    const confirmed = this.confirmation(entry);
    this.unsent.add(entry.id);
    // Without locks there are no other tabs to wait for: the write goes at once.
    if (!this.locks) this.sendReady(this.mine());
    void this.sync();
    return { entry, confirmed };
  }

  private confirmation(entry: OutboxEntry): Promise<void> {
    const confirmed = new Promise<void>((resolve, reject) =>
      this.settlers.set(entry.id, { resolve, reject }),
    );
    // Callers that do not wait for the answer must not leave a refusal unhandled.
    confirmed.catch(() => undefined);
    return confirmed;
  }

  /**
   * Hands this tab's unsent writes to the database client in the order of `ordered` (the kept list,
   * then what it had no room for), each once no earlier write of another tab to the same path, or
   * above or below it, is still waiting: that tab's client sends it, and ours must land after it.
   */
  private sendReady(ordered: readonly OutboxEntry[]): void {
    if (!this.handedOver) return;
    const waitingElsewhere: string[][] = [];
    for (const entry of ordered) {
      const at = segments(entry.path);
      const mine = entry.tab === this.tab || this.unsent.has(entry.id);
      if (!mine) {
        waitingElsewhere.push(at);
        continue;
      }
      if (!this.unsent.has(entry.id)) continue;
      if (waitingElsewhere.some((other) => startsWith(at, other) || startsWith(other, at)))
        continue;
      this.unsent.delete(entry.id);
      this.send(entry);
    }
  }

  private send(entry: OutboxEntry): void {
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
  }

  private settle(entry: OutboxEntry, error: unknown): void {
    this.unsent.delete(entry.id);
    this.mine.update((entries) => entries.filter((waiting) => waiting.id !== entry.id));
    this.mayHaveLanded.delete(entry.id);
    void this.sync();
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

  /** `reconcile` under the lock that all tabs take for the kept list; at once without locks. */
  private sync(
    orphaned?: (entry: OutboxEntry) => boolean,
    source: ReplaySource = 'closed tab',
  ): Promise<void> | void {
    const locks = this.locks;
    if (!locks) return this.reconcile(orphaned, source);
    return this.alive
      .then(() => locks.request(OUTBOX_KEY, () => this.reconcile(orphaned, source)))
      .catch((error: unknown) => logger.error('Could not keep the waiting writes', error));
  }

  /**
   * Brings the kept list in line with this tab's waiting writes: drops those it has settled, adds
   * those missing (new, or written over by another tab), takes over the entries `orphaned` picks
   * out, and hands to the database what may go now. The other tabs' entries stay as they are.
   */
  private reconcile(
    orphaned?: (entry: OutboxEntry) => boolean,
    source: ReplaySource = 'closed tab',
  ): void {
    const stored = this.read();
    const waiting = new Set(this.mine().map((entry) => entry.id));
    const taken = orphaned
      ? stored
          .filter((entry) => entry.tab !== this.tab && !waiting.has(entry.id) && orphaned(entry))
          .map((entry) => ({ ...entry, tab: this.tab }))
      : [];
    const takenIds = new Set(taken.map((entry) => entry.id));
    this.mine.update((entries) => [...entries, ...taken]);
    const mine = this.mine();
    const mineIds = new Set(mine.map((entry) => entry.id));
    const storedIds = new Set(stored.map((entry) => entry.id));
    const next = [
      ...stored
        .filter((entry) => entry.tab !== this.tab || mineIds.has(entry.id))
        .map((entry) => (takenIds.has(entry.id) ? { ...entry, tab: this.tab } : entry)),
      ...mine.filter((entry) => !storedIds.has(entry.id)),
    ];
    const unchanged = JSON.stringify(next) === JSON.stringify(stored);
    const nowKept = unchanged || this.write(next) ? next : stored;
    this.kept.set(nowKept);
    const keptIds = new Set(nowKept.map((entry) => entry.id));
    this.notKept.set(new Set([...mineIds].filter((id) => !keptIds.has(id))));
    this.watch(nowKept);
    const batch = taken.map((entry) => {
      // It was handed to the database by a run or tab that has gone; only the answer is unknown.
      if (entry.once) this.mayHaveLanded.add(entry.id);
      this.unsent.add(entry.id);
      return { entry, confirmed: this.confirmation(entry) };
    });
    this.sendReady([...nowKept, ...mine.filter((entry) => !keptIds.has(entry.id))]);
    if (batch.length) {
      this.replays.push({ batch, source });
      this.replayListeners.forEach((listener) => listener(batch, source));
    }
  }

  /** Once a tab with kept entries has gone (at once if it has already), its entries are ours. */
  private watch(entries: readonly OutboxEntry[]): void {
    const locks = this.locks;
    if (!locks) return;
    for (const { tab } of entries) {
      if (!tab || tab === this.tab || this.watched.has(tab)) continue;
      this.watched.add(tab);
      void locks.request(lifeLock(tab), () =>
        this.sync((entry) => entry.tab === tab, 'closed tab'),
      );
    }
  }

  /** Unique also beside the entries of an earlier run, whose clock may have read the same. */
  private nextId(): string {
    const random = Math.random().toString(36).slice(2, 10);
    return `${Date.now().toString(36)}-${(this.count++).toString(36)}-${random}`;
  }

  /** Keeps `entries`; when storage is full, cached website content makes room first. */
  private write(entries: readonly OutboxEntry[]): boolean {
    for (;;) {
      try {
        if (entries.length) localStorage.setItem(OUTBOX_KEY, JSON.stringify(entries));
        else localStorage.removeItem(OUTBOX_KEY);
        return true;
      } catch (error) {
        if (isStorageFull(error) && this.cache.dropLargest()) continue;
        // The writes are still with the database client; only the end of the app before they land
        // loses them, and the member is told so.
        logger.error('Could not keep the waiting writes', error);
        return false;
      }
    }
  }

  /** The kept writes; unreadable ones are set aside, never dropped silently, never fatal. */
  private read(): OutboxEntry[] {
    return readStored(OUTBOX_KEY, {
      unreadableKey: OUTBOX_UNREADABLE_KEY,
      empty: () => [],
      read: (stored) => {
        if (!Array.isArray(stored)) return null;
        const readable = stored.filter(isEntry);
        const unreadable = stored.filter((entry) => !isEntry(entry));
        return partlyRead(readable, unreadable.length ? unreadable : undefined);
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
  const { id, path, value, once, quiet, tab } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    !!id &&
    typeof path === 'string' &&
    segments(path).length > 0 &&
    'value' in entry &&
    value !== undefined &&
    (once === undefined || once === true) &&
    (quiet === undefined || quiet === true) &&
    (tab === undefined || typeof tab === 'string')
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
