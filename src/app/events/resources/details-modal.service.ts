import { Injectable, inject } from '@angular/core';
import { Exhibitor } from '../../models/events/exhibitor';
import { Speaker } from '../../models/events/speaker';
import { ModalService } from '../../services/app/modal.service';

/** Opens the details screen of a speaker or exhibitor; its code is loaded on first use. */
@Injectable({ providedIn: 'root' })
export class DetailsModalService {
  private readonly modals = inject(ModalService);

  async open(item: Speaker | Exhibitor): Promise<void> {
    const { DetailsPage, detailsTitle } = await import('./details.page');
    await this.modals.open(DetailsPage, { item }, { label: detailsTitle(item) });
  }
}
