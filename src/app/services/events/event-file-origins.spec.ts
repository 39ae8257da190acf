import { Conference } from '../../models/events/conference';
import type { MapLink } from '../../models/events/map-link';
import { EventFileOrigins } from './event-file-origins';

describe('EventFileOrigins', () => {
  it('holds the hosts of the event files, maps and picture that are web addresses', () => {
    const origins = new EventFileOrigins();
    origins.follow(
      new Conference({
        hero: 'https://cdn.event.test/hero.jpg',
        resources: [
          { href: 'https://files.event.test/programme.pdf' },
          { href: 'https://files.event.test/venue.pdf' },
          { href: 'javascript:alert(1)' },
          { href: '/files/relative.pdf' },
          { title: 'No address' },
        ],
        maps: [
          { label: 'Hall', href: 'http://maps.event.test:8080/hall.svg' },
          { label: 'Data', href: 'data:image/svg+xml,<svg/>' },
          null,
          'not a map',
          { label: 'Odd', href: 42 },
        ] as unknown as MapLink[],
      }),
    );

    expect([...origins.current].sort()).toEqual([
      'http://maps.event.test:8080',
      'https://cdn.event.test',
      'https://files.event.test',
    ]);

    origins.follow(new Conference());
    expect(origins.current.size).toBe(0);
  });
});
