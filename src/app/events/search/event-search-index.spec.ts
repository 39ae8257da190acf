import { describe, expect, it } from 'vitest';
import { Conference, type StoredConference } from '../../models/events/conference';
import { EventSearchIndex } from './event-search-index';

/** A small event: a few sessions over two days, two speakers, two exhibitors. */
function smallEvent(): Conference {
  return new Conference({
    key: '10',
    schedule: {
      '2025-03-04': {
        items: [
          {
            id: 's1',
            title: 'Opening Keynote',
            description: 'Welcome, see [the orchard guide](https://example.org/strawberry).',
            startDate: '2025-03-04T09:05:00.000Z',
            endDate: '2025-03-04T10:00:00.000Z',
            location: 'Hall A',
          },
          {
            id: 's2',
            title: 'Pest Control Panel',
            description: 'Beetles and **aphids**, with <em class="lead">care</em>.',
            startDate: '2025-03-04T14:30:00.000Z',
            endDate: '2025-03-04T15:30:00.000Z',
            location: 'Glasshouse',
            speakers: [{ name: 'Marta Pelerin' }],
          },
        ],
      },
      '2025-03-05': {
        items: [
          {
            id: 's3',
            title: 'Café Irrigation',
            description: 'Water at the café.',
            startDate: '2025-03-05T09:00:00.000Z',
            endDate: '2025-03-05T09:45:00.000Z',
            location: 'Hall B',
          },
        ],
      },
    },
    speakers: [
      { name: 'Marta Pelerin', summary: 'Entomologist at **Drevon University**.' },
      { name: 'Ben Orchard', summary: 'Grower.' },
    ],
    exhibitors: [
      { name: 'Green Tools Ltd', summary: 'Pruning tools and [more](https://tools.example/pest).' },
      { name: 'Seed Bank', summary: 'Heirloom seeds.' },
    ],
  } as StoredConference);
}

const index = new EventSearchIndex(smallEvent());
const found = (query: string) => {
  const results = index.search(query);
  return {
    sessions: results.sessions.map((hit) => hit.item.id),
    speakers: results.speakers.map((hit) => hit.item.name),
    exhibitors: results.exhibitors.map((hit) => hit.item.name),
  };
};
const none = { sessions: [], speakers: [], exhibitors: [] };

describe('EventSearchIndex', () => {
  it.each([
    ['a word being typed (prefix)', 'irrig', { ...none, sessions: ['s3'] }],
    [
      'a prefix of a speaker name',
      'pel',
      { ...none, sessions: ['s2'], speakers: ['Marta Pelerin'] },
    ],
    [
      'one letter too many in a long word',
      'Pellerin',
      { ...none, sessions: ['s2'], speakers: ['Marta Pelerin'] },
    ],
    ['one letter wrong in a long word', 'Glasshoose', { ...none, sessions: ['s2'] }],
    ['one letter wrong in a four-letter word', 'Hsll', { ...none, sessions: ['s1', 's3'] }],
    ['no typo forgiven in a three-letter word', 'Bem', none],
    ['accents ignored in the query', 'irrigátion', { ...none, sessions: ['s3'] }],
    // "care" is one letter away: found, below the word itself.
    ['accents ignored in the record', 'cafe', { ...none, sessions: ['s3', 's2'] }],
    ['upper case ignored', 'KEYNOTE', { ...none, sessions: ['s1'] }],
    ['a location', 'glasshouse', { ...none, sessions: ['s2'] }],
    ['description words', 'aphids', { ...none, sessions: ['s2'] }],
    ['the text of a link in a description', 'orchard guide', { ...none, sessions: ['s1'] }],
    ['a link target is not text', 'strawberry', none],
    ['link syntax is not text', 'https', none],
    ['markup is not text', 'lead', none],
    ['emphasis marks are not text', '**', none],
    ['speaker summaries', 'entomologist', { ...none, speakers: ['Marta Pelerin'] }],
    ['exhibitor descriptions', 'heirloom', { ...none, exhibitors: ['Seed Bank'] }],
    ['several words narrow the results', 'hall irrigation', { ...none, sessions: ['s3'] }],
    ['a stop word between words is passed over', 'aphids with care', { ...none, sessions: ['s2'] }],
    ['a word on its way to a stop word', 'aphids wi', { ...none, sessions: ['s2'] }],
    ['a stop word alone finds nothing', 'the', none],
    ['a single letter naming a place is kept', 'hall a', { ...none, sessions: ['s1'] }],
    ['a word found nowhere', 'zucchini', none],
    ['an empty query', '   ', none],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('gives the matched index words of a hit and its listed day', () => {
    const [hit] = index.search('Pellerin').sessions;
    expect([...hit.terms]).toEqual(['pelerin']);
    expect(hit.day).toBe('2025-03-04');
    expect(hit.dayHeading).toBe('Tuesday, March 4');
    expect(hit.text).toBe('Beetles and aphids, with care.');
  });

  it('reads every named character reference as the session detail shows it', () => {
    const referenced = new EventSearchIndex(
      new Conference({
        key: '11',
        exhibitors: [
          { name: 'Seed Bank', summary: 'Seeds for &eacute;t&eacute; &ndash; &Aring;sa' },
        ],
      } as StoredConference),
    );
    const [hit] = referenced.search('été åsa').exhibitors;
    expect(hit.item.name).toBe('Seed Bank');
    expect(hit.text).toBe('Seeds for été – Åsa');
    expect([...hit.terms]).toEqual(['ete', 'asa']);
  });

  it('lists the schedule days in order, labelled as short dates in UTC', () => {
    expect(index.days).toEqual([
      { key: '2025-03-04', label: 'Tue, Mar 4' },
      { key: '2025-03-05', label: 'Wed, Mar 5' },
    ]);
  });

  it('is built from unreadable records without failing', () => {
    const broken = new EventSearchIndex(
      new Conference({ key: '9', schedule: { x: { items: [null] } }, speakers: [null] } as never),
    );
    expect(broken.search('anything')).toEqual(none);
  });
});
