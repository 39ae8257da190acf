/** One event of a calendar file, its times as the event's wall clock (read from the UTC fields). */
export interface CalendarEvent {
  /** The same for every file of the same session, so that a calendar updates instead of adding. */
  readonly uid: string;
  /** Raised with each change, so that a calendar takes the newer file. */
  readonly sequence: number;
  readonly summary: string;
  readonly location?: string;
  /** Plain text. */
  readonly description?: string;
  readonly start: Date;
  /** Absent when unknown: the event then lasts an hour. At the start: an instant. */
  readonly end?: Date;
}
