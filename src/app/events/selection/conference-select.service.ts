import { Injectable, inject } from '@angular/core';
import { Logger } from '../../util/logger';
import { ModalData, ModalService } from '../../services/app/modal.service';

const logger = new Logger('conference-select.service', { active: false });

/** Opens the event selection over the current screen; its code loads on first use. */
@Injectable({ providedIn: 'root' })
export class ConferenceSelectService {
  private readonly modals = inject(ModalService);

  /** Ends when the selection is on screen. */
  async open(data: ModalData = {}): Promise<void> {
    logger.log('opening conference select');
    const { ConferenceSelectPage } = await import('./conference-select.page');
    await this.modals.open(ConferenceSelectPage, data, { label: 'Select an Event' });
  }
}
