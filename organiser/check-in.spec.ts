import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setLogLevel } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDatabase } from '../local/stand-in/database-stand-in.mjs';
import { checkInWindowProblems, sessionWindows, wallClockInstant } from './check-in-windows.mjs';
import { CODE_ALPHABET, isCode, newCode, planCodes } from './session-codes.mjs';
import { toolAgainstStandIn } from './testing/tool-against-stand-in';

const SECRET = 'organiser-check-in-secret';
const MINUTE = 60_000;

const session = (
  id: string,
  title: string,
  start: string,
  end: string,
  extra: { checkInCode?: boolean } = {},
) => ({
  id,
  title,
  startDate: start,
  endDate: end,
  location: 'Barn 2',
  ...extra,
});

describe('check-in windows', () => {
  it.each([
    // The day before the clocks go forward in Chicago: CST, six hours behind UTC.
    ['America/Chicago', '2026-03-07T09:00:00.000Z', '2026-03-07T15:00:00.000Z'],
    // The day they go forward (2 AM): the morning is CDT, five hours behind.
    ['America/Chicago', '2026-03-08T09:00:00.000Z', '2026-03-08T14:00:00.000Z'],
    ['America/Chicago', '2026-03-08T01:30:00.000Z', '2026-03-08T07:30:00.000Z'],
    // 2:30 does not exist that night: it falls an hour later.
    ['America/Chicago', '2026-03-08T02:30:00.000Z', '2026-03-08T08:30:00.000Z'],
    // The day they go back in Chicago (2 AM): 9 AM is CST again.
    ['America/Chicago', '2026-11-01T09:00:00.000Z', '2026-11-01T15:00:00.000Z'],
    // East of UTC: Auckland's morning is the evening before in UTC.
    ['Pacific/Auckland', '2026-05-04T09:00:00.000Z', '2026-05-03T21:00:00.000Z'],
    ['Asia/Kolkata', '2026-05-04T09:00:00.000Z', '2026-05-04T03:30:00.000Z'],
    ['UTC', '2026-05-04T09:00:00.000Z', '2026-05-04T09:00:00.000Z'],
  ])('%s: the wall clock %s is the instant %s', (zone, wall, instant) => {
    expect(new Date(wallClockInstant(wall, zone)).toISOString()).toBe(instant);
  });

  it('opens before the start and closes after the end by the minutes given, on the event clock', () => {
    const windows = sessionWindows({
      timeZone: 'America/Chicago',
      checkInWindow: { before: 10, after: 15 },
      schedule: {
        '2026-03-08': {
          items: [
            // Across the change: 1:30 CST to 3:30 CDT is one real hour.
            session('night', 'Frost watch', '2026-03-08T01:30:00.000Z', '2026-03-08T03:30:00.000Z'),
            session('day', 'Soil', '2026-03-08T10:00:00.000Z', '2026-03-08T11:00:00.000Z'),
            session('bad', 'No time', 'soon', '2026-03-08T11:00:00.000Z'),
          ],
        },
      },
    });
    expect(windows).toEqual({
      night: {
        opens: Date.parse('2026-03-08T07:30:00.000Z') - 10 * MINUTE,
        closes: Date.parse('2026-03-08T08:30:00.000Z') + 15 * MINUTE,
      },
      day: {
        opens: Date.parse('2026-03-08T14:50:00.000Z'),
        closes: Date.parse('2026-03-08T16:15:00.000Z'),
      },
    });
  });

  it('none for an event without checkInWindow', () => {
    expect(sessionWindows({ timeZone: 'UTC', schedule: [] })).toBeNull();
  });

  it.each([
    [{}, []],
    [{ timeZone: 'UTC', checkInWindow: { before: 15, after: 0 } }, []],
    [{ checkInWindow: { before: 15, after: 15 } }, [/needs the event's timeZone/]],
    [{ timeZone: 'UTC', checkInWindow: 15 }, [/is not \{ "before"/]],
    [
      { timeZone: 'UTC', checkInWindow: { before: -5, after: '15' } },
      [/checkInWindow.before -5 is not/, /checkInWindow.after "15" is not/],
    ],
  ])('checkInWindow of %j: %j', (conference, problems) => {
    const found = checkInWindowProblems(conference);
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(found[i]).toMatch(problem));
  });
});

describe('check-in codes', () => {
  it('are 6 characters of capitals and digits with no look-alikes', () => {
    expect(CODE_ALPHABET).toHaveLength(31);
    expect(CODE_ALPHABET).not.toMatch(/[0O1IL]/);
    const codes = Array.from({ length: 500 }, newCode);
    for (const code of codes) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    expect(new Set(codes.join('')).size).toBe(31);
    expect(new Set(codes).size).toBeGreaterThan(495);
  });

  it.each([
    ['K7PQ2X', true],
    ['k7pq2x', false],
    ['K7PQ2', false],
    ['K7PQ0X', false],
    ['K7PQIX', false],
    [123456, false],
  ])('%j is a stored code: %s', (code, expected) => expect(isCode(code)).toBe(expected));

  it('keeps stored codes, makes the missing ones, drops those of sessions that ask for none', () => {
    const schedule = [
      {
        items: [
          session('a', 'A', '', '', { checkInCode: true }),
          session('b', 'B', '', '', { checkInCode: true }),
          session('c', 'C', '', ''),
        ],
      },
    ];
    const stored = { a: 'AAAAAA', c: 'CCCCCC', gone: 'GGGGGG' };
    const plan = planCodes(schedule, stored);
    expect(plan).toEqual({
      codes: { a: 'AAAAAA', b: expect.stringMatching(/^[A-Z2-9]{6}$/) },
      made: ['b'],
      dropped: ['c', 'gone'],
    });
    const renewed = planCodes(schedule, stored, { renew: true });
    expect(renewed.made).toEqual(['a', 'b']);
    expect(renewed.codes['a']).not.toBe('AAAAAA');
  });
});

describe('organiser commands for check-in', () => {
  let db: Awaited<ReturnType<typeof startDatabase>>;
  let dir: string;
  beforeAll(async () => {
    setLogLevel('error');
    db = await startDatabase({ namespace: 'dgu-events', secret: SECRET });
    dir = await mkdtemp(join(tmpdir(), 'organiser-check-in-'));
  });
  afterAll(async () => {
    await db.stop();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await put('', null);
  });

  const tool = toolAgainstStandIn(() => db, SECRET);
  const { read, put } = tool;
  const run = (...args: string[]) => tool.run(args);
  async function publish(record: unknown) {
    const path = join(dir, 'event.json');
    await writeFile(path, JSON.stringify(record));
    return run('publish', path, '--event', '12');
  }

  const event = {
    key: '12',
    title: 'Spring Field Day',
    timeZone: 'America/Chicago',
    checkInWindow: { before: 10, after: 15 },
    date: { start: '2026-03-09T08:00:00.000Z', end: '2026-03-09T17:00:00.000Z' },
    schedule: {
      '2026-03-09': {
        items: [
          session('s1', 'Soil & <Health>', '2026-03-09T09:00:00.000Z', '2026-03-09T10:00:00.000Z', {
            checkInCode: true,
          }),
          session('s2', 'Orchards', '2026-03-09T10:30:00.000Z', '2026-03-09T11:30:00.000Z'),
        ],
      },
    },
  };
  const CDT = 5 * 60 * MINUTE;

  it('publish writes the windows, and takes away those of sessions that went', async () => {
    expect(await publish(event)).toMatchObject({ status: 0, stderr: '' });
    expect(await read('session-windows/12')).toEqual({
      s1: {
        opens: Date.parse('2026-03-09T08:50:00.000Z') + CDT,
        closes: Date.parse('2026-03-09T10:15:00.000Z') + CDT,
      },
      s2: {
        opens: Date.parse('2026-03-09T10:20:00.000Z') + CDT,
        closes: Date.parse('2026-03-09T11:45:00.000Z') + CDT,
      },
    });
    const [first] = event.schedule['2026-03-09'].items;
    const result = await publish({ ...event, schedule: { '2026-03-09': { items: [first] } } });
    expect(result.stdout).toContain('1 session(s) ask for a check-in code and have none');
    expect(Object.keys(await read('session-windows/12'))).toEqual(['s1']);
    const { checkInWindow: _gone, ...withoutWindow } = event;
    expect((await publish(withoutWindow)).stdout).toContain('check-in windows removed');
    expect(await read('session-windows/12')).toBeNull();
  });

  it('publish refuses checkInWindow without timeZone and writes nothing', async () => {
    const { timeZone: _gone, ...withoutZone } = event;
    const result = await publish(withoutZone);
    expect(result).toMatchObject({ status: 1 });
    expect(result.stderr).toMatch(/checkInWindow needs the event's timeZone/);
    expect(await read('conferences/12')).toBeNull();
    expect(await read('session-windows/12')).toBeNull();
  });

  it('codes gives the sessions that ask a code, keeps it, renews it on --renew; --dry-run writes nothing', async () => {
    await publish(event);
    const signs = join(dir, 'signs.html');
    const dry = await run('codes', '--event', '12', '--dry-run', '--signs', signs);
    expect(dry.stdout).toMatch(/^[A-Z2-9]{6} {2}Soil & <Health> \(s1\) \(new\)\n/);
    expect(await read('session-codes/12')).toBeNull();
    await expect(readFile(signs)).rejects.toThrow(/ENOENT/);

    expect(await run('codes', '--event', '12', '--signs', signs)).toMatchObject({ status: 0 });
    const { s1: code, ...others } = (await read('session-codes/12')) as Record<string, string>;
    expect(isCode(code)).toBe(true);
    expect(others).toEqual({});
    const page = await readFile(signs, 'utf8');
    expect(page).toContain('<h1>Soil &amp; &lt;Health&gt;</h1>');
    expect(page).toContain('Monday, March 9, 9:00 AM to 10:00 AM');
    expect(page).toContain('Barn 2');
    expect(page).toContain(
      `<p class="code" aria-label="Check-in code ${[...code].join(' ')}">${code}</p>`,
    );
    expect(page).toMatch(/<svg[^>]*viewBox/);

    expect((await run('codes', '--event', '12')).stdout).toContain(`${code}  Soil`);
    expect(await read('session-codes/12/s1')).toBe(code);
    await run('codes', '--event', '12', '--renew');
    expect(await read('session-codes/12/s1')).not.toBe(code);
  });

  it('publish drops the code of a session that asks for none now', async () => {
    await publish(event);
    await run('codes', '--event', '12');
    const items = event.schedule['2026-03-09'].items.map(({ checkInCode: _no, ...rest }) => rest);
    const result = await publish({ ...event, schedule: { '2026-03-09': { items } } });
    expect(result.stdout).toContain('check-in codes removed of 1 session(s)');
    expect(await read('session-codes/12')).toBeNull();
  });

  it('attendance says of each check-in whether its code was right and it fell inside the window', async () => {
    await publish(event);
    const s1 = 'K7PQ2X';
    await put('session-codes/12', { s1 });
    await put('session-checkin-codes/12', { 'mid:1': { s1 }, 'mid:2': { s1: 'ZZZZZZ' } });
    const inside = new Date(Date.parse('2026-03-09T09:05:00.000Z') + CDT).toISOString();
    const late = new Date(Date.parse('2026-03-09T12:00:00.000Z') + CDT).toISOString();
    await put('user-session-checkedin/12', {
      'mid:1': { s1: inside, s2: late },
      'mid:2': { s1: inside },
    });
    await put('conference-checkin/12', { 'mid:1': Date.parse(inside) });
    const csv = await run('attendance', '--event', '12');
    expect(csv.stdout.split(/\r?\n/)).toEqual([
      'member,session,title,checked_in_at,verified,in_window',
      `mid:1,,,${inside},,`,
      `mid:1,s1,Soil & <Health>,${inside},true,true`,
      `mid:1,s2,Orchards,${late},,false`,
      `mid:2,s1,Soil & <Health>,${inside},false,true`,
      '',
    ]);
    const json = JSON.parse((await run('attendance', '--event', '12', '--format', 'json')).stdout);
    expect(json.checkins[1]).toMatchObject({ session: 's1', verified: true, in_window: true });
    expect(json.checkins[2]).toMatchObject({ session: 's2', verified: null, in_window: false });

    const members = join(dir, 'members.csv');
    await writeFile(members, 'Member,Name,Number\nmid:1,Ann Grower,40187\n');
    const named = await run('attendance', '--event', '12', '--members', members);
    expect(named.stdout.split(/\r?\n/).slice(0, 3)).toEqual([
      'member,name,number,session,title,checked_in_at,verified,in_window',
      `mid:1,Ann Grower,40187,,,${inside},,`,
      `mid:1,Ann Grower,40187,s1,Soil & <Health>,${inside},true,true`,
    ]);
  });
});
