import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { Session, type StoredSession } from '../../models/schedule/session';
import { setTimeZone } from '../../testing/time-zone';
import { type SessionCalendarOptions, sessionCalendar } from './session-calendar';

const options = (overrides: Partial<SessionCalendarOptions> = {}): SessionCalendarOptions => ({
  conferenceKey: '10',
  host: 'www.example.org',
  stamp: new Date('2025-03-05T15:00:00.000Z'),
  sequenceOf: () => 0,
  ...overrides,
});

const session = (stored: StoredSession) =>
  new Session({ id: 's1', title: 'Opening Keynote', ...stored });

function write(sessions: Session[], overrides?: Partial<SessionCalendarOptions>): string {
  const file = sessionCalendar(sessions, options(overrides));
  if (file === null) throw new Error('no file');
  return file;
}

/** The file as a calendar reads it: its zones registered, so zoned times give real moments. */
function parse(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  return { calendar, events };
}

afterEach(() => ICAL.TimezoneService.reset());

describe('sessionCalendar', () => {
  describe.each(['UTC', 'Asia/Tokyo', 'America/Chicago'])('on a phone in %s', (phoneZone) => {
    let restore: () => void = () => undefined;
    afterEach(() => restore());

    it('writes the same floating file, line for line', () => {
      restore = setTimeZone(phoneZone);
      const file = write([
        session({
          description: 'About **Opening Keynote**, see [the notes](https://x.org).',
          startDate: '2025-03-04T09:05:00.000Z',
          endDate: '2025-03-04T10:00:00.000Z',
          location: 'Hall A',
        }),
      ]);
      expect(file).toBe(
        [
          'BEGIN:VCALENDAR',
          'VERSION:2.0',
          'PRODID:-//Drevon Growers Union//DGU Events//EN',
          'CALSCALE:GREGORIAN',
          'METHOD:PUBLISH',
          'BEGIN:VEVENT',
          'UID:10-s1@www.example.org',
          'DTSTAMP:20250305T150000Z',
          'SEQUENCE:0',
          'DTSTART:20250304T090500',
          'DTEND:20250304T100000',
          'SUMMARY:Opening Keynote',
          'LOCATION:Hall A',
          'DESCRIPTION:About Opening Keynote\\, see the notes.',
          'END:VEVENT',
          'END:VCALENDAR',
          '',
        ].join('\r\n'),
      );
    });

    it('writes the same zoned file, with one VTIMEZONE for the zone', () => {
      restore = setTimeZone(phoneZone);
      const file = write(
        [
          session({ startDate: '2026-03-09T09:00:00.000Z', endDate: '2026-03-09T10:00:00.000Z' }),
          session({
            id: 's2',
            startDate: '2026-03-07T09:00:00.000Z',
            endDate: '2026-03-07T10:00:00.000Z',
          }),
        ],
        { timeZone: 'America/Chicago' },
      );
      const lines = file.split('\r\n');
      expect(lines.filter((line) => line === 'BEGIN:VTIMEZONE')).toHaveLength(1);
      expect(lines).toContain('TZID:America/Chicago');
      const events = lines.slice(lines.indexOf('END:VTIMEZONE'));
      // The zone is defined before the events that name it; they come earliest first.
      expect(events).toContain('BEGIN:VEVENT');
      expect(events.filter((line) => /^(UID|DTSTART|DTEND)/.test(line))).toEqual([
        'UID:10-s2@www.example.org',
        'DTSTART;TZID=America/Chicago:20260307T090000',
        'DTEND;TZID=America/Chicago:20260307T100000',
        'UID:10-s1@www.example.org',
        'DTSTART;TZID=America/Chicago:20260309T090000',
        'DTEND;TZID=America/Chicago:20260309T100000',
      ]);
      expect(file).not.toMatch(/DT(START|END)[^\r]*Z\r/);
    });
  });

  it.each([
    {
      case: 'the day before Chicago springs forward (CST)',
      timeZone: 'America/Chicago',
      start: '2026-03-07T09:00:00.000Z',
      end: '2026-03-07T10:30:00.000Z',
      dtstart: 'DTSTART;TZID=America/Chicago:20260307T090000',
      moments: ['2026-03-07T15:00:00.000Z', '2026-03-07T16:30:00.000Z'],
    },
    {
      case: 'the day after Chicago springs forward (CDT)',
      timeZone: 'America/Chicago',
      start: '2026-03-09T09:00:00.000Z',
      end: '2026-03-09T10:30:00.000Z',
      dtstart: 'DTSTART;TZID=America/Chicago:20260309T090000',
      moments: ['2026-03-09T14:00:00.000Z', '2026-03-09T15:30:00.000Z'],
    },
    {
      case: 'across the night Chicago falls back: 3.5 real hours',
      timeZone: 'America/Chicago',
      start: '2026-11-01T00:30:00.000Z',
      end: '2026-11-01T03:00:00.000Z',
      dtstart: 'DTSTART;TZID=America/Chicago:20261101T003000',
      moments: ['2026-11-01T05:30:00.000Z', '2026-11-01T09:00:00.000Z'],
    },
    {
      case: 'after Chicago falls back (CST)',
      timeZone: 'America/Chicago',
      start: '2026-11-02T09:00:00.000Z',
      end: '2026-11-02T10:00:00.000Z',
      dtstart: 'DTSTART;TZID=America/Chicago:20261102T090000',
      moments: ['2026-11-02T15:00:00.000Z', '2026-11-02T16:00:00.000Z'],
    },
    {
      case: 'a zone without daylight saving',
      timeZone: 'Asia/Tokyo',
      start: '2025-03-04T09:05:00.000Z',
      end: '2025-03-04T10:00:00.000Z',
      dtstart: 'DTSTART;TZID=Asia/Tokyo:20250304T090500',
      moments: ['2025-03-04T00:05:00.000Z', '2025-03-04T01:00:00.000Z'],
    },
    {
      case: 'an alias is written as the zone the library defines',
      timeZone: 'US/Central',
      start: '2026-07-01T09:00:00.000Z',
      end: '2026-07-01T10:00:00.000Z',
      dtstart: 'DTSTART;TZID=America/Chicago:20260701T090000',
      moments: ['2026-07-01T14:00:00.000Z', '2026-07-01T15:00:00.000Z'],
    },
  ])('$case: the calendar reads the real moments', ({ timeZone, start, end, dtstart, moments }) => {
    const file = write([session({ startDate: start, endDate: end })], { timeZone });
    expect(file.split('\r\n')).toContain(dtstart);
    const [event] = parse(file).events;
    expect([event.startDate, event.endDate].map((time) => time.toJSDate().toISOString())).toEqual(
      moments,
    );
  });

  it.each([
    ['without a zone', undefined],
    ['with a zone the library does not know', 'Mars/Olympus_Mons'],
  ])('%s the times float at the stored wall clock', (_case, timeZone) => {
    const file = write(
      [session({ startDate: '2025-03-04T09:05:00.000Z', endDate: '2025-03-04T10:00:00.000Z' })],
      { timeZone },
    );
    expect(file).not.toContain('VTIMEZONE');
    expect(file).not.toContain('TZID');
    const [event] = parse(file).events;
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(event.startDate.toString()).toBe('2025-03-04T09:05:00');
    expect(event.endDate.toString()).toBe('2025-03-04T10:00:00');
  });

  it('folds long and non-ASCII texts at 75 octets and escapes them so that they read back whole', () => {
    const title = 'Bodenkunde für Gärtner; Teil 1, Grundlagen: Wasser \\ Nährstoffe 漢字 🌱'.repeat(
      3,
    );
    const location = 'Salle Émile-Zola, 2ᵉ étage; aile est, près du café';
    const description = `${'Le sol, c’est la vie; ça pousse. '.repeat(12)}🌾`;
    const file = write([
      session({
        title,
        location,
        description,
        startDate: '2025-03-04T09:05:00.000Z',
        endDate: '2025-03-04T10:00:00.000Z',
      }),
    ]);
    const encoder = new TextEncoder();
    expect(file.endsWith('\r\n')).toBe(true);
    const physical = file.slice(0, -2).split('\r\n');
    for (const line of physical) {
      expect(line).not.toMatch(/[\r\n]/);
      expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(physical.some((line) => line.startsWith(' '))).toBe(true);
    const [event] = parse(file).events;
    expect([event.summary, event.location, event.description]).toEqual([
      title,
      location,
      description,
    ]);
  });

  it('gives every event a stable UID and the sequence asked for', () => {
    const file = write(
      [
        session({ startDate: '2025-03-04T09:05:00.000Z' }),
        session({ id: 'weird,id;x', startDate: '2025-03-04T11:00:00.000Z' }),
      ],
      { conferenceKey: '10', sequenceOf: (id) => (id === 's1' ? 3 : 0) },
    );
    const events = parse(file).events;
    expect(events.map((event) => [event.uid, event.sequence])).toEqual([
      ['10-s1@www.example.org', 3],
      ['10-weird,id;x@www.example.org', 0],
    ]);
  });

  it('leaves out sessions without a readable start, and writes nothing when none is left', () => {
    const placed = session({ id: 's2', startDate: '2025-03-04T11:00:00.000Z' });
    const file = write([session({ startDate: 'soon' }), session({}), placed]);
    expect(parse(file).events.map((event) => event.uid)).toEqual(['10-s2@www.example.org']);
    expect(sessionCalendar([session({ startDate: 'soon' })], options())).toBeNull();
    expect(sessionCalendar([], options())).toBeNull();
  });

  it.each([
    ['no end', undefined],
    ['an unreadable end', 'later'],
    ['an end before the start', '2025-03-04T08:00:00.000Z'],
  ])('a session with %s lasts an hour', (_case, endDate) => {
    const file = write([session({ startDate: '2025-03-04T09:05:00.000Z', endDate })], {
      timeZone: 'America/Chicago',
    });
    expect(file).toContain('\r\nDURATION:PT1H\r\n');
    expect(file).not.toContain('DTEND');
    const [event] = parse(file).events;
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-03-04T16:05:00.000Z');
  });

  it('a session that ends at its start is that instant', () => {
    const file = write(
      [session({ startDate: '2025-03-04T09:05:00.000Z', endDate: '2025-03-04T09:05:00.000Z' })],
      { timeZone: 'America/Chicago' },
    );
    expect(file).toContain('\r\nDURATION:PT0S\r\n');
    expect(file).not.toContain('DTEND');
    const [event] = parse(file).events;
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-03-04T15:05:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-03-04T15:05:00.000Z');
  });

  it('drops the control characters of stored texts, which a calendar file may not hold', () => {
    const file = write([
      session({
        title: 'Soil\u0000 and\u0007 water',
        location: 'Hall\u001b A',
        description: 'Bring\u000b boots\tand\u007f hats',
        startDate: '2025-03-04T09:05:00.000Z',
      }),
    ]);
    expect(file).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    const [event] = parse(file).events;
    expect([event.summary, event.location, event.description]).toEqual([
      'Soil and water',
      'Hall A',
      'Bring boots and hats',
    ]);
  });

  it('reads the ISO texts of a schedule restored from the local copy', () => {
    const restored = {
      id: 's1',
      title: 'Opening Keynote',
      startDate: '2025-03-04T09:05:00.000Z',
      endDate: '2025-03-04T10:00:00.000Z',
    } as unknown as Session;
    expect(write([restored]).split('\r\n')).toEqual(
      expect.arrayContaining(['DTSTART:20250304T090500', 'DTEND:20250304T100000']),
    );
  });
});
