import type { AttendeeTree } from '../../models/events/attendee-tree';
import { Conference, type StoredConference } from '../../models/events/conference';
import { currentEventTopics, memberTopicCalls } from './member-topics';

const NOW = Date.parse('2030-06-15T12:00:00Z');

function conference(key: string, fields: Partial<StoredConference> = {}): Conference {
  return new Conference({
    key,
    listed: true,
    date: { start: '2030-06-20T00:00:00Z', end: '2030-06-22T00:00:00Z' },
    ...fields,
  });
}

describe('currentEventTopics', () => {
  it('keeps listed events that have not ended, earliest start first, with all session ids', () => {
    const list = [
      conference('late', { date: { start: '2030-09-01T00:00:00Z', end: '2030-09-02T00:00:00Z' } }),
      conference('past', { date: { start: '2030-06-01T00:00:00Z', end: '2030-06-15T11:59:59Z' } }),
      conference('hidden', { listed: false }),
      conference('running', {
        date: { start: '2030-06-14T00:00:00Z', end: '2030-06-16T00:00:00Z' },
        schedule: {
          '2030-06-14': { items: [{ id: 's1' }, { id: 's2' }] },
          '2030-06-15': {},
          '2030-06-16': { items: [{ id: 's3' }] },
        },
      }),
      conference('no-end', { date: { start: '2030-06-20T00:00:00Z' } }),
    ];

    expect(currentEventTopics(list, NOW)).toEqual([
      { key: 'running', sessionIds: ['s1', 's2', 's3'] },
      { key: 'late', sessionIds: [] },
    ]);
  });

  it('reads the restored list form of a schedule too', () => {
    const list = [
      conference('E', {
        schedule: [{ date: '2030-06-20', items: [{ id: 'a' }] }, { date: '2030-06-21' }],
      }),
    ];
    expect(currentEventTopics(list, NOW)).toEqual([{ key: 'E', sessionIds: ['a'] }]);
  });
});

describe('memberTopicCalls', () => {
  const events = [{ key: 'E', sessionIds: ['s1', 's2', 's3'] }];
  const marks = (...ids: string[]): Record<string, string> =>
    Object.fromEntries(ids.map((id) => [id, '2030-06-15T10:00:00.000Z']));

  it.each<[string, AttendeeTree | null, { unsubscribe: string[]; subscribe: string[] }]>([
    [
      'attends s1 and s2',
      { E: { 'mid:7': marks('s1', 's2'), 'mid:8': marks('s3') } },
      { unsubscribe: ['E-s3'], subscribe: ['E-s1', 'E-s2', 'E'] },
    ],
    [
      'stopped attending s1',
      { E: { 'mid:7': marks('s2') } },
      { unsubscribe: ['E-s1', 'E-s3'], subscribe: ['E-s2', 'E'] },
    ],
    [
      'no node under the event',
      { E: { 'mid:8': marks('s1') } },
      { unsubscribe: ['E', 'E-s1', 'E-s2', 'E-s3'], subscribe: [] },
    ],
    ['an absent tree', null, { unsubscribe: ['E', 'E-s1', 'E-s2', 'E-s3'], subscribe: [] }],
    [
      'a session gone from the schedule',
      { E: { 'mid:7': marks('old') } },
      { unsubscribe: ['E-s1', 'E-s2', 'E-s3'], subscribe: ['E-old', 'E'] },
    ],
  ])('%s', (_name, tree, calls) => {
    expect(memberTopicCalls(events, tree, 'mid:7')).toEqual(calls);
  });

  it('makes no calls for events that are not current', () => {
    const list = [
      conference('past', { date: { start: '2030-01-01T00:00:00Z', end: '2030-01-02T00:00:00Z' } }),
      conference('hidden', { listed: false }),
    ];
    expect(
      memberTopicCalls(currentEventTopics(list, NOW), { past: { 'mid:7': marks('s1') } }, 'mid:7'),
    ).toEqual({ unsubscribe: [], subscribe: [] });
  });

  it('goes through the events in order', () => {
    const two = [
      { key: 'A', sessionIds: ['a1'] },
      { key: 'B', sessionIds: ['b1'] },
    ];
    expect(memberTopicCalls(two, { B: { 'mid:7': marks('b1') } }, 'mid:7')).toEqual({
      unsubscribe: ['A', 'A-a1'],
      subscribe: ['B-b1', 'B'],
    });
  });
});
