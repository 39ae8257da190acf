import { Injectable, Type, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { Logger } from './logger';

const logger = new Logger('modal.service', { active: false });

/** Fields become the screen's input properties; `onClose` runs once the modal has gone. */
export interface ModalData {
  onClose?: () => void;
  [field: string]: unknown;
}

/**
 * Opens any screen as a modal.
 *
 * For screen authors: Ionic assigns the modal element to the screen's `modal` property, so a screen
 * must not declare or initialise a property of that name (Ionic refuses it). To close itself a screen
 * injects `ModalController` (a modal's screen can: it is created below the controller) and calls `dismiss()`; the opener's `onClose` then runs, as it does after
 * the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(Overlays);

  open(screen: Type<unknown>, data: ModalData = {}): Promise<void> {
    return this._show(screen, data);
  }

  async _show(screen: Type<unknown>, data: ModalData): Promise<void> {
    logger.log(`creating modal for ${typeof screen} with data`, data);
    const modals = await this.overlays.modals();
    const modal = await modals.create({ component: screen, componentProps: data });
    void modal.onDidDismiss().then(() => data.onClose?.());
    await modal.present();
  }
}
