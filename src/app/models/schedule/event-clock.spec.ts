import { eventMoment, eventWallClock, knownTimeZone, zoneAbbreviation } from './event-clock';

describe('event clock', () => {
  it.each([
    ['America/Chicago', 'America/Chicago'],
    ['  Europe/Paris ', 'Europe/Paris'],
    ['UTC', 'UTC'],
    ['Mars/Olympus', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('knows %j as %j', (name, expected) => {
    expect(knownTimeZone(name)).toBe(expected);
  });

  it.each([
    // Winter and summer in Chicago: the same wall clock is 6 and 5 hours behind UTC.
    ['2027-01-12T09:05:00.000Z', 'America/Chicago', '2027-01-12T15:05:00.000Z'],
    ['2027-07-12T09:05:00.000Z', 'America/Chicago', '2027-07-12T14:05:00.000Z'],
    // The morning after clocks went forward.
    ['2027-03-15T09:05:00.000Z', 'America/Chicago', '2027-03-15T14:05:00.000Z'],
    ['2027-07-12T09:05:00.000Z', 'Asia/Tokyo', '2027-07-12T00:05:00.000Z'],
    ['2027-07-12T23:30:00.000Z', 'Asia/Tokyo', '2027-07-12T14:30:00.000Z'],
  ])('reads the wall clock %s in %s as %s, and back', (stored, zone, moment) => {
    const real = eventMoment(new Date(stored), zone);
    expect(real.toISOString()).toBe(moment);
    expect(eventWallClock(real, zone).toISOString()).toBe(stored);
  });

  it('reads the wall clock in the phone zone without an event zone', () => {
    const real = eventMoment(new Date('2027-07-12T09:05:00.000Z'));
    expect([real.getHours(), real.getMinutes(), real.getDate()]).toEqual([9, 5, 12]);
    expect(eventWallClock(real).toISOString()).toBe('2027-07-12T09:05:00.000Z');
  });

  it('keeps an unreadable time unreadable', () => {
    expect(eventMoment(new Date('nope'), 'America/Chicago').getTime()).toBeNaN();
    expect(eventWallClock(new Date('nope')).getTime()).toBeNaN();
  });

  it('names the zone as it stands at the moment', () => {
    expect(zoneAbbreviation('America/Chicago', new Date('2027-01-12T15:00:00Z'))).toBe('CST');
    expect(zoneAbbreviation('America/Chicago', new Date('2027-07-12T15:00:00Z'))).toBe('CDT');
  });
});
