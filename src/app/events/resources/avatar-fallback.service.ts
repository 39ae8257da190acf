import { Injectable, signal } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * Draws the default picture in place of a speaker's or exhibitor's own when there is none or it
 * failed to load. The records are shared by the lists and the details screen and stay as stored;
 * only what is drawn changes, on every screen that shows the same picture.
 */
@Injectable({ providedIn: 'root' })
export class AvatarFallback {
  readonly address = environment.defaultAvatar;
  /** Picture addresses that failed to load during this run of the app. */
  private readonly failed = signal<ReadonlySet<string>>(new Set());

  pictureOf(record: { readonly avatar?: string }): string {
    const own = record.avatar;
    return own && !this.failed().has(own) ? own : this.address;
  }

  /** The drawn picture of the record failed to load; when it was the default, nothing follows. */
  failedFor(record: { readonly avatar?: string }): void {
    const own = record.avatar;
    if (own && !this.failed().has(own)) {
      this.failed.update((failed) => new Set(failed).add(own));
    }
  }
}
