import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../platform/overlays';
import { Logger } from '../../services/logger';
import { ConferenceSelectPage } from './conference-select.page';

const logger = new Logger('conference-select.service', { active: false });

/** Opens the event selection over the current screen. */
@Injectable({ providedIn: 'root' })
export class ConferenceSelectService {
  private readonly overlays = inject(Overlays);

  /** Ends when the selection is on screen. */
  async open(properties?: Record<string, unknown>): Promise<void> {
    logger.log('opening conference select');
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: ConferenceSelectPage,
      componentProps: properties,
    });
    await modal.present();
  }
}
