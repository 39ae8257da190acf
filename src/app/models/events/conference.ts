import { Contact, type StoredContact } from './contact';
import { DateRange, type StoredDateRange, parseInstant } from '../schedule/date-range';
import { Exhibitor, type StoredExhibitor } from './exhibitor';
import { Location, type StoredLocation } from './location';
import type { MapLink } from './map-link';
import { Resource, type StoredResource } from './resource';
import { ScheduleDay } from '../schedule/schedule-day';
import { Session, type StoredSession } from '../schedule/session';
import { storedDays } from '../schedule/stored-days';
import { Speaker, type StoredSpeaker } from './speaker';
import { storedList } from './stored-list';
import { knownTimeZone } from '../schedule/event-clock';

/** A conference as the database stores it (and as the local copy holds it, instants as ISO texts). */
export interface StoredConference {
  title?: string | null;
  key?: string | null;
  summary?: string | null;
  date?: StoredDateRange | null;
  listed?: boolean | null;
  hero?: string | null;
  location?: StoredLocation | null;
  color?: string | null;
  hashTag?: string | null;
  contact?: StoredContact | null;
  exhibitors?: StoredExhibitor[] | null;
  resources?: StoredResource[] | null;
  maps?: MapLink[] | null;
  schedule?: unknown;
  speakers?: StoredSpeaker[] | null;
  /** What the sessions' `credits` count, e.g. "CE hours". */
  creditsLabel?: string | null;
  /** The IANA zone of the event's wall clock, e.g. "America/Chicago"; absent for most events. */
  timeZone?: string | null;
}

/**
 * A non-empty list is kept element for element (the restored local copy, or a day map the
 * database delivered as a list); a map, or an empty list, is built day by day in key order.
 */
function buildSchedule(stored: unknown): ScheduleDay[] {
  if (Array.isArray(stored) && stored.length > 0) return stored as ScheduleDay[];
  return storedDays(stored).map(
    ([key, day]) =>
      new ScheduleDay(
        parseInstant(key),
        storedList<StoredSession>(day.items).map((item) => new Session(item)),
      ),
  );
}

export class Conference {
  readonly title: string;
  readonly key?: string;
  /** Markdown. */
  readonly summary: string;
  readonly date: DateRange;
  readonly listed: boolean;
  readonly hero?: string;
  readonly location: Location;
  readonly color?: string;
  readonly hashTag?: string;
  readonly contact: Contact;
  readonly exhibitors: Exhibitor[];
  readonly resources: Resource[];
  readonly maps: MapLink[];
  readonly schedule: ScheduleDay[];
  readonly speakers: Speaker[];
  /** The event's own time zone when it names one this phone knows. */
  readonly timeZone?: string;

  constructor(stored?: StoredConference | null) {
    this.title = stored?.title || '';
    this.key = stored?.key || undefined;
    this.summary = stored?.summary || '';
    this.date = new DateRange(stored?.date);
    this.listed = !!stored?.listed;
    this.hero = stored?.hero || undefined;
    this.location = new Location(stored?.location);
    this.color = stored?.color || undefined;
    this.hashTag = stored?.hashTag || undefined;
    this.contact = new Contact(stored?.contact);
    this.exhibitors = storedList<StoredExhibitor>(stored?.exhibitors).map(
      (exhibitor) => new Exhibitor(exhibitor),
    );
    this.resources = storedList<StoredResource>(stored?.resources).map(
      (resource) => new Resource(resource),
    );
    this.maps = storedList<MapLink>(stored?.maps);
    this.schedule = buildSchedule(stored?.schedule);
    this.speakers = storedList<StoredSpeaker>(stored?.speakers).map(
      (speaker) => new Speaker(speaker),
    );
    this.timeZone = knownTimeZone(stored?.timeZone);
  }

  /** True for the empty conference: nothing chosen yet. */
  isDirty(): boolean {
    return !this.key;
  }
}
