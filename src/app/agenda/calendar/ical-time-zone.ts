import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';

/** A zone as a calendar file names and defines it. */
export interface ICalTimeZone {
  /** The library's own name for the zone: an alias such as "US/Central" is written as its zone. */
  readonly tzid: string;
  /** The VTIMEZONE block, line by line. */
  readonly lines: string[];
}

/** The zone's VTIMEZONE block, or undefined when the library has none for it. */
export function iCalTimeZone(zone: string): ICalTimeZone | undefined {
  // Asked first: the library complains on the console about a name it does not know.
  if (!(tzlib_get_timezones() as string[]).includes(zone)) return undefined;
  const [block, tzidLine] = tzlib_get_ical_block(zone) as string[];
  const tzid = tzidLine?.replace(/^TZID=/, '');
  if (!block || !tzid) return undefined;
  return { tzid, lines: block.split(/\r\n|\n/).filter((line) => line !== '') };
}
