import { TZDate } from '@date-fns/tz';
import type { Conference } from '../../models/events/conference';
import { phoneTimeZone, zoneAbbreviation } from '../../models/schedule/event-clock';

/**
 * The small note over times read in the event's own zone, or null when the phone would read them
 * alike: two names for one clock (a zone and its alias, or neighbours sharing an offset) need no
 * note, so the zones are compared by their offsets at the event's dates, not by name.
 */
export function eventTimeNote(
  conference: Pick<Conference, 'timeZone' | 'date'>,
  phoneZone = phoneTimeZone(),
  today = new Date(),
): string | null {
  const zone = conference.timeZone;
  if (!zone) return null;
  const dates = [conference.date.start, conference.date.end].filter(
    (date) => !Number.isNaN(date.getTime()),
  );
  const moments = dates.length ? dates : [today];
  const differs = moments.some((moment) => offsetOf(zone, moment) !== offsetOf(phoneZone, moment));
  return differs ? `Times are local to the event (${zoneAbbreviation(zone, moments[0])})` : null;
}

function offsetOf(zone: string, moment: Date): number {
  return new TZDate(moment.getTime(), zone).getTimezoneOffset();
}
