import { FakeDatabase } from './fake-database';

describe('FakeDatabase', () => {
  it('orders keys like the real database: 32-bit whole numbers numerically, then texts', async () => {
    const db = new FakeDatabase({
      t: { b: 1, '10': 2, a: 3, '9': 4, '-3': 5, '4294967296': 6, Z: 7 },
    });

    expect(await db.childKeys('t')).toEqual(['-3', '9', '10', '4294967296', 'Z', 'a', 'b']);
    const values: unknown[][] = [];
    db.list('t').subscribe((list) => values.push(list));
    expect(values[0]).toEqual([5, 4, 2, 6, 7, 3, 1]);
  });

  it.each([
    ['all slots', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
    ['at least half of the slots', { 0: 'a', 3: 'd' }, ['a', undefined, undefined, 'd']],
    ['too few slots', { 0: 'a', 4: 'e' }, { 0: 'a', 4: 'e' }],
    ['a text key among them', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
  ])('delivers whole-number maps with %s as %j', (_name, stored, delivered) => {
    expect(new FakeDatabase({ m: stored }).peek('m')).toEqual(delivered);
  });

  it('lists from a child value as an indexed query does: texts from the start and maps, in key order, live', async () => {
    const end = (value: unknown) => ({ date: { end: value } });
    const db = new FakeDatabase({
      t: {
        z: end('2031-01-01'),
        10: end('2030-01-01'),
        old: end('2019-01-01'),
        number: end(4102444800000),
        yes: end(true),
        nested: end({ at: 'x' }),
        undated: { title: 'x' },
      },
    });
    const keys: unknown[][] = [];
    db.listFrom('t', 'date/end', '2025').subscribe((list) => keys.push(list));
    await db.set('t/old/date/end', '2026-01-01');

    expect(keys).toEqual([
      [end('2030-01-01'), end({ at: 'x' }), end('2031-01-01')],
      [end('2030-01-01'), end({ at: 'x' }), end('2026-01-01'), end('2031-01-01')],
    ]);
  });

  it('stores lists as index maps, drops nulls and empty maps, and gives null for missing paths', async () => {
    const db = new FakeDatabase();
    await db.set('a/list', ['x', null, 'z']);
    await db.set('a/empty', {});

    expect(await db.childKeys('a')).toEqual(['list']);
    expect(await db.childKeys('a/list')).toEqual(['0', '2']);
    expect(db.peek('a/list')).toEqual(['x', undefined, 'z']);
    expect(db.peek('nowhere/at/all')).toBeNull();
    expect(await db.read('a/empty')).toBeNull();
    expect(await db.childKeys('nowhere')).toEqual([]);
  });

  it('removes parents left empty', async () => {
    const db = new FakeDatabase({ a: { b: { c: 1 } }, keep: true });
    await db.remove('a/b/c');
    expect(db.peek()).toEqual({ keep: true });
  });

  it('re-delivers a stream on changes at, below and above its path, and only when its value changed', async () => {
    const db = new FakeDatabase({ conf: { c1: { title: 'A' }, c2: { title: 'B' } } });
    const seen: unknown[] = [];
    const subscription = db.value('conf/c1').subscribe((value) => seen.push(value));

    await db.set('conf/c1/title', 'A2');
    await db.set('conf/c2/title', 'B2');
    await db.set('conf', { c1: { title: 'A2' } });
    await db.set('conf', { c1: { title: 'A3' } });
    await db.remove('conf');
    subscription.unsubscribe();
    await db.set('conf/c1', { title: 'late' });

    expect(seen).toEqual([{ title: 'A' }, { title: 'A2' }, { title: 'A3' }, null]);
  });

  it('hands out copies, so a consumer cannot change what is stored', () => {
    const db = new FakeDatabase({ a: { b: 1 } });
    (db.peek('a') as { b: number }).b = 2;
    expect(db.peek('a/b')).toBe(1);
  });

  it('generates push keys that sort by creation, also within one millisecond', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    try {
      const db = new FakeDatabase();
      const keys = [
        await db.push('f', { n: 1 }),
        await db.push('f', { n: 2 }),
        await db.push('f', { n: 3 }),
      ];

      expect(keys).toEqual([...keys].sort());
      expect(await db.childKeys('f')).toEqual(keys);
      expect(db.peek(`f/${keys[1]}`)).toEqual({ n: 2 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the next write only, changing nothing', async () => {
    const db = new FakeDatabase({ a: 1 });
    const denied = new Error('denied');
    db.failNextWrite(denied);

    await expect(db.set('a', 2)).rejects.toBe(denied);
    expect(db.peek('a')).toBe(1);
    await db.set('a', 3);
    expect(db.peek('a')).toBe(3);
  });

  it.each([
    ['a dot in the path', (db: FakeDatabase) => db.set('members/mid:1.2', 1)],
    ['a bracket in the path', (db: FakeDatabase) => db.remove('members/[x]')],
    ['a slash in a key', (db: FakeDatabase) => db.set('members', { 'a/b': 1 })],
    ['an undefined value', (db: FakeDatabase) => db.set('members/x', { a: undefined })],
    ['a date object', (db: FakeDatabase) => db.set('members/x', new Date())],
  ])('refuses %s, like the real database', async (_name, write) => {
    const db = new FakeDatabase({ members: { m: 1 } });
    await expect(write(db)).rejects.toThrow();
    expect(db.peek()).toEqual({ members: { m: 1 } });
  });

  it('holds every answer back until released', async () => {
    const db = new FakeDatabase({ a: 1 });
    db.holdAnswers();
    const seen: unknown[] = [];
    db.value('a').subscribe((value) => seen.push(value));
    const settled: string[] = [];
    void db.read('a').then((value) => settled.push(`read ${value}`));
    void db.set('a', 2).then(() => settled.push('set'));

    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(settled).toEqual([]);

    db.releaseAnswers();
    await Promise.resolve();
    expect(settled).toEqual(['read 2', 'set']);
    expect(seen).toEqual([2]);
  });

  it('counts the live streams at a path', () => {
    const db = new FakeDatabase();
    const first = db.value('conferences/c1').subscribe();
    db.list('conferences/c1').subscribe();
    db.value('conferences').subscribe();

    expect(db.watcherCount('/conferences/c1')).toBe(2);
    first.unsubscribe();
    expect(db.watcherCount('conferences/c1')).toBe(1);
  });
});
