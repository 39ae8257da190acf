import { Injectable, inject } from '@angular/core';
import type { DataSnapshot, Database } from 'firebase/database';
import { Observable, defer, map, switchMap } from 'rxjs';
import type { DatabaseService } from './database.service';
import { FIREBASE_SETTINGS, FirebaseAppService } from './firebase-app.service';
import { compareKeys } from './key-order';
import { readChildKeys } from './rest-read';

function childValues(snapshot: DataSnapshot): unknown[] {
  const values: unknown[] = [];
  snapshot.forEach((child) => {
    values.push(child.val());
  });
  return values;
}

/** A query's children come in the order of its child; the lists give key order. */
function childValuesInKeyOrder(snapshot: DataSnapshot): unknown[] {
  const children: [string, unknown][] = [];
  snapshot.forEach((child) => {
    children.push([child.key, child.val()]);
  });
  return children.sort(([a], [b]) => compareKeys(a, b)).map(([, value]) => value);
}

function childKeys(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key);
  });
  return keys;
}

/** The Realtime Database through the Firebase client, loaded on first use. */
@Injectable({ providedIn: 'root' })
export class FirebaseDatabaseService implements DatabaseService {
  private readonly firebase = inject(FirebaseAppService);
  private readonly settings = inject(FIREBASE_SETTINGS);
  private loaded?: Promise<
    [Database, typeof import('firebase/database'), typeof import('rxfire/database')]
  >;
  /** How far the database's clock is ahead of the phone's, as the client heard it when it last connected. */
  private serverTimeOffset = 0;

  /**
   * Every call waits on this one promise, whose waiters go on in the order they came: writes thus
   * reach the client in the order they were made. Separate loads may settle in any order. The
   * client follows the database's clock from the moment it is made.
   */
  private client() {
    this.loaded ??= Promise.all([
      this.firebase.database(),
      import('firebase/database'),
      import('rxfire/database'),
    ])
      .then((loaded) => {
        const [database, { ref, onValue }] = loaded;
        onValue(ref(database, '.info/serverTimeOffset'), (snapshot) => {
          const offset: unknown = snapshot.val();
          if (typeof offset === 'number') this.serverTimeOffset = offset;
        });
        return loaded;
      })
      .catch((error: unknown) => {
        // A failed load is tried again by the next call.
        this.loaded = undefined;
        throw error;
      });
    return this.loaded;
  }

  private snapshots(path: string): Observable<DataSnapshot> {
    return defer(() => this.client()).pipe(
      switchMap(([db, { ref }, { fromRef, ListenEvent }]) =>
        fromRef(ref(db, path), ListenEvent.value),
      ),
      map((change) => change.snapshot),
    );
  }

  value(path: string): Observable<unknown> {
    return this.snapshots(path).pipe(map((snapshot) => snapshot.val()));
  }

  list(path: string): Observable<unknown[]> {
    return this.snapshots(path).pipe(map(childValues));
  }

  listFrom(path: string, child: string, start: string): Observable<unknown[]> {
    return defer(() => this.client()).pipe(
      switchMap(([db, { ref, query, orderByChild, startAt }, { fromRef, ListenEvent }]) =>
        fromRef(query(ref(db, path), orderByChild(child), startAt(start)), ListenEvent.value),
      ),
      map((change) => childValuesInKeyOrder(change.snapshot)),
    );
  }

  async read(path: string): Promise<unknown> {
    const [db, { ref, get }] = await this.client();
    return (await get(ref(db, path))).val();
  }

  async childKeys(path: string): Promise<string[]> {
    const [db, { ref, get }] = await this.client();
    return childKeys(await get(ref(db, path)));
  }

  /** The client cannot leave the values out: a shallow read through the REST API can. */
  async childNames(path: string): Promise<string[]> {
    const appCheckToken = await this.firebase.appCheckToken();
    const names = await readChildKeys(this.settings.databaseURL, path, { appCheckToken });
    if (!names) throw new Error(`Could not read the names below ${path}`);
    return names;
  }

  async set(path: string, value: unknown): Promise<void> {
    const [db, { ref, set }] = await this.client();
    await set(ref(db, path), value);
  }

  async remove(path: string): Promise<void> {
    const [db, { ref, remove }] = await this.client();
    await remove(ref(db, path));
  }

  async push(path: string, value: unknown): Promise<string> {
    const [db, { ref, push }] = await this.client();
    const added = await push(ref(db, path), value);
    return added.key as string;
  }

  async newKey(path: string): Promise<string> {
    const [db, { ref, push }] = await this.client();
    // Without a value push only makes the key, which works offline too.
    return push(ref(db, path)).key;
  }

  connected(): Observable<boolean> {
    return this.value('.info/connected').pipe(map((state) => state === true));
  }

  now(): number {
    return Date.now() + this.serverTimeOffset;
  }
}
