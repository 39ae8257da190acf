import { describe, expect, it } from 'vitest';
import { CSV_HEADER, attendanceCsv } from './attendance-csv';
import { attendanceRecordHtml, totalsText } from './attendance-export';
import { buildAttendanceRecord, type StoredAttendance, verifiedText } from './attendance-record';
import type { RecordHolder } from './record-holder';

const MEMBER = 'mid:1001';
const session = (id: string, day: string, from: string, to: string, extra: object = {}) => ({
  id,
  title: `Session ${id}`,
  start: from,
  end: to,
  startDate: `${day}T${from}:00.000Z`,
  endDate: `${day}T${to}:00.000Z`,
  location: 'Hall A',
  ...extra,
});
const spring = {
  key: '10',
  title: 'Spring',
  date: { start: '2025-03-04T08:00:00.000Z' },
  schedule: {
    '2025-03-04': { items: [session('a', '2025-03-04', '09:00', '10:30', { credits: 1.5 })] },
    '2025-03-05': { items: [session('b', '2025-03-05', '08:00', '08:45', { credits: 0.5 })] },
  },
  creditsLabel: 'CE hours',
};
const winter = {
  key: '1',
  title: 'Winter',
  date: { start: '2025-01-14T08:00:00.000Z' },
  // The list form of a schedule, as a restored local copy holds it.
  schedule: [
    { date: '2025-01-14T00:00:00.000Z', items: [session('w', '2025-01-14', '10:00', '11:00')] },
  ],
};
const stored: StoredAttendance = {
  events: {
    1: { conference: winter, checkins: { w: '2025-01-14T10:01:00.000Z' } },
    10: {
      conference: spring,
      checkins: {
        b: '2025-03-05T08:01:00.000Z',
        gone: '2025-03-04T12:00:00.000Z',
        a: '2025-03-04T09:01:00.000Z',
      },
    },
    30: { conference: { key: '30', title: 'Not attended' }, checkins: null },
  },
  eventCheckins: { 10: Date.parse('2025-03-04T08:05:00.000Z') },
};
const none = () => null;

