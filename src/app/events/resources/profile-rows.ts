import { Signal, computed, inject } from '@angular/core';
import type { Exhibitor } from '../../models/events/exhibitor';
import type { Speaker } from '../../models/events/speaker';
import { sortByText } from '../../shared/sort-by-text';
import { AvatarFallback } from './avatar-fallback.service';
import { DetailsModalService } from './details-modal.service';

/**
 * What the exhibitor and speaker lists share: their rows by name, a press that opens the details
 * screen, and the default picture in place of one that fails to load. Made by a list as it is
 * created, so that it can take the services it needs.
 */
export class ProfileRows<T extends Exhibitor | Speaker> {
  private readonly details = inject(DetailsModalService);
  private readonly avatars = inject(AvatarFallback);
  readonly sorted: Signal<T[]>;

  constructor(profiles: Signal<T[]>) {
    this.sorted = computed(() => sortByText(profiles(), (profile) => profile.name));
  }

  open(profile: T): void {
    void this.details.open(profile);
  }

  /** The picture to draw: the profile's own, or the default where it has none or it failed. */
  pictureOf(profile: T): string {
    return this.avatars.pictureOf(profile);
  }

  pictureFailed(profile: T): void {
    this.avatars.failedFor(profile);
  }
}
