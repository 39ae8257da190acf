import { afterEach, describe, expect, it } from 'vitest';
import { SWITCH_TEXTS } from '../../testing/switch-texts';
import { setTimeZone } from '../../testing/time-zone';
import { groupConferences, listsAll, selectionDateRange } from './conference-entry';

const NOW = Date.parse('2025-03-05T15:00:00.000Z');
const at = (offsetHours: number) => new Date(NOW + offsetHours * 3_600_000).toISOString();
const conference = (
  start: string | undefined,
  end: string | undefined,
  listed: boolean | null = true,
) => ({
  title: 'T',
  listed,
  ...(start === undefined && end === undefined ? {} : { date: { start, end } }),
});
const keys = (entries: { key: string }[]) => entries.map((entry) => entry.key);

describe('groupConferences', () => {
  it('sorts by the current time: running, future and past', () => {
    const groups = groupConferences(
      {
        1: conference(at(-24), at(24)),
        2: conference(at(-48), at(-1)),
        3: conference(at(24 * 7), at(24 * 8)),
      },
      NOW,
      undefined,
      false,
    );
    expect([keys(groups.now), keys(groups.soon), keys(groups.over), groups.listed_count]).toEqual([
      ['1'],
      ['3'],
      ['2'],
      3,
    ]);
  });

  it.each([
    ['a start exactly now', conference(at(0), at(5))],
    ['an end exactly now', conference(at(-5), at(0))],
    ['no dates', conference(undefined, undefined)],
    ['unreadable dates', conference('soon', 'later')],
  ])('counts but does not list a conference with %s', (_, record) => {
    const groups = groupConferences({ 7: record }, NOW, undefined, false);
    expect(groups.listed_count).toBe(1);
    expect([...groups.now, ...groups.soon, ...groups.over]).toEqual([]);
  });

  it('leaves unlisted conferences out unless every conference is asked for', () => {
    const tree = { 4: conference(at(24), at(48), false), 5: conference(at(24), at(48), null) };
    expect(groupConferences(tree, NOW, undefined, false)).toEqual({
      now: [],
      soon: [],
      over: [],
      listed_count: 0,
    });
    const all = groupConferences(tree, NOW, undefined, true);
    expect([keys(all.soon), all.listed_count]).toEqual([['4', '5'], 2]);
  });

  it('keeps the key order of the tree (2, 3, 10) and marks only the active conference', () => {
    const tree = {
      10: conference(at(24), at(48)),
      2: conference(at(24), at(48)),
      3: conference(at(24), at(48)),
    };
    const { soon } = groupConferences(tree, NOW, '3', false);
    expect(keys(soon)).toEqual(['2', '3', '10']);
    expect(soon.map((entry) => [entry.$key, entry.selected])).toEqual([
      ['2', false],
      ['3', true],
      ['10', false],
    ]);
  });

  it('keeps the stored record and skips empty slots of a list-shaped tree', () => {
    const record = { ...conference(at(-1), at(1)), summary: 'Hello', hero: '/h.jpg' };
    const { now } = groupConferences([null, record, undefined], NOW, undefined, false);
    expect(now).toEqual([
      expect.objectContaining({ ...record, $key: '1', key: '1', dateRange: expect.any(String) }),
    ]);
  });

  it.each([[null], [undefined], ['text'], [{}]])('gives empty groups for the tree %j', (tree) => {
    expect(groupConferences(tree, NOW, undefined, false)).toEqual({
      now: [],
      soon: [],
      over: [],
      listed_count: 0,
    });
  });
});

describe('selectionDateRange', () => {
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ['2025-03-04T08:00:00Z', '2025-03-06T18:00:00Z', 'Tue Mar 4th - Thu 6th 2025'],
    ['2025-03-01T08:00:00Z', '2025-03-02T18:00:00Z', 'Sat Mar 1st - Sun 2nd 2025'],
    ['2025-03-03T08:00:00Z', '2025-03-11T18:00:00Z', 'Mon Mar 3rd - Tue 11th 2025'],
    ['2025-03-12T08:00:00Z', '2025-03-13T18:00:00Z', 'Wed Mar 12th - Thu 13th 2025'],
    ['2025-03-21T08:00:00Z', '2025-03-23T18:00:00Z', 'Fri Mar 21st - Sun 23rd 2025'],
    ['2025-12-22T08:00:00Z', '2026-01-31T18:00:00Z', 'Mon Dec 22nd - Sat 31st 2026'],
  ])('%s to %s reads "%s"', (start, end, expected) => {
    restore = setTimeZone('UTC');
    expect(selectionDateRange(new Date(start), new Date(end))).toBe(expected);
  });

  it('uses the local time zone', () => {
    restore = setTimeZone('America/Chicago');
    expect(
      selectionDateRange(new Date('2025-03-04T03:00:00Z'), new Date('2025-03-06T03:00:00Z')),
    ).toBe('Mon Mar 3rd - Wed 5th 2025');
  });

  it('leaves an unreadable side empty instead of failing', () => {
    restore = setTimeZone('UTC');
    expect(selectionDateRange(new Date('2025-03-04T08:00:00Z'), new Date(Number.NaN))).toBe(
      'Tue Mar 4th - ',
    );
  });
});

describe('listsAll', () => {
  it.each(SWITCH_TEXTS)('"list-all" = %j lists everything: %s', (text, expected) => {
    expect(listsAll(text)).toBe(expected);
  });
});
