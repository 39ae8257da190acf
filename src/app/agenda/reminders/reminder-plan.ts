import { parseInstant } from '../../models/schedule/date-range';
import { eventMoment } from '../../models/schedule/event-clock';
import type { Session } from '../../models/schedule/session';
import type { TimedNotice } from '../../platform/local-notifications';
import { formatUtcTime } from '../../shared/dates';

/** iOS keeps 64 pending notifications per app: a few stay free for the phone's own use. */
export const MOST_REMINDERS = 60;

/**
 * What a plan reads of one event: the active conference as it is, or what the phone last saw of
 * the marked sessions of another one.
 */
export interface ReminderEvent {
  readonly key?: string;
  readonly timeZone?: string;
  readonly schedule: readonly { readonly items?: readonly (Session | null | undefined)[] }[];
}

/** What a press on a reminder opens. */
export interface ReminderTarget {
  readonly conferenceKey: string;
  readonly sessionId: string;
}

/**
 * The reminders for the member's sessions that have not started: each at the session's real start
 * (in the event's zone, or the phone's without one) less the lead time, soonest first, at most 60.
 * A reminder whose moment has passed is left out, not sent at once: the member is in the app (a
 * mark, a restart, a changed lead time) and a notice now would only repeat at every start.
 */
export function planReminders(
  conference: ReminderEvent,
  attending: readonly string[],
  leadMinutes: number,
  now: Date,
): TimedNotice[] {
  const key = conference.key;
  if (!key) return [];
  const wanted = new Set(attending);
  const leadMs = leadMinutes * 60_000;
  const planned: TimedNotice[] = [];
  for (const day of conference.schedule) {
    for (const session of day?.items ?? []) {
      if (!session || !wanted.has(session.id)) continue;
      const start = eventMoment(parseInstant(session.startDate), conference.timeZone);
      const at = new Date(start.getTime() - leadMs);
      // Invalid times compare false and fall out here too.
      if (!(start.getTime() > now.getTime() && at.getTime() > now.getTime())) continue;
      wanted.delete(session.id);
      planned.push({
        id: reminderId(key, session.id),
        at,
        title: session.title || 'Your next session',
        body: reminderBody(session),
        extra: { conferenceKey: key, sessionId: session.id } satisfies ReminderTarget,
      });
    }
  }
  return planned
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
    .slice(0, MOST_REMINDERS);
}

/** The reminders of several events together: soonest first, at most 60 in all. */
export function planEveryEvent(
  events: readonly { readonly event: ReminderEvent; readonly attending: readonly string[] }[],
  leadMinutes: number,
  now: Date,
): TimedNotice[] {
  return events
    .flatMap(({ event, attending }) => planReminders(event, attending, leadMinutes, now))
    .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
    .slice(0, MOST_REMINDERS);
}

/** The time as the schedule shows it, then the room: "9:05 AM to 9:45 AM, Hall B". */
function reminderBody(session: Session): string {
  const start = formatUtcTime(session.startDate);
  const end = formatUtcTime(session.endDate);
  const time = end ? `${start} to ${end}` : start;
  return session.location ? `${time}, ${session.location}` : time;
}

/**
 * A stable positive 31-bit id for a session's reminder (FNV-1a of "{key}-{id}"), so that each
 * plan replaces the last one's notice of the same session. The plugin wants 32-bit integers.
 */
export function reminderId(conferenceKey: string, sessionId: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${conferenceKey}-${sessionId}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff || 1;
}
