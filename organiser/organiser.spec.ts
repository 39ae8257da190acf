import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { getDatabase, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDatabase } from '../local/stand-in/database-stand-in.mjs';
import { main } from './organiser.mjs';

const SECRET = 'organiser-test-secret';
const SCHEDULE_HEADER = 'day,start,end,title,location,speakers,credits';

const stored = (id: string, title: string, day: string, from: string, to: string) => ({
  id,
  title,
  description: '',
  start: from,
  end: to,
  startDate: `${day}T${from}:00.000Z`,
  endDate: `${day}T${to}:00.000Z`,
  location: 'Main Hall',
});
const event = {
  key: '12',
  title: 'Spring Field Day',
  listed: true,
  date: { start: '2026-03-05T08:00:00.000Z', end: '2026-03-05T17:00:00.000Z' },
  schedule: {
    '2026-03-05': {
      items: [
        stored('s1', 'Soil Health', '2026-03-05', '09:00', '09:45'),
        stored('s2', 'Orchards', '2026-03-05', '10:00', '11:00'),
      ],
    },
  },
};

let db: Awaited<ReturnType<typeof startDatabase>>;
let dir: string;
beforeAll(async () => {
  setLogLevel('error');
  db = await startDatabase({ port: 0, namespace: 'dgu-events', secret: SECRET });
  dir = await mkdtemp(join(tmpdir(), 'organiser-'));
});
afterAll(async () => {
  await db.stop();
  await rm(dir, { recursive: true, force: true });
});

const admin = (path: string) => `${db.restUrl}/${path}.json?auth=${SECRET}`;
const read = async (path: string) => (await fetch(admin(path))).json();
const put = (path: string, value: unknown) =>
  fetch(admin(path), { method: 'PUT', body: JSON.stringify(value) });

async function run(args: string[], env: Record<string, string> = {}) {
  let stdout = '';
  let stderr = '';
  const status = await main(args, {
    env: { DGU_DB_PORT: String(db.port), DGU_DB_SECRET: SECRET, ...env },
    out: (text) => void (stdout += text),
    err: (text) => void (stderr += text),
  });
  return { status, stdout, stderr };
}

async function file(name: string, text: string) {
  const path = join(dir, name);
  await writeFile(path, text);
  return path;
}

