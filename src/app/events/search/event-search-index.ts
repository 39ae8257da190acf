import type { Conference } from '../../models/events/conference';
import type { Exhibitor } from '../../models/events/exhibitor';
import type { Speaker } from '../../models/events/speaker';
import type { Session } from '../../models/schedule/session';
import { markdownIndexText, markdownWords } from './markdown-words';
import { scheduleDayNames } from './schedule-day-names';
import { mayBecomeStopWord } from './search-terms';
import { WordIndex, type WordMatches, foldedWords } from './word-index';

// Names weigh more than the text about them.
const NAMES = { name: 3 };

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
  /** The Markdown the shown text comes from. */
  readonly markdown?: string;
}

const shownTexts = new WeakMap<Entry<unknown>, string>();

/** The description as the reader sees it, read once per record. */
function shownText(entry: Entry<unknown>): string {
  let text = shownTexts.get(entry);
  if (text === undefined) shownTexts.set(entry, (text = markdownWords(entry.markdown)));
  return text;
}

/** The active event's sessions, speakers and exhibitors, searchable on the phone itself. */
export class EventSearchIndex {
  readonly days: SearchDay[] = [];
  private readonly sessions: WordIndex;
  private readonly speakers: WordIndex;
  private readonly exhibitors: WordIndex;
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
        const markdown = session.description;
        this.sessionEntries.push({ item: session, day, dayHeading, markdown });
        sessionDocs.push({
          title: session.title ?? '',
          speakers: (session.speakers ?? []).map((speaker) => speaker.name).join(' '),
          location: session.location ?? '',
          text: markdownIndexText(markdown),
        });
      }
    }
    this.days.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.sessions = new WordIndex(sessionDocs, { title: 3, speakers: 2 });
    this.speakers = new WordIndex(this.people(conference.speakers, this.speakerEntries), NAMES);
    this.exhibitors = new WordIndex(
      this.people(conference.exhibitors, this.exhibitorEntries),
      NAMES,
    );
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
        entries.push({ item: record, day: '', dayHeading: '', markdown: record.summary });
        return { name: record.name, text: markdownIndexText(record.summary) };
      });
  }

  private find<T>(index: WordIndex, entries: Entry<T>[], query: string): FoundEntry<T>[] {
    let found = index.search(query);
    // "fo" on its way to "for" finds nothing the index keeps: until the word is another, the words
    // before it decide.
    const words = foldedWords(query);
    if (!found.ids.length && words.length > 1 && mayBecomeStopWord(words.at(-1)!)) {
      found = index.search(words.slice(0, -1).join(' '));
    }
    return found.ids.map((id) => new FoundEntry(entries[id], found, id));
  }
}

/**
 * A hit whose matched words become a set, and whose text is read from its Markdown, only when it is
 * drawn: a short query finds thousands.
 */
class FoundEntry<T> implements TextHit<T> {
  readonly item: T;
  readonly day: string;
  readonly dayHeading: string;
  private matched?: ReadonlySet<string>;

  constructor(
    private readonly entry: Entry<T>,
    private readonly found: WordMatches,
    private readonly id: number,
  ) {
    this.item = entry.item;
    this.day = entry.day;
    this.dayHeading = entry.dayHeading;
  }

  get text(): string {
    return shownText(this.entry);
  }

  get terms(): ReadonlySet<string> {
    return (this.matched ??= new Set(this.found.termsOf(this.id)));
  }
}
