import type { Instant } from './date-range';
import type { Session } from './session';

/** One day of a schedule; in a restored local copy `date` is an ISO text and `items` plain records. */
export class ScheduleDay {
  constructor(
    readonly date: Instant,
    readonly items: Session[],
  ) {}
}