describe('organiser publish', () => {
  beforeEach(async () => {
    await put('', null);
  });

  it('shows a dry run without writing, then publishes the JSON event', async () => {
    const json = await file('event.json', JSON.stringify(event));
    const dry = await run(['publish', json, '--event', '12', '--dry-run']);
    expect(dry).toMatchObject({ status: 0, stderr: '' });
    expect(dry.stdout).toContain(
      'added: Soil Health (2026-03-05 09:00, Main Hall)\nadded: Orchards',
    );
    expect(dry.stdout).toContain('dry run: nothing written');
    expect(await read('conferences/12')).toBeNull();

    const done = await run(['publish', json, '--event', '12']);
    expect(done).toMatchObject({ status: 0, stderr: '' });
    expect(await read('conferences/12')).toEqual(event);
  });

  it('re-publishes a CSV schedule with one session moved: same id, new times', async () => {
    await put('conferences/12', event);
    const csv = await file(
      'moved.csv',
      `${SCHEDULE_HEADER}\n2026-03-05,09:00,09:45,Soil Health,Main Hall,,\n2026-03-05,14:00,15:00,Orchards,Barn,,1\n`,
    );
    const result = await run(['publish', csv, '--event', '12']);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(
      /^changed: Soil Health: start 09:00 -> 9:00 AM; end 09:45 -> 9:45 AM\n/,
    );
    expect(result.stdout).toContain('changed: Orchards: start 10:00 -> 2:00 PM');
    const items = (await read('conferences/12/schedule/2026-03-05/items')) as Record<
      string,
      unknown
    >[];
    expect(items[1]).toMatchObject({
      id: 's2',
      startDate: '2026-03-05T14:00:00.000Z',
      location: 'Barn',
      credits: 1,
    });
    expect(await read('conferences/12/title')).toBe('Spring Field Day');
  });

  it('refuses a bad row by its line number and writes nothing', async () => {
    await put('conferences/12', event);
    const csv = await file(
      'bad.csv',
      `${SCHEDULE_HEADER}\n2026-03-05,09:00,09:45,Soil Health,Main Hall,,\n2026-03-05,25:99,11:00,Orchards,Barn,,\n`,
    );
    expect(await run(['publish', csv, '--event', '12'])).toEqual({
      status: 1,
      stdout: '',
      stderr: 'line 3: start 25:99 is not a time\n',
    });
    expect(await read('conferences/12')).toEqual(event);
  });

  it('keeps a session members attend unless forced, saying how many attend', async () => {
    await put('conferences/12', event);
    await put('user-session-attending/12', { 'mid:1001': { s2: '2026-03-01T10:00:00.000Z' } });
    await put('user-session-checkedin/12', { 'mid:2002': { s2: '2026-03-05T10:01:00.000Z' } });
    const csv = await file(
      'fewer.csv',
      `${SCHEDULE_HEADER}\n2026-03-05,09:00,09:45,Soil Health,Main Hall,,\n`,
    );

    const refused = await run(['publish', csv, '--event', '12']);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toContain('removed: Orchards');
    expect(refused.stderr).toBe(
      'session "Orchards" (s2) is attended by 2 member(s)\nnothing written: publish with --force to remove it\n',
    );
    expect(await read('conferences/12')).toEqual(event);

    expect((await run(['publish', csv, '--event', '12', '--force'])).status).toBe(0);
    expect(await read('conferences/12/schedule/2026-03-05/items/1')).toBeNull();
    expect(await read('user-session-checkedin/12/mid:2002/s2')).toBe('2026-03-05T10:01:00.000Z');
  });

  it.each([
    [['publish', 'x.json'], '--event <key> is required'],
    [['publish', '--event', '12'], 'usage: publish <file> --event <key>'],
    [['publish', 'nowhere.json', '--event', '12', '--quick'], 'publish: unknown option --quick'],
    [['publish', '/nowhere/event.json', '--event', '12'], 'cannot read /nowhere/event.json'],
    [['attendance', '--event', '12', '--format', 'xml'], '--format xml: csv or json'],
    [['feedback', '--event'], '--event needs a value'],
    [['audit'], 'unknown command audit'],
  ])('%j fails with "%s"', async (args, message) => {
    const result = await run(args);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });

  it.each([
    [{ DGU_DB_SECRET: '' }, "DGU_DB_SECRET must hold the local stack's admin secret"],
    [{ DGU_DB_SECRET: 'wrong' }, 'answered 401'],
    [{ DGU_DB_PORT: '1' }, 'cannot reach the database at http://127.0.0.1:1'],
  ])('with %j the local target fails with "%s" and writes nothing', async (env, message) => {
    const json = await file('event.json', JSON.stringify(event));
    const result = await run(['publish', json, '--event', '12'], env);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
    expect(await read('conferences/12')).toBeNull();
  });

  it('wants a service account for --database', async () => {
    const result = await run(
      ['feedback', '--event', '12', '--database', 'https://dgu.firebaseio.com'],
      {
        GOOGLE_APPLICATION_CREDENTIALS: '',
      },
    );
    expect(result).toMatchObject({
      status: 1,
      stderr: expect.stringContaining('GOOGLE_APPLICATION_CREDENTIALS'),
    });
  });
});

