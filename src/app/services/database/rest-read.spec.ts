import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject as provided } from 'vitest';
import {
  closeStandInClients,
  putAsAdmin,
  standInSettingsProvider,
} from '../../testing/stand-in-database';
import { FirebaseDatabaseService } from './firebase-database.service';
import { readChildKeys, readChildValues, restAddress } from './rest-read';

describe('restAddress', () => {
  it.each([
    [
      'https://dgu-events.firebaseio.com',
      '/conferences',
      'https://dgu-events.firebaseio.com/conferences.json',
    ],
    [
      'https://dgu-events.firebaseio.com/',
      'conferences-dev',
      'https://dgu-events.firebaseio.com/conferences-dev.json',
    ],
    [
      'http://127.0.0.1:9000?ns=dgu-events',
      '/conferences',
      'http://127.0.0.1:9000/conferences.json?ns=dgu-events',
    ],
    [
      'https://x.europe-west1.firebasedatabase.app',
      '/a/b c/',
      'https://x.europe-west1.firebasedatabase.app/a/b%20c.json',
    ],
  ])('%s with %s is %s', (databaseURL, path, address) => {
    expect(restAddress(databaseURL, path)).toBe(address);
  });

  it('asks for a range with the child and the start as JSON values', () => {
    const address = restAddress('http://127.0.0.1:9000?ns=dgu-events', '/conferences', {
      child: 'date/end',
      start: '2026-06-10T00:00:00.000Z',
    });
    const params = new URL(address).searchParams;
    expect([params.get('ns'), params.get('orderBy'), params.get('startAt')]).toEqual([
      'dgu-events',
      '"date/end"',
      '"2026-06-10T00:00:00.000Z"',
    ]);
  });
});

describe('readChildValues against the database stand-in', () => {
  let trees = 0;
  const freshTree = () => `conferences-r${++trees}${Date.now().toString(36)}`;

  afterAll(closeStandInClients);

  it.each([
    { b: 'bee', 10: 'ten', a: 'ay', 2: 'two', '-1': 'minus', '007': 'bond', 3: { key: '3' } },
    { 0: 'a', 1: 'b', 2: 'c' },
    { 1: 'x', 2: 'y' },
    { 0: 'a', 7: 'b' },
    { 2147483648: 'big', 2147483647: 'max', z: 'zed' },
    null,
    'a leaf',
  ])('lists %j and names its children as the live client does', async (stored) => {
    TestBed.configureTestingModule({
      providers: [standInSettingsProvider()],
    });
    const tree = freshTree();
    await putAsAdmin(tree, stored);

    const database = TestBed.inject(FirebaseDatabaseService);
    const live = await firstValueFrom(database.list(tree));
    expect(await readChildValues(provided('standInUrl'), `/${tree}`)).toEqual(live);
    expect(await readChildKeys(provided('standInUrl'), `/${tree}`)).toEqual(
      await database.childKeys(tree),
    );
  });

  it('reads the events from an end date as the live query lists them, in key order', async () => {
    TestBed.configureTestingModule({
      providers: [standInSettingsProvider()],
    });
    const tree = freshTree();
    const end = (text: string | number) => ({ date: { end: text } });
    const stored = {
      z: end('2031-01-01T00:00:00Z'),
      10: end('2030-01-01T00:00:00Z'),
      b: end('2030-01-01T00:00:00Z'),
      old: end('2019-01-01T00:00:00Z'),
      number: end(4102444800000),
      undated: {},
      2: end('2099-12-31'),
    };
    await putAsAdmin(tree, stored);
    const from = { child: 'date/end', start: '2025-01-01T00:00:00.000Z' };

    const live = await firstValueFrom(
      TestBed.inject(FirebaseDatabaseService).listFrom(tree, from.child, from.start),
    );
    expect(live).toEqual([stored[2], stored[10], stored.b, stored.z]);
    expect(await readChildValues(provided('standInUrl'), `/${tree}`, { from })).toEqual(live);
  });

  it.each([
    ['a path the rules refuse', () => provided('standInUrl'), '/members'],
    [
      'another namespace',
      () => provided('standInUrl').replace(/ns=.*/, 'ns=elsewhere'),
      '/conferences',
    ],
    ['no database there', () => 'http://127.0.0.1:9', '/conferences'],
  ])('gives undefined for %s', async (_, databaseURL, path) => {
    expect(await readChildValues(databaseURL(), path)).toBeUndefined();
    expect(await readChildKeys(databaseURL(), path)).toBeUndefined();
  });

  it('gives undefined for an answer that is not JSON', async () => {
    const fetchFn = vi.fn(async () => new Response('<html>', { status: 200 }));
    expect(
      await readChildValues('https://db.example', '/conferences', { fetchFn }),
    ).toBeUndefined();
    expect(fetchFn).toHaveBeenCalledWith('https://db.example/conferences.json', { headers: {} });
  });

  it("sends the app's App Check token in its header, on the narrowed and the shallow read", async () => {
    const fetchFn = vi.fn(async () => Response.json({ b: 2, a: 1 }));
    const headers = { headers: { 'X-Firebase-AppCheck': 'tok' } };
    expect(
      await readChildValues('https://db.example', '/conferences', {
        fetchFn,
        appCheckToken: 'tok',
      }),
    ).toEqual([1, 2]);
    expect(
      await readChildKeys('https://db.example', '/conferences', { fetchFn, appCheckToken: 'tok' }),
    ).toEqual(['a', 'b']);
    expect(fetchFn.mock.calls).toEqual([
      ['https://db.example/conferences.json', headers],
      ['https://db.example/conferences.json?shallow=true', headers],
    ]);
  });
});
