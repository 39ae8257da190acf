import { Injectable, inject } from '@angular/core';
import { PostalAddress } from '../../models/events/location';
import { DevicePlatform } from '../../platform/device-platform';
import { BrowserService } from './browser.service';

// A lone surrogate cannot be percent-encoded: it becomes the replacement character instead of an exception.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Shows a place in the phone's maps app. */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly platform = inject(DevicePlatform);
  private readonly browser = inject(BrowserService);

  /** `place` is an event's postal address or a plain text; the second address line is never part of the query. */
  openNativeMapsApp(place: PostalAddress | string): void {
    const query =
      typeof place === 'string'
        ? place
        : `${place.street} ${place.city}, ${place.state} ${place.postal}`;
    const scheme = this.platform.isIos() ? 'maps' : 'geo';
    this.browser.openExternal(
      `${scheme}://?q=${encodeURI(query.replace(LONE_SURROGATE, '\uFFFD'))}`,
    );
  }
}
