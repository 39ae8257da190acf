import type { Conference } from '../../models/events/conference';
import type { Instant } from '../../models/schedule/date-range';
import type { Session } from '../../models/schedule/session';
import { runningWallClock } from '../../events/sessions/now-and-next';
import { attendedSessions } from '../attended-sessions';

export interface NextSession {
  readonly session: Session;
  /** Started and not yet ended at the wall clock. */
  readonly underway: boolean;
}

/**
 * The member's next attended session that has not ended at the event's wall clock (stored times
 * read as that clock): one under way first, else the one starting soonest, whatever day it is on.
 * A session without a readable end counts as ended once it has started. Ties go to schedule order.
 */
export function nextSession(
  attended: readonly Session[],
  wallClock: Date | undefined,
): NextSession | undefined {
  if (!wallClock) return undefined;
  const now = wallClock.getTime();
  let best: { session: Session; start: number; underway: boolean } | undefined;
  for (const session of attended) {
    const start = timeOf(session?.startDate);
    if (Number.isNaN(start)) continue;
    const end = timeOf(session.endDate);
    const underway = start <= now && now < end;
    if (!underway && start <= now) continue;
    const better =
      !best || (underway && !best.underway) || (underway === best.underway && start < best.start);
    if (better) best = { session, start, underway };
  }
  return best && { session: best.session, underway: best.underway };
}

function timeOf(value: Instant | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value) return new Date(value).getTime();
  return Number.NaN;
}

/** The member's next session of the conference at `moment`; none unless the event is running. */
export function nextAttendedSession(
  conference: Conference,
  attended: Iterable<string>,
  moment: Date,
): NextSession | undefined {
  const wallClock = runningWallClock(conference, moment);
  return wallClock && nextSession(attendedSessions(conference, attended), wallClock);
}
