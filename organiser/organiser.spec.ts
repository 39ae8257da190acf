import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import { getDatabase, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTokenService } from '../local/app-check/token-service.mjs';
import { startDatabase } from '../local/stand-in/database-stand-in.mjs';
import { toolAgainstStandIn } from './testing/tool-against-stand-in';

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

// The tool goes in with the admin secret, past App Check, which the stand-in enforces as the real
// database does; the members' marks come from the app's client with its tokens.
const APP = {
  appId: '1:dgu-events:web:local',
  projectNumber: '100000000001',
  projectId: 'dgu-events',
};
let tokens: Awaited<ReturnType<typeof startTokenService>>;
let db: Awaited<ReturnType<typeof startDatabase>>;
let dir: string;
beforeAll(async () => {
  setLogLevel('error');
  tokens = await startTokenService({ apps: [APP] });
  db = await startDatabase({
    port: 0,
    namespace: 'dgu-events',
    secret: SECRET,
    appCheck: { jwksUrl: tokens.jwksUrl, projectNumber: APP.projectNumber, appIds: [APP.appId] },
  });
  dir = await mkdtemp(join(tmpdir(), 'organiser-'));
});
afterAll(async () => {
  await db.stop();
  await tokens.stop();
  await rm(dir, { recursive: true, force: true });
});

const { read, put, run } = toolAgainstStandIn(() => db, SECRET);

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
    expect(dry.stdout).toMatch(
      /\ndry run: event 12 "Spring Field Day" with 2 sessions would be created; nothing written to http:\/\/127\.0\.0\.1:\d+ \(dgu-events\)\n$/,
    );
    expect(await read('conferences/12')).toBeNull();

    const done = await run(['publish', json, '--event', '12']);
    expect(done).toMatchObject({ status: 0, stderr: '' });
    const published = (await read('conferences/12/published')) as number;
    expect(Date.now() - published).toBeLessThan(60_000);
    expect(await read('conferences/12')).toEqual({ ...event, published });
    // Beside it, what the event lists show with the same stamp, and where each session is.
    const { key, title, listed, date } = event;
    expect(await read('conference-summaries/12')).toEqual({
      key,
      title,
      listed,
      date,
      published,
    });
    expect(await read('conference-session-places/12')).toEqual({
      s1: '2026-03-05/items/0',
      s2: '2026-03-05/items/1',
    });
    const again = await run(['publish', json, '--event', '12', '--dry-run']);
    expect(again.stdout).toMatch(/^sessions unchanged\ndry run: nothing written to /);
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
      stderr: 'line 3: start 25:99 is not a time (HH:MM, 24-hour)\n',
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
    app = initializeApp({ databaseURL: db.url, appId: APP.appId }, 'organiser-member');
    initializeAppCheck(app, {
      provider: new CustomProvider({
        getToken: async () => (await tokens.issue(APP.appId)) ?? { token: '', expireTimeMillis: 0 },
      }),
      isTokenAutoRefreshEnabled: true,
    });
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
      ].join('\r\n'),
    });
  });

  it('adds the members per session when asked, as CSV and as JSON', async () => {
    const csv = await run(['attendance', '--event', '12', '--totals']);
    expect(csv.stdout).toMatch(
      /\r\n\r\nsession,title,members\r\ns1,Soil Health,2\r\ns2,Orchards,0\r\n$/,
    );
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
      ].join('\r\n'),
    });
  });

  it('runs as npm run organiser does: output on stdout, exit 0; a refusal on stderr, exit 1', async () => {
    const tool = fileURLToPath(new URL('./organiser.mjs', import.meta.url));
    const env = { ...process.env, DGU_DB_PORT: String(db.port), DGU_DB_SECRET: SECRET };
    const ok = await promisify(execFile)('node', [tool, 'attendance', '--event', '12'], { env });
    expect(ok.stdout).toMatch(/^member,session,title,checked_in_at\r\n/);
    const help = await promisify(execFile)('node', [tool, 'publish', '--help'], { env });
    expect(help.stdout).toMatch(/^usage: npm run organiser -- publish <file> --event <key>/);
    await expect(promisify(execFile)('node', [tool, 'attendance'], { env })).rejects.toMatchObject({
      code: 1,
      stderr: '--event <key> is required\n',
    });
  });
});

