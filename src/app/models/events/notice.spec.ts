import { NOTICE_TEXT_LIMIT, readNotice, readNotices } from './notice';

describe('readNotice', () => {
  it('reads a notice for the event and one for a session', () => {
    expect(
      readNotice('n1', { text: 'Lunch is served in Barn 2', at: '2025-03-04T11:30:00.000Z' }),
    ).toEqual({
      id: 'n1',
      text: 'Lunch is served in Barn 2',
      at: new Date('2025-03-04T11:30:00.000Z'),
    });
    expect(
      readNotice('n2', { text: 'Starts late', at: '2025-03-04T09:00:00Z', session: 's1' })
        ?.sessionId,
    ).toBe('s1');
  });

  it.each([
    ['nothing', null],
    ['a text', 'Lunch'],
    ['a list', ['Lunch']],
    ['no text', { at: '2025-03-04T11:30:00.000Z' }],
    ['an empty text', { text: '   ', at: '2025-03-04T11:30:00.000Z' }],
    ['a number as text', { text: 42, at: '2025-03-04T11:30:00.000Z' }],
    ['a session that is no text', { text: 'Moved', at: '2025-03-04T11:30:00.000Z', session: 7 }],
    ['an empty session', { text: 'Moved', at: '2025-03-04T11:30:00.000Z', session: '' }],
  ])('gives nothing for %s', (_, stored) => {
    expect(readNotice('n', stored)).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['a number', 1741087800000],
    ['no time', 'soon'],
  ])('keeps the text of a notice whose time is %s, without a time', (_, at) => {
    const notice = readNotice('n', { text: 'Lunch', at });
    expect(notice?.text).toBe('Lunch');
    expect(Number.isNaN(notice?.at.getTime())).toBe(true);
  });

  it('cuts a text longer than the rules allow, marking the cut', () => {
    const text = readNotice('n', { text: 'x'.repeat(5000), at: '2025-03-04T11:30:00Z' })?.text;
    expect(text).toHaveLength(NOTICE_TEXT_LIMIT);
    expect(text?.endsWith('…')).toBe(true);
    expect(readNotice('n', { text: 'y'.repeat(NOTICE_TEXT_LIMIT) })?.text).toBe(
      'y'.repeat(NOTICE_TEXT_LIMIT),
    );
  });
});

describe('readNotices', () => {
  it('lists the readable notices newest first, those without a time last', () => {
    const notices = readNotices({
      a: { text: 'First', at: '2025-03-04T09:00:00.000Z' },
      b: { text: 'Unreadable time', at: 'later' },
      c: { text: 'Third', at: '2025-03-04T11:00:00.000Z' },
      d: 'not a notice',
      e: { text: 'Second', at: '2025-03-04T10:00:00.000Z' },
    });
    expect(notices.map((notice) => notice.text)).toEqual([
      'Third',
      'Second',
      'First',
      'Unreadable time',
    ]);
  });

  it.each([null, 'text', 12, true])('gives no notices for %j', (stored) => {
    expect(readNotices(stored)).toEqual([]);
  });

  it('reads a list, as the database delivers small whole-number keys', () => {
    expect(readNotices([{ text: 'Zero', at: '2025-03-04T09:00:00Z' }]).map((n) => n.id)).toEqual([
      '0',
    ]);
  });
});