describe('organiser reports', () => {
  let app: FirebaseApp;
  beforeAll(async () => {
    await put('', { conferences: { 12: event } });
    // The app's own client writes the marks, under the rules, as on a member's phone.
    app = initializeApp({ databaseURL: db.url }, 'organiser-member');
    const database = getDatabase(app);
    await set(
      ref(database, 'conference-checkin/12/mid:1001'),
      Date.parse('2026-03-05T08:10:00.000Z'),
    );
    await set(ref(database, 'user-session-checkedin/12/mid:1001/s1'), '2026-03-05T09:01:00.000Z');
    await set(ref(database, 'user-session-checkedin/12/mid:2002/s1'), '2026-03-05T09:03:00.000Z');
    await set(push(ref(database, 'feedback/12')), {
      name: 'Ann, Grower',
      email: 'ann@example.org',
      feedback: 'Loved it.\n"More" soil!',
      created: '2026-03-05T12:00:00.000Z',
      topic: 'General',
      schedule: 'Soil Health  9:00 9:45',
      session: 's1',
      rating: 4,
      member: 'mid:1001',
    });
    await set(push(ref(database, 'feedback/12')), {
      name: 'Ben',
      email: 'ben@example.org',
      feedback: '=1+1',
      created: '2026-03-05T12:05:00.000Z',
      topic: 'location',
      member: '',
    });
  });
  afterAll(() => deleteApp(app));

  it('lists every check-in, the event check-in with an empty session', async () => {
    expect(await run(['attendance', '--event', '12'])).toEqual({
      status: 0,
      stderr: '',
      stdout: [
        'member,session,title,checked_in_at',
        'mid:1001,,,2026-03-05T08:10:00.000Z',
        'mid:1001,s1,Soil Health,2026-03-05T09:01:00.000Z',
        'mid:2002,s1,Soil Health,2026-03-05T09:03:00.000Z',
        '',
      ].join('\n'),
    });
  });

  it('adds the members per session when asked, as CSV and as JSON', async () => {
    const csv = await run(['attendance', '--event', '12', '--totals']);
    expect(csv.stdout).toMatch(/\n\nsession,title,members\ns1,Soil Health,2\ns2,Orchards,0\n$/);
    const json = JSON.parse(
      (await run(['attendance', '--event', '12', '--format', 'json', '--totals'])).stdout,
    );
    expect(json.checkins).toHaveLength(3);
    expect(json.totals).toEqual([
      { session: 's1', title: 'Soil Health', members: 2 },
      { session: 's2', title: 'Orchards', members: 0 },
    ]);
    const plain = JSON.parse(
      (await run(['attendance', '--event', '12', '--format', 'json'])).stdout,
    );
    expect(plain).not.toHaveProperty('totals');
  });

  it('exports the feedback as CSV, oldest first, with rating, topic and session', async () => {
    expect(await run(['feedback', '--event', '12'])).toEqual({
      status: 0,
      stderr: '',
      stdout: [
        'created,rating,topic,session,schedule,name,email,member,feedback',
        '2026-03-05T12:00:00.000Z,4,General,s1,Soil Health  9:00 9:45,"Ann, Grower",ann@example.org,mid:1001,"Loved it.\n""More"" soil!"',
        "2026-03-05T12:05:00.000Z,,location,,,Ben,ben@example.org,,'=1+1",
        '',
      ].join('\n'),
    });
  });

  it('runs as npm run organiser does: output on stdout, exit 0; a refusal on stderr, exit 1', async () => {
    const tool = fileURLToPath(new URL('./organiser.mjs', import.meta.url));
    const env = { ...process.env, DGU_DB_PORT: String(db.port), DGU_DB_SECRET: SECRET };
    const ok = await promisify(execFile)('node', [tool, 'attendance', '--event', '12'], { env });
    expect(ok.stdout).toMatch(/^member,session,title,checked_in_at\n/);
    const help = await promisify(execFile)('node', [tool, 'publish', '--help'], { env });
    expect(help.stdout).toMatch(/^usage: npm run organiser -- publish <file> --event <key>/);
    await expect(promisify(execFile)('node', [tool, 'attendance'], { env })).rejects.toMatchObject({
      code: 1,
      stderr: '--event <key> is required\n',
    });
  });
});
