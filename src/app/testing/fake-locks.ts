import type { WebLocks } from '../platform/web-locks';

interface LockRequest {
  readonly name: string;
  readonly tab: FakeTabLocks;
  readonly grant: () => void;
}

/**
 * Web Locks shared by the fake tabs of one origin: exclusive, each name granted in the order it was
 * asked for, a moment later. Closing a tab frees its locks and drops what it still asked for.
 *
 *   const locks = new FakeLocks();
 *   const first = locks.tab();   // provide as WEB_LOCKS in one tab's injector
 *   first.close();               // the tab has gone
 */
export class FakeLocks {
  private readonly held = new Map<string, FakeTabLocks>();
  private queue: LockRequest[] = [];

  tab(): FakeTabLocks {
    return new FakeTabLocks(this);
  }

  ask(request: LockRequest): void {
    this.queue.push(request);
    this.grantFree();
  }

  release(name: string, tab: FakeTabLocks): void {
    if (this.held.get(name) === tab) this.held.delete(name);
    this.grantFree();
  }

  close(tab: FakeTabLocks): void {
    for (const [name, holder] of this.held) if (holder === tab) this.held.delete(name);
    this.queue = this.queue.filter((request) => request.tab !== tab);
    this.grantFree();
  }

  heldNames(): string[] {
    return [...this.held.keys()];
  }

  private grantFree(): void {
    for (const request of [...this.queue]) {
      if (this.held.has(request.name)) continue;
      this.queue.splice(this.queue.indexOf(request), 1);
      this.held.set(request.name, request.tab);
      queueMicrotask(request.grant);
    }
  }
}

/** One tab's view of `FakeLocks`. */
export class FakeTabLocks implements WebLocks {
  private closed = false;

  constructor(private readonly locks: FakeLocks) {}

  request<T>(name: string, work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.locks.ask({
        name,
        tab: this,
        grant: () => {
          if (this.closed) return;
          const release = () => this.locks.release(name, this);
          let result: T;
          try {
            result = work();
          } catch (error) {
            release();
            reject(error);
            return;
          }
          Promise.resolve(result).then(
            () => {
              release();
              resolve(result);
            },
            (error: unknown) => {
              release();
              reject(error);
            },
          );
        },
      });
    });
  }

  query(): Promise<{ held: { name: string }[] }> {
    return Promise.resolve({ held: this.locks.heldNames().map((name) => ({ name })) });
  }

  close(): void {
    this.closed = true;
    this.locks.close(this);
  }
}
