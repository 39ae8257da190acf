import { Injectable, signal } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * Puts the default picture in place of a speaker's or exhibitor's own. The records are shared by the
 * lists and the details screen and change in place, so each replacement is announced through a signal
 * that those screens read to draw again.
 */
@Injectable({ providedIn: 'root' })
export class AvatarFallback {
  readonly address = environment.defaultAvatar;
  private readonly count = signal(0);
  readonly replacements = this.count.asReadonly();

  replace(record: { avatar?: string }): void {
    if (record.avatar !== this.address) {
      record.avatar = this.address;
      this.count.update((count) => count + 1);
    }
  }
}