describe('attendance record', () => {
  it('lists events newest first, sessions in schedule time, a session gone by its id, with totals', () => {
    const record = buildAttendanceRecord(stored, [], MEMBER, none);
    expect(record.map((event) => event.title)).toEqual(['Spring', 'Winter']);
    const [springRecord, winterRecord] = record;
    expect(springRecord.sessions.map((s) => [s.id, s.title, s.day])).toEqual([
      ['a', 'Session a', 'Tuesday, March 4, 2025'],
      ['b', 'Session b', 'Wednesday, March 5, 2025'],
      ['gone', undefined, undefined],
    ]);
    expect(springRecord.eventCheckIn).toEqual({ at: '2025-03-04T08:05:00.000Z', waiting: false });
    expect(springRecord.totals).toEqual({ sessions: 3, hours: 2.25, credits: 2 });
    expect(totalsText(springRecord)).toBe('3 sessions, 2.25 hours, 2 CE hours');
    expect(winterRecord.totals).toEqual({ sessions: 1, hours: 1, credits: undefined });
    expect(totalsText(winterRecord)).toBe('1 session, 1 hours');
  });

  it.each([
    {
      case: 'a waiting check-in is added, marked waiting',
      waiting: [
        { path: `user-session-checkedin/1/${MEMBER}/w2`, value: '2025-01-14T11:00:00.000Z' },
      ],
      expected: { Spring: ['a', 'b', 'gone'], Winter: ['w', 'w2*'] },
    },
    {
      case: 'a waiting undo takes the check-in away',
      waiting: [{ path: `user-session-checkedin/10/${MEMBER}/b`, value: null }],
      expected: { Spring: ['a', 'gone'], Winter: ['w'] },
    },
    {
      case: "another member's waiting writes and other trees change nothing",
      waiting: [
        { path: 'user-session-checkedin/1/mid:2002/x', value: '2025-01-14T11:00:00.000Z' },
        { path: `user-session-attending/1/${MEMBER}/y`, value: '2025-01-14T11:00:00.000Z' },
      ],
      expected: { Spring: ['a', 'b', 'gone'], Winter: ['w'] },
    },
    {
      case: 'a waiting check-in at an event not read yet takes the active event',
      waiting: [
        { path: `user-session-checkedin/40/${MEMBER}/n`, value: '2025-05-01T09:00:00.000Z' },
      ],
      fallback: (key: string) =>
        key === '40'
          ? {
              key: '40',
              title: 'Active',
              date: { start: '2025-05-01T08:00:00.000Z' },
              schedule: { d: { items: [session('n', '2025-05-01', '09:00', '09:30')] } },
            }
          : null,
      expected: { Active: ['n*'], Spring: ['a', 'b', 'gone'], Winter: ['w'] },
    },
    {
      case: 'a waiting check-in at a session the record did not keep takes it from the active event',
      waiting: [
        { path: `user-session-checkedin/10/${MEMBER}/early`, value: '2025-03-04T07:01:00.000Z' },
      ],
      fallback: (key: string) =>
        key === '10'
          ? {
              ...spring,
              // The active event in memory, with instants.
              schedule: [
                {
                  date: new Date('2025-03-04T00:00:00.000Z'),
                  items: [
                    {
                      ...session('early', '2025-03-04', '07:00', '07:30'),
                      startDate: new Date('2025-03-04T07:00:00.000Z'),
                      endDate: new Date('2025-03-04T07:30:00.000Z'),
                    },
                  ],
                },
              ],
            }
          : null,
      // Found, it sorts by its time; the sessions the record kept stay as kept.
      expected: { Spring: ['early*', 'a', 'b', 'gone'], Winter: ['w'] },
    },
  ])('$case', ({ waiting, fallback, expected }) => {
    const record = buildAttendanceRecord(stored, waiting, MEMBER, fallback ?? none);
    expect(
      Object.fromEntries(
        record.map((e) => [e.title, e.sessions.map((s) => s.id + (s.waiting ? '*' : ''))]),
      ),
    ).toEqual(expected);
  });

  it('shows a waiting event check-in as waiting', () => {
    const record = buildAttendanceRecord(
      { events: {}, eventCheckins: {} },
      [{ path: `conference-checkin/1/${MEMBER}`, value: Date.parse('2025-01-14T08:00:00.000Z') }],
      MEMBER,
      (key) => (key === '1' ? winter : null),
    );
    expect(record).toMatchObject([
      {
        title: 'Winter',
        eventCheckIn: { at: '2025-01-14T08:00:00.000Z', waiting: true },
        sessions: [],
      },
    ]);
  });

  it('counts only credits of zero or more that a total can hold, as the export shows them', () => {
    const credited = (credits: unknown) =>
      session(String(credits), '2025-03-04', '09:00', '10:00', { credits });
    const odd = [-5, 1e308, Infinity, Number.NaN, '3', null, 0, 1.25, 2];
    const record = buildAttendanceRecord(
      {
        events: {
          10: {
            conference: { ...spring, schedule: { '2025-03-04': { items: odd.map(credited) } } },
            checkins: Object.fromEntries(odd.map((credits) => [String(credits), '2025-03-04'])),
          },
        },
        eventCheckins: {},
      },
      [],
      MEMBER,
      none,
    );
    const [event] = record;
    expect(Object.fromEntries(event.sessions.map((s) => [s.id, s.credits]))).toEqual({
      '-5': undefined,
      '1e+308': undefined,
      Infinity: undefined,
      NaN: undefined,
      '3': undefined,
      null: undefined,
      '0': 0,
      '1.25': 1.25,
      '2': 2,
    });
    expect(event.totals.credits).toBe(3.25);
    expect(totalsText(event)).toBe('9 sessions, 9 hours, 3.25 CE hours');
  });

  it('reads unreadable stored values as nothing', () => {
    const odd = {
      events: { 5: { conference: { schedule: 'x' }, checkins: 'nonsense' } },
      eventCheckins: { 5: 'yesterday' },
    } as unknown as StoredAttendance;
    expect(buildAttendanceRecord(odd, [], MEMBER, none)).toEqual([]);
  });

  it('exports a CSV with a header row, the event check-in with an empty session', () => {
    const csv = attendanceCsv(buildAttendanceRecord(stored, [], MEMBER, none)).split('\r\n');
    expect(csv).toEqual([
      'event,event_title,session,title,day,start,end,location,hours,credits,checked_in_at,waiting',
      '10,Spring,,,,,,,,,2025-03-04T08:05:00.000Z,false',
      '10,Spring,a,Session a,"Tuesday, March 4, 2025",09:00,10:30,Hall A,1.5,1.5,2025-03-04T09:01:00.000Z,false',
      '10,Spring,b,Session b,"Wednesday, March 5, 2025",08:00,08:45,Hall A,0.75,0.5,2025-03-05T08:01:00.000Z,false',
      '10,Spring,gone,,,,,,0,,2025-03-04T12:00:00.000Z,false',
      '1,Winter,w,Session w,"Tuesday, January 14, 2025",10:00,11:00,Hall A,1,,2025-01-14T10:01:00.000Z,false',
      '',
    ]);
  });

  // A session title typed by anyone: its field as the CSV holds it, with the rest of the row plain.
  it.each([
    ['Comma, in it', '"Comma, in it"'],
    ['Say "hi"', '"Say ""hi"""'],
    ['Two\nlines', '"Two\nlines"'],
    ['Two\r\nlines', '"Two\r\nlines"'],
    [' leading blank', '" leading blank"'],
    ['trailing blank ', '"trailing blank "'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tTab', '"\'\tTab"'],
    ['\rCR', '"\'\rCR"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ])('writes the title %j as %s', (title, field) => {
    const record = buildAttendanceRecord(
      {
        events: {
          10: {
            conference: {
              ...spring,
              schedule: { d: { items: [session('a', '2025-03-04', '09:00', '10:00', { title })] } },
            },
            checkins: { a: '2025-03-04T09:01:00.000Z' },
          },
        },
        eventCheckins: {},
      },
      [],
      MEMBER,
      none,
    );
    expect(attendanceCsv(record)).toBe(
      `${CSV_HEADER.join(',')}\r\n10,Spring,a,${field},"Tuesday, March 4, 2025",09:00,10:00,Hall A,1,,2025-03-04T09:01:00.000Z,false\r\n`,
    );
  });

  it('prints the holder, and stored texts as text, never as markup', () => {
    const hostile = {
      ...stored,
      events: {
        10: {
          conference: { ...spring, title: '<img src=x onerror=alert(1)>' },
          checkins: { a: 't' },
        },
      },
    };
    const printed = (holder: RecordHolder) =>
      new DOMParser().parseFromString(
        attendanceRecordHtml(buildAttendanceRecord(hostile, [], MEMBER, none), holder),
        'text/html',
      );
    const page = printed({ name: 'Ann Grower', memberCode: MEMBER });
    expect(page.title).toBe('Attendance record');
    expect(page.querySelector('body > p')?.textContent).toBe('Ann GrowerMember code: mid:1001');
    expect(page.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(page.querySelector('img')).toBeNull();
    expect(page.querySelector('.totals')?.textContent).toBe(
      'Total: 1 session, 1.5 hours, 1.5 CE hours',
    );
    const numbered = printed({ name: 'Ann Grower', memberNumber: '40187', memberCode: MEMBER });
    expect(numbered.querySelector('body > p')?.textContent).toBe('Ann GrowerMember 40187');
  });

  it("prints the event check-in by the event's clock, as the sessions' days and times read", () => {
    const zoned = {
      events: { 10: { conference: { ...spring, timeZone: 'America/Chicago' }, checkins: {} } },
      eventCheckins: { 10: Date.parse('2025-03-04T14:05:00.000Z') },
    };
    const page = new DOMParser().parseFromString(
      attendanceRecordHtml(buildAttendanceRecord(zoned, [], MEMBER, none), {
        name: '',
        memberCode: MEMBER,
      }),
      'text/html',
    );
    expect(page.querySelector('section > p')?.textContent).toBe(
      'Event check-in: Tuesday, March 4, 2025 at 8:05 AM',
    );
  });

  it('marks a check-in at a session that asks for its code verified once stored, and counts them', () => {
    const coded = {
      ...spring,
      schedule: {
        '2025-03-04': {
          items: [
            session('a', '2025-03-04', '09:00', '10:30', { checkInCode: true }),
            session('c', '2025-03-04', '11:00', '12:00', { checkInCode: true }),
          ],
        },
        '2025-03-05': { items: [session('b', '2025-03-05', '08:00', '08:45')] },
      },
    };
    const withCodes: StoredAttendance = {
      events: {
        10: {
          conference: coded,
          checkins: { a: '2025-03-04T09:01:00.000Z', b: '2025-03-05T08:01:00.000Z' },
        },
        1: { conference: winter, checkins: { w: '2025-01-14T10:01:00.000Z' } },
      },
      eventCheckins: {},
    };
    const waiting = [
      { path: `user-session-checkedin/10/${MEMBER}/c`, value: '2025-03-04T11:01:00.000Z' },
    ];
    const [springRecord, winterRecord] = buildAttendanceRecord(withCodes, waiting, MEMBER, none);
    expect(springRecord.sessions.map((s) => [s.id, s.verified])).toEqual([
      ['a', true],
      ['c', false],
      ['b', false],
    ]);
    expect(verifiedText(springRecord)).toBe('Verified: 1 of 3 sessions');
    expect(verifiedText(winterRecord)).toBeNull();
  });
});
