import { describe, expect, it } from 'vitest';
import { csvTable } from '../src/app/util/csv.mjs';
import { parseCsv } from './csv.mjs';
import { readScheduleCsv } from './schedule-csv.mjs';

const HEADER = 'day,start,end,title,location,speakers,credits';
const GOOD = '2026-03-05,09:00,09:45,Soil Health,Main Hall,Ann Grower;Tom Grower,1.5';
const DATES = { date: { start: '2026-03-05T08:00:00.000Z', end: '2026-03-07T17:00:00.000Z' } };

const stored = (id: string, title: string, day: string, from: string, extra: object = {}) => ({
  id,
  title,
  startDate: `${day}T${from}:00.000Z`,
  endDate: `${day}T${from}:00.000Z`,
  ...extra,
});
const idsOf = (schedule: ReturnType<typeof readScheduleCsv>) =>
  Object.fromEntries(
    Object.entries(schedule).map(([day, { items }]) => [
      day,
      items.map((s) => `${s['id']} ${s['title']}`),
    ]),
  );

describe('schedule CSV reader', () => {
  it('reads rows into the stored map form, times on the event clock stored as UTC', () => {
    const schedule = readScheduleCsv(
      `${HEADER}\r\n${GOOD}\r\n2026-03-05,08:00,08:30,"Coffee, and more",Foyer,,\r\n2026-03-06,13:05,14:00,Orchards,Barn,,\n`,
      { ...DATES, speakers: [{ name: 'Ann Grower', avatar: 'ann.png' }] },
    );
    expect(Object.keys(schedule)).toEqual(['2026-03-05', '2026-03-06']);
    expect(schedule['2026-03-05'].items.map((s) => s['title'])).toEqual([
      'Coffee, and more',
      'Soil Health',
    ]);
    expect(schedule['2026-03-05'].items[1]).toEqual({
      id: expect.any(String),
      title: 'Soil Health',
      description: '',
      start: '9:00 AM',
      end: '9:45 AM',
      startDate: '2026-03-05T09:00:00.000Z',
      endDate: '2026-03-05T09:45:00.000Z',
      location: 'Main Hall',
      speakers: [{ name: 'Ann Grower', avatar: 'ann.png' }, { name: 'Tom Grower' }],
      credits: 1.5,
    });
    expect(schedule['2026-03-05'].items[0]).not.toHaveProperty('credits');
    expect(schedule['2026-03-06'].items[0]['start']).toBe('1:05 PM');
  });

  it('matches a title repeated on every day by its day, and the same title twice a day by its start', () => {
    const current = {
      ...DATES,
      schedule: {
        '2026-03-05': {
          items: [
            stored('l1', 'Lunch', '2026-03-05', '12:00', { description: 'Day one' }),
            stored('b1', 'Break', '2026-03-05', '10:00'),
            stored('b2', 'Break', '2026-03-05', '15:00'),
          ],
        },
        '2026-03-06': { items: [stored('l2', 'Lunch', '2026-03-06', '12:00')] },
      },
    };
    const schedule = readScheduleCsv(
      [
        HEADER,
        '2026-03-06,12:30,13:30,Lunch,Hall,,',
        '2026-03-05,15:00,15:15,Break,Foyer,,',
        '2026-03-05,12:30,13:30,Lunch,Hall,,',
        '2026-03-05,10:00,10:15,Break,Foyer,,',
        '2026-03-07,12:00,13:00,Lunch,Hall,,',
      ].join('\n'),
      current,
    );
    expect(idsOf(schedule)).toEqual({
      '2026-03-05': ['b1 Break', 'l1 Lunch', 'b2 Break'],
      '2026-03-06': ['l2 Lunch'],
      '2026-03-07': ['s1 Lunch'],
    });
    expect(schedule['2026-03-05'].items[1]['description']).toBe('Day one');
  });

  it('keeps the id of a session moved to another day when only it has that title', () => {
    const current = {
      ...DATES,
      schedule: {
        '2026-03-05': {
          items: [
            stored('s1', 'Soil Health', '2026-03-05', '09:00', { description: 'Kept', credits: 2 }),
            stored('s2', 'Dropped', '2026-03-05', '10:00'),
          ],
        },
      },
    };
    const schedule = readScheduleCsv(
      `${HEADER}\n2026-03-06,10:00,11:00,Soil Health,Barn,,\n2026-03-06,11:00,12:00,New One,Barn,,\n`,
      current,
    );
    const [moved, added] = schedule['2026-03-06'].items;
    expect(moved).toMatchObject({
      id: 's1',
      description: 'Kept',
      startDate: '2026-03-06T10:00:00.000Z',
    });
    expect(moved).not.toHaveProperty('credits');
    expect(added['id']).toBe('s3');
  });

  it('follows an id column: a renamed session keeps its id, a new id is taken as given', () => {
    const current = {
      ...DATES,
      schedule: { '2026-03-05': { items: [stored('s1', 'Lunch', '2026-03-05', '12:00')] } },
    };
    const schedule = readScheduleCsv(
      `${HEADER},id\n2026-03-07,12:00,13:00,Farewell Lunch,Hall,,,s1\n2026-03-05,12:00,13:00,Lunch,Hall,,,keynote\n2026-03-06,12:00,13:00,Lunch,Hall,,,\n`,
      current,
    );
    expect(idsOf(schedule)).toEqual({
      '2026-03-07': ['s1 Farewell Lunch'],
      '2026-03-05': ['keynote Lunch'],
      '2026-03-06': ['s2 Lunch'],
    });
  });

  it.each([
    [
      '2026-03-05,25:99,26:00,Late,Hall,,',
      'line 2: start 25:99 is not a time (HH:MM, 24-hour)\nline 2: end 26:00 is not a time (HH:MM, 24-hour)',
    ],
    [
      '2026-03-05,9:00,10:00,Short hour,Hall,,',
      'line 2: start 9:00 is not a time (HH:MM, 24-hour)',
    ],
    ['2026-03-05,,10:00,No start,Hall,,', 'line 2: start is missing'],
    [',09:00,10:00,No day,Hall,,', 'line 2: day is missing'],
    [
      '2026-02-30,09:00,10:00,No such day,Hall,,',
      'line 2: day 2026-02-30 is not a date (YYYY-MM-DD)',
    ],
    [
      '05/03/2026,09:00,10:00,Other form,Hall,,',
      'line 2: day 05/03/2026 is not a date (YYYY-MM-DD)',
    ],
    [
      '2026-03-08,09:00,10:00,Too late,Hall,,',
      "line 2: 2026-03-08 is outside the event's dates (2026-03-05 to 2026-03-07)",
    ],
    ['2026-03-05,10:00,09:00,Backwards,Hall,,', 'line 2: end 09:00 is not after start 10:00'],
    ['2026-03-05,10:00,10:00,No time at all,Hall,,', 'line 2: end 10:00 is not after start 10:00'],
    ['2026-03-05,09:00,10:00,,Hall,,', 'line 2: title is missing'],
    [
      '2026-03-05,09:00,10:00,Credits,Hall,,two',
      'line 2: credits two must be a number of zero or more',
    ],
    [
      '2026-03-05,09:00,10:00,Credits,Hall,,-2',
      'line 2: credits -2 must be a number of zero or more',
    ],
    ['2026-03-05,09:00,10:00,Too few', 'line 2: 4 fields, not 7'],
    [
      '2026-03-05,09:00,"10:00,Open quote,Hall,,\n2026-03-05,11:00,12:00,Next,Hall,,',
      'line 2: a quoted field is not closed',
    ],
    [
      '2026-03-05,09:00,10:00,Say "hi",Hall,,',
      'line 2: a quote inside a field: quote the whole field and double the quotes in it ("say ""hi""")',
    ],
  ])('refuses %j with "%s"', (row, message) => {
    expect(() => readScheduleCsv(`${HEADER}\n${row}\n`, DATES)).toThrow(new Error(message));
  });

  it.each([
    [
      'a title twice at one start of one day',
      `${GOOD}\n\n${GOOD}`,
      'line 4: "Soil Health" at 09:00 on 2026-03-05 is already on line 2',
    ],
    [
      'an id twice',
      `${GOOD},a\n2026-03-06,09:00,09:45,Other,Hall,,,a`,
      'line 3: id "a" is already on line 2',
    ],
    ['an id the database refuses', `${GOOD},a.b`, 'line 2: id "a.b" is not a legal key'],
  ])('refuses %s', (_case, rows, message) => {
    const header = rows.split('\n')[0].split(',').length === 8 ? `${HEADER},id` : HEADER;
    expect(() => readScheduleCsv(`${header}\n${rows}\n`, DATES)).toThrow(new Error(message));
  });

  it('names every bad row by the line it starts on, quoted line breaks included', () => {
    const text = `${HEADER}\n${GOOD}\n2026-03-05,10:00,11:00,"Two\nlines",Hall,,\n2026-03-05,25:99,11:00,Bad,Hall,,\n${GOOD}\n`;
    expect(() => readScheduleCsv(text, {})).toThrow(
      new Error(
        'line 5: start 25:99 is not a time (HH:MM, 24-hour)\nline 6: "Soil Health" at 09:00 on 2026-03-05 is already on line 2',
      ),
    );
  });

  it.each([
    ['day,start,end,title,location,speakers', 'a column short'],
    ['start,day,end,title,location,speakers,credits', 'columns in another order'],
    ['day,start,end,title,location,speakers,credits,room', 'a column it does not know'],
    ['', 'an empty file'],
  ])('refuses the header of %s (%s)', (header) => {
    expect(() => readScheduleCsv(`${header}\n${GOOD}\n`, {})).toThrow(
      'line 1: the header must be day,start,end,title,location,speakers,credits (and ,id at the end if the rows name their ids)',
    );
  });
});

describe('CSV reader', () => {
  it('reads back what the writer wrote, quotes, commas, line breaks and blanks included', () => {
    const rows = [
      ['a,b', 'say "hi"', 'two\nlines', ' blank ', ''],
      ['1', 'plain', '', '', 'x'],
    ];
    expect(parseCsv(csvTable(rows[0], rows.slice(1))).map((row) => row.fields)).toEqual(rows);
  });
});