describe('organiser CSV output', () => {
  // Each text as the feedback column holds it: RFC 4180 quoting, and a "'" before what a
  // spreadsheet would run as a formula.
  const texts: [string, string][] = [
    ['Comma, in it', '"Comma, in it"'],
    ['Say "hi"', '"Say ""hi"""'],
    ['Two\nlines', '"Two\nlines"'],
    [' leading blank', '" leading blank"'],
    ['trailing blank ', '"trailing blank "'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tTab', `"'\tTab"`],
    ['\rCR', `"'\rCR"`],
  ];
  beforeAll(async () => {
    await put('', {
      conferences: { 13: { ...event, key: '13' } },
      feedback: {
        13: Object.fromEntries(
          texts.map(([feedback], i) => [
            `f${String(i).padStart(2, '0')}`,
            {
              created: `2026-03-05T12:${String(i).padStart(2, '0')}:00.000Z`,
              feedback,
              member: '',
            },
          ]),
        ),
      },
    });
  });

  it('quotes and guards every text field, each row ended by CRLF', async () => {
    const { stdout } = await run(['feedback', '--event', '13']);
    expect(stdout).toBe(
      [
        'created,rating,topic,session,schedule,name,email,member,feedback',
        ...texts.map(
          ([, field], i) => `2026-03-05T12:${String(i).padStart(2, '0')}:00.000Z,,,,,,,,${field}`,
        ),
        '',
      ].join('\r\n'),
    );
  });
});

describe('organiser event checks', () => {
  beforeAll(async () => {
    await put('', { conferences: { 12: event }, feedback: { 12: { f1: { feedback: 'x' } } } });
  });

  it.each([
    [['feedback', '--event', '../'], '--event "../" is not a legal event key'],
    [['feedback', '--event', 'nope'], 'event nope is not in the database'],
    [['attendance', '--event', 'a.b'], '--event "a.b" is not a legal event key'],
    [['attendance', '--event', 'nope'], 'event nope is not in the database'],
    [['publish', 'schedule.csv', '--event', 'nope'], 'event nope is not in the database'],
    [['publish', 'event.json', '--event', '$x'], '--event "$x" is not a legal event key'],
    [['template', '--event', '#1'], '--event "#1" is not a legal event key'],
    [['publish', 'event.json', '--event', '12', '--force=yes'], '--force takes no value'],
  ])('%j is refused with "%s", printing nothing', async (args, message) => {
    await file('schedule.csv', `${SCHEDULE_HEADER}\n`);
    await file('event.json', JSON.stringify(event));
    const result = await run(args.map((arg) => (/\.(csv|json)$/.test(arg) ? join(dir, arg) : arg)));
    expect(result).toEqual({ status: 1, stdout: '', stderr: `${message}\n` });
  });

  it('refuses a CSV that is not UTF-8, naming the line, and writes nothing', async () => {
    const latin1 = Buffer.concat([
      Buffer.from(`${SCHEDULE_HEADER}\n2026-03-05,09:00,09:45,Soil Health,Main Hall,,\n`),
      Buffer.from('2026-03-05,10:00,11:00,Caf\xe9 Talk,Barn,,\n', 'latin1'),
    ]);
    const path = join(dir, 'latin1.csv');
    await writeFile(path, latin1);
    const result = await run(['publish', path, '--event', '12']);
    expect(result).toEqual({
      status: 1,
      stdout: '',
      stderr: `${path}: line 3 is not UTF-8 text: save the file as UTF-8 (in a spreadsheet: "CSV UTF-8") and try again\n`,
    });
    expect(await read('conferences/12')).toEqual(event);
  });
});

describe('organiser template', () => {
  beforeEach(async () => {
    await put('', null);
  });

  it('prints an event that publish takes as it stands, and a schedule for it', async () => {
    const template = await run(['template', '--event', '77']);
    expect(template).toMatchObject({ status: 0, stderr: '' });
    const sample = JSON.parse(template.stdout);
    for (const field of ['title', 'summary', 'date', 'listed', 'hero', 'location', 'color'])
      expect(sample).toHaveProperty(field);
    for (const field of ['contact', 'speakers', 'exhibitors', 'resources', 'maps'])
      expect(sample).toHaveProperty(field);
    expect(sample).toMatchObject({
      key: '77',
      timeZone: 'America/Chicago',
      creditsLabel: 'CE hours',
    });
    expect(sample.location.address.street2).toBeTruthy();
    expect(sample.speakers[0].other).toEqual({
      label: expect.any(String),
      href: expect.any(String),
    });

    const published = await run([
      'publish',
      await file('sample.json', template.stdout),
      '--event',
      '77',
    ]);
    expect(published).toMatchObject({ status: 0, stderr: '' });
    expect(published.stdout).toContain('published event 77 (7 sessions)');
    expect(await read('conferences/77')).toEqual({ ...sample, published: expect.any(Number) });

    const csv = await run(['template', '--csv']);
    expect(csv.stdout).toMatch(/^day,start,end,title,location,speakers,credits\r\n/);
    const again = await run(['publish', await file('sample.csv', csv.stdout), '--event', '77']);
    expect(again).toMatchObject({ status: 0, stderr: '' });
    expect(again.stdout).toMatch(/^sessions unchanged\n/);
  });

  it('warns when the key would list the event out of date order, naming one that would not', async () => {
    const soon = JSON.parse((await run(['template', '--event', '5'])).stdout);
    const later = {
      ...soon,
      key: '4',
      date: { start: '2099-01-01T08:00:00.000Z', end: '2099-01-02T17:00:00.000Z' },
    };
    await put('conferences/5', soon);
    const result = await run([
      'publish',
      await file('later.json', JSON.stringify(later)),
      '--event',
      '4',
      '--dry-run',
    ]);
    expect(result.status).toBe(0);
    expect(result.stderr).toBe(
      `warning: event 4 (starts 2099-01-01) would be listed before event 5, which starts earlier (${soon.date.start.slice(0, 10)}): the event selection lists events by key, not by date. The key "6" would list it in date order.\n`,
    );
  });
});

describe('organiser --members', () => {
  beforeAll(async () => {
    await put('', {
      conferences: { 12: event },
      'conference-checkin': { 12: { 'mid:1001': Date.parse('2026-03-05T08:10:00.000Z') } },
      'user-session-checkedin': {
        12: {
          'mid:2002': { s1: '2026-03-05T09:03:00.000Z' },
          'mid:3003': { s1: '2026-03-05T09:04:00.000Z' },
        },
      },
      feedback: {
        12: {
          f1: {
            created: '2026-03-05T12:00:00.000Z',
            name: 'Typed',
            feedback: 'Good',
            member: 'mid:1001',
          },
        },
      },
    });
  });

  it.each([
    [
      'member codes',
      'Member,Name,Membership Number\nmid:1001,"Grower, Ann",40187\nmid:2002,Ben Fielding,40200\n',
      '"Grower, Ann"',
    ],
    [
      'website client ids',
      'Client ID,First Name,Last Name,Number\n1001,Ann,Grower,40187\n2002,Ben,Fielding,40200\n',
      'Ann Grower',
    ],
  ])('adds name and number to attendance and feedback, from %s', async (_case, members, ann) => {
    const path = await file('members.csv', members);
    const attendance = await run(['attendance', '--event', '12', '--members', path]);
    expect(attendance).toEqual({
      status: 0,
      stderr: '',
      stdout: [
        'member,name,number,session,title,checked_in_at',
        `mid:1001,${ann},40187,,,2026-03-05T08:10:00.000Z`,
        'mid:2002,Ben Fielding,40200,s1,Soil Health,2026-03-05T09:03:00.000Z',
        'mid:3003,,,s1,Soil Health,2026-03-05T09:04:00.000Z',
        '',
      ].join('\r\n'),
    });
    const json = JSON.parse(
      (await run(['attendance', '--event', '12', '--format', 'json', '--members', path])).stdout,
    );
    expect(json.checkins[1]).toEqual({
      member: 'mid:2002',
      name: 'Ben Fielding',
      number: '40200',
      session: 's1',
      title: 'Soil Health',
      checked_in_at: '2026-03-05T09:03:00.000Z',
    });
    expect((await run(['feedback', '--event', '12', '--members', path])).stdout).toBe(
      'created,rating,topic,session,schedule,name,email,member,member_name,member_number,feedback\r\n' +
        `2026-03-05T12:00:00.000Z,,,,,Typed,,mid:1001,${ann},40187,Good\r\n`,
    );
  });

  it('refuses a members file without the columns it needs', async () => {
    const path = await file('people.csv', 'Email,Phone\nann@example.org,555\n');
    const result = await run(['attendance', '--event', '12', '--members', path]);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(
      `${path} line 1: the header needs a member code (member) or client id (client_id) column, name (or first_name and last_name) and number\n`,
    );
  });
});

describe('organiser --database', () => {
  it.each([
    [
      'no file',
      () => '/nowhere/account.json',
      'cannot read the service account file /nowhere/account.json',
    ],
    [
      'a file that is no service account',
      () => file('other.json', '{"type":"authorized_user"}'),
      'is not a service account file',
    ],
    [
      'a key the sign-in refuses or cannot reach',
      () => {
        const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
        return file(
          'account.json',
          JSON.stringify({
            type: 'service_account',
            project_id: 'dgu-test',
            client_email: 'organiser@dgu-test.iam.gserviceaccount.com',
            private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          }),
        );
      },
      'cannot sign in with the service account in',
    ],
  ])(
    'with %s ends within 20 s, with one line',
    async (_case, account, message) => {
      const started = Date.now();
      const result = await run(
        ['feedback', '--event', '12', '--database', 'https://dgu-test.firebaseio.com'],
        {
          GOOGLE_APPLICATION_CREDENTIALS: await account(),
        },
      );
      expect(Date.now() - started).toBeLessThan(20_000);
      expect(result).toMatchObject({ status: 1, stdout: '' });
      expect(result.stderr).toContain(message);
      expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    },
    25_000,
  );
});
