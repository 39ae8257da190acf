import MiniSearch, { type SearchOptions } from 'minisearch';
import type { Conference } from '../models/events/conference';
import type { Exhibitor } from '../models/events/exhibitor';
import type { Speaker } from '../models/events/speaker';
import type { Session } from '../models/schedule/session';
import { markdownWords } from './markdown-words';
import { scheduleDayNames } from './schedule-day-names';
import { foldTerm, isStopWord, mayBecomeStopWord, typoAllowance } from './search-terms';

/** A found record with the index words it matched, for marking them in what is shown. */
export interface Hit<T> {
  readonly item: T;
  readonly terms: ReadonlySet<string>;
}

export interface SessionHit extends Hit<Session> {
  /** The schedule day the session is listed under, as "yyyy-MM-dd" in UTC. */
  readonly day: string;
  /** That day's heading in the schedule. */
  readonly dayHeading: string;
  /** The description as the reader sees it: words, not Markdown. */
  readonly text: string;
}

export interface TextHit<T> extends Hit<T> {
  readonly text: string;
}

export interface SearchResults {
  readonly sessions: SessionHit[];
  readonly speakers: TextHit<Speaker>[];
  readonly exhibitors: TextHit<Exhibitor>[];
}

export interface SearchDay {
  readonly key: string;
  readonly label: string;
}

interface Entry<T> {
  readonly item: T;
  readonly day: string;
  readonly dayHeading: string;
  readonly text: string;
}

// Every word may still be growing while the member types; AND narrows the results word by word.
const SEARCH: SearchOptions = {
  prefix: true,
  fuzzy: typoAllowance,
  combineWith: 'AND',
};

// Words are runs of letters and digits: a plainer pattern than the library's own, and quicker over
// thousands of descriptions.
const WORD_BREAK = /[^\p{L}\p{N}]+/u;

function makeIndex(fields: string[], boost: Record<string, number>) {
  return new MiniSearch<Record<string, string | number>>({
    fields,
    // A whole field is folded at once, not word by word: a large event holds some hundred
    // thousand words. Queries are read the same way.
    tokenize: (text) => foldTerm(text).split(WORD_BREAK),
    processTerm: (term) => (isStopWord(term) ? null : term),
    searchOptions: { ...SEARCH, boost },
  });
}

/** The active event's sessions, speakers and exhibitors, searchable on the phone itself. */
export class EventSearchIndex {
  readonly days: SearchDay[] = [];
  private readonly sessions = makeIndex(['title', 'speakers', 'location', 'text'], {
    title: 3,
    speakers: 2,
  });
  private readonly speakers = makeIndex(['name', 'text'], { name: 3 });
  private readonly exhibitors = makeIndex(['name', 'text'], { name: 3 });
  private readonly sessionEntries: Entry<Session>[] = [];
  private readonly speakerEntries: Entry<Speaker>[] = [];
  private readonly exhibitorEntries: Entry<Exhibitor>[] = [];

  constructor(conference: Conference) {
    const sessionDocs = [];
    for (const scheduleDay of conference.schedule) {
      if (!scheduleDay) continue;
      const { key: day, heading: dayHeading, label } = scheduleDayNames(scheduleDay.date);
      if (!this.days.some((known) => known.key === day)) this.days.push({ key: day, label });
      for (const session of Array.isArray(scheduleDay.items) ? scheduleDay.items : []) {
        if (!session) continue;
        const text = markdownWords(session.description);
        const id = this.sessionEntries.push({ item: session, day, dayHeading, text }) - 1;
        sessionDocs.push({
          id,
          title: session.title ?? '',
          speakers: (session.speakers ?? []).map((speaker) => speaker.name).join(' '),
          location: session.location ?? '',
          text,
        });
      }
    }
    this.days.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.sessions.addAll(sessionDocs);
    this.speakers.addAll(this.people(conference.speakers, this.speakerEntries));
    this.exhibitors.addAll(this.people(conference.exhibitors, this.exhibitorEntries));
  }

  search(query: string): SearchResults {
    return {
      sessions: this.find(this.sessions, this.sessionEntries, query),
      speakers: this.find(this.speakers, this.speakerEntries, query),
      exhibitors: this.find(this.exhibitors, this.exhibitorEntries, query),
    };
  }

  private people<T extends Speaker | Exhibitor>(records: T[], entries: Entry<T>[]) {
    return records
      .filter((record) => !!record)
      .map((record) => {
        const text = markdownWords(record.summary);
        const id = entries.push({ item: record, day: '', dayHeading: '', text }) - 1;
        return { id, name: record.name, text };
      });
  }

  private find<T>(
    index: MiniSearch<Record<string, string | number>>,
    entries: Entry<T>[],
    query: string,
  ): FoundEntry<T>[] {
    let results = index.search(query);
    // "fo" on its way to "for" finds nothing the index keeps: until the word is another, the words
    // before it decide.
    const words = foldTerm(query)
      .split(WORD_BREAK)
      .filter((word) => !!word);
    if (!results.length && words.length > 1 && mayBecomeStopWord(words.at(-1)!)) {
      results = index.search(words.slice(0, -1).join(' '));
    }
    return results.map((result) => new FoundEntry(entries[result.id as number], result.terms));
  }
}

/** A hit whose matched words become a set only when it is drawn: a short query finds thousands. */
class FoundEntry<T> implements TextHit<T> {
  readonly item: T;
  readonly day: string;
  readonly dayHeading: string;
  readonly text: string;
  private matched?: ReadonlySet<string>;

  constructor(
    entry: Entry<T>,
    private readonly matchedTerms: string[],
  ) {
    this.item = entry.item;
    this.day = entry.day;
    this.dayHeading = entry.dayHeading;
    this.text = entry.text;
  }

  get terms(): ReadonlySet<string> {
    return (this.matched ??= new Set(this.matchedTerms));
  }
}
