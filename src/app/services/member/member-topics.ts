import type { AttendeeTree } from '../../models/events/attendee-tree';
import type { Conference } from '../../models/events/conference';
import type { ScheduleDay } from '../../models/schedule/schedule-day';

/** A current event and the ids of every session of its schedule. */
export interface EventTopics {
  key: string;
  sessionIds: string[];
}

export interface TopicCalls {
  unsubscribe: string[];
  subscribe: string[];
}

function sessionIds(schedule: ScheduleDay[]): string[] {
  return schedule.flatMap((day) => day?.items ?? []).map((session) => session.id);
}

/** Listed events that have not ended, earliest start first; ties keep list order. */
export function currentEventTopics(conferences: Conference[], now: number): EventTopics[] {
  return conferences
    .filter(
      (conference) => conference.key && conference.listed && conference.date.end.getTime() > now,
    )
    .sort((a, b) => a.date.start.getTime() - b.date.start.getTime() || 0)
    .map((conference) => ({
      key: conference.key as string,
      sessionIds: sessionIds(conference.schedule),
    }));
}

/**
 * The topic calls that bring a member in line with the attendee tree: attended sessions and their
 * event are subscribed, the event's other sessions unsubscribed; without a node under an event, the
 * event and all its sessions are unsubscribed. Attended ids no longer in the schedule stay subscribed.
 */
export function memberTopicCalls(
  events: EventTopics[],
  tree: AttendeeTree | null,
  memberNode: string,
): TopicCalls {
  const calls: TopicCalls = { unsubscribe: [], subscribe: [] };
  for (const { key, sessionIds } of events) {
    const node = tree?.[key]?.[memberNode];
    if (node && typeof node === 'object') {
      const attended = Object.keys(node);
      calls.subscribe.push(...attended.map((id) => `${key}-${id}`));
      calls.unsubscribe.push(
        ...sessionIds.filter((id) => !attended.includes(id)).map((id) => `${key}-${id}`),
      );
      if (attended.length > 0) calls.subscribe.push(key);
    } else {
      calls.unsubscribe.push(key, ...sessionIds.map((id) => `${key}-${id}`));
    }
  }
  return calls;
}
