import { Injectable } from '@angular/core';
import type { Conference } from '../../models/events/conference';
import type { MediaOrigins } from '../../util/media-address';

function webOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the active event keeps its files, maps and picture: the event's rich text may show
 * pictures from there (and from the website), and from nowhere else.
 */
@Injectable({ providedIn: 'root' })
export class EventFileOrigins {
  private origins: MediaOrigins = new Set();

  get current(): MediaOrigins {
    return this.origins;
  }

  /** Called with each active event. */
  follow(conference: Conference): void {
    // Maps are taken as stored: an entry may be anything.
    const maps = conference.maps.map((map) => (map as { href?: unknown } | null)?.href);
    const addresses = [conference.hero, ...conference.resources.map((file) => file.href), ...maps];
    this.origins = new Set(addresses.map(webOrigin).filter((origin) => origin !== undefined));
  }
}
