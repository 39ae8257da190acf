import { describe, expect, it } from 'vitest';
import { csvLine, parseCsv } from './csv.mjs';
import { readScheduleCsv } from './schedule-csv.mjs';

const HEADER = 'day,start,end,title,location,speakers,credits';
const GOOD = '2026-03-05,09:00,09:45,Soil Health,Main Hall,Ann Grower;Tom Grower,1.5';

describe('schedule CSV reader', () => {
  it('reads rows into the stored map form, times on the event clock stored as UTC', () => {
    const schedule = readScheduleCsv(
      `${HEADER}\r\n${GOOD}\r\n2026-03-05,08:00,08:30,"Coffee, and more",Foyer,,\r\n2026-03-06,13:05,14:00,Orchards,Barn,,\n`,
      { speakers: [{ name: 'Ann Grower', avatar: 'ann.png' }] },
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

  it('keeps the id and description of the stored session with the same title, new titles get unused ids', () => {
    const current = {
      schedule: {
        '2026-03-05': {
          items: [
            { id: 's1', title: 'Soil Health', description: 'Kept', credits: 2 },
            { id: 's2', title: 'Dropped' },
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
    expect(added['id']).not.toMatch(/^s[12]$/);
  });

  it.each([
    [
      '2026-03-05,25:99,26:00,Late,Hall,,',
      'line 2: start 25:99 is not a time\nline 2: end 26:00 is not a time',
    ],
    ['2026-03-05,9:00,10:00,Short hour,Hall,,', 'line 2: start 9:00 is not a time'],
    [
      '2026-02-30,09:00,10:00,No such day,Hall,,',
      'line 2: day 2026-02-30 is not a date (YYYY-MM-DD)',
    ],
    [
      '05/03/2026,09:00,10:00,Other form,Hall,,',
      'line 2: day 05/03/2026 is not a date (YYYY-MM-DD)',
    ],
    ['2026-03-05,10:00,09:00,Backwards,Hall,,', 'line 2: end 09:00 is before start 10:00'],
    ['2026-03-05,09:00,10:00,,Hall,,', 'line 2: title is missing'],
    ['2026-03-05,09:00,10:00,Credits,Hall,,two', 'line 2: credits two is not a number'],
    ['2026-03-05,09:00,10:00,Credits,Hall,,-1', 'line 2: credits -1 is not a number'],
    ['2026-03-05,09:00,10:00,Too few', 'line 2: 4 fields, not 7'],
  ])('refuses %s with "%s"', (row, message) => {
    expect(() => readScheduleCsv(`${HEADER}\n${row}\n`, {})).toThrow(new Error(message));
  });

  it('names every bad row by the line it starts on, quoted line breaks included', () => {
    const text = `${HEADER}\n${GOOD}\n2026-03-05,10:00,11:00,"Two\nlines",Hall,,\n2026-03-05,25:99,11:00,Bad,Hall,,\n${GOOD}\n`;
    expect(() => readScheduleCsv(text, {})).toThrow(
      new Error(
        'line 5: start 25:99 is not a time\nline 6: title "Soil Health" is already on line 2',
      ),
    );
  });

  it.each([
    ['day,start,end,title,location,speakers', 'a column short'],
    ['start,day,end,title,location,speakers,credits', 'columns in another order'],
    ['', 'an empty file'],
  ])('refuses the header of %s (%s)', (header) => {
    expect(() => readScheduleCsv(`${header}\n${GOOD}\n`, {})).toThrow(
      'line 1: the header must be day,start,end,title,location,speakers,credits',
    );
  });
});

describe('CSV', () => {
  it.each([
    [['plain', 3, null], 'plain,3,'],
    [['a,b', 'say "hi"', 'two\nlines'], '"a,b","say ""hi""","two\nlines"'],
    [['=HYPERLINK("x")', '+1', '-2', '@sum', 'ok'], `"'=HYPERLINK(""x"")",'+1,'-2,'@sum,ok`],
    [[-2, 1.5], '-2,1.5'],
  ])('writes %j as %s, and reads back what it wrote', (fields, line) => {
    expect(csvLine(fields)).toBe(line);
    const plain = fields.filter((f) => typeof f !== 'string' || !/^[=+\-@]/.test(f));
    expect(parseCsv(csvLine(plain))[0].fields).toEqual(
      plain.map((f) => (f === null ? '' : String(f))),
    );
  });

  it('refuses a quoted field that never closes, naming its line', () => {
    expect(() => parseCsv('a,b\n"open,c\n')).toThrow('line 2: a quoted field is not closed');
  });
});
