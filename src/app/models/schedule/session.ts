import { type Instant, parseInstant } from './date-range';
import { Speaker, type StoredSpeaker } from '../events/speaker';
import { storedList } from '../events/stored-list';

export interface StoredSession {
  id?: string;
  title?: string;
  description?: string;
  start?: string;
  end?: string;
  startDate?: string;
  endDate?: string;
  location?: string;
  speakers?: StoredSpeaker[] | null;
  /** Continuing-education credit for attending; absent for most events. */
  credits?: number | null;
  /** True when checking in needs the code shown in the room. */
  checkInCode?: boolean | null;
}

/**
 * One session of a schedule. Texts are kept exactly as stored, absent ones included.
 * In a schedule restored from the local copy, sessions are plain records of this shape whose
 * `startDate` and `endDate` are ISO texts; both forms order alike when compared with each other.
 */
export class Session {
  readonly id: string;
  readonly title?: string;
  /** Markdown. */
  readonly description?: string;
  /** Display texts of the start and end time. */
  readonly start?: string;
  readonly end?: string;
  readonly startDate: Instant;
  readonly endDate: Instant;
  readonly location?: string;
  readonly speakers: Speaker[];
  readonly checkInCode?: boolean;

  constructor(stored?: StoredSession | null) {
    this.id = stored?.id as string;
    this.title = stored?.title;
    this.description = stored?.description;
    this.start = stored?.start;
    this.end = stored?.end;
    this.startDate = parseInstant(stored?.startDate);
    this.endDate = parseInstant(stored?.endDate);
    this.location = stored?.location;
    if (stored?.checkInCode === true) this.checkInCode = true;
    this.speakers = storedList<StoredSpeaker>(stored?.speakers).map(
      (speaker) => new Speaker(speaker),
    );
  }
}
