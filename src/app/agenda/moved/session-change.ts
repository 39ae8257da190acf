import { formatUtc, formatUtcTime } from '../../shared/dates';
import type { SessionSnapshot } from './session-snapshot';

/** Times compare as moments; a time that either side cannot read says nothing either way. */
function timeMoved(earlier: string, live: string): boolean {
  const [was, now] = [Date.parse(earlier), Date.parse(live)];
  return !Number.isNaN(was) && !Number.isNaN(now) && was !== now;
}

function moved(earlier: SessionSnapshot, live: SessionSnapshot): boolean {
  return timeMoved(earlier.start, live.start) || timeMoved(earlier.end, live.end);
}

/** Whether the live session differs from what was seen before: a new title counts too. */
export function hasChanged(earlier: SessionSnapshot, live: SessionSnapshot): boolean {
  return moved(earlier, live) || earlier.location !== live.location || earlier.title !== live.title;
}

/**
 * What the member is told about the live session against what they last saw: "Moved: was Tue
 * 9:05 AM, Hall B" (the event's wall clock, as the schedule shows it) or "Room changed: was Hall B";
 * null when neither the times nor a known room changed.
 */
export function changeNotice(shown: SessionSnapshot, live: SessionSnapshot): string | null {
  if (moved(shown, live)) {
    const when = shown.start
      ? `${formatUtc(shown.start, 'EEE')} ${formatUtcTime(shown.start)}`
      : '';
    const was = [when.trim(), shown.location].filter(Boolean).join(', ');
    return was ? `Moved: was ${was}` : 'Moved';
  }
  // A room given where there was none is news, not a change of room.
  if (shown.location && shown.location !== live.location) {
    return `Room changed: was ${shown.location}`;
  }
  return null;
}
