import { Injectable, Type, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { Logger } from './logger';

const logger = new Logger('modal.service', { active: false });

/** Fields become the screen's inputs; `onClose` is the opener's and runs once the modal has gone. */
export interface ModalData {
  onClose?: () => void;
  [field: string]: unknown;
}

/**
 * Opens any screen as a modal: every modal of the app comes up through here. Callers load the
 * screen's code on first use (`await import(...)`), so modal screens stay out of the screens that
 * open them.
 *
 * For screen authors: the data fields reach the screen through its inputs (`input()`), so each
 * field a caller passes must be declared as one. Ionic hands the modal element to a property named
 * `modal`, so a screen must not declare one. To close itself a screen injects `ModalController` and
 * calls `dismiss()`; the opener's `onClose` then runs, as it does after the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(Overlays);

  open(screen: Type<unknown>, data: ModalData = {}): Promise<void> {
    return this._show(screen, data);
  }

  async _show(screen: Type<unknown>, data: ModalData): Promise<void> {
    logger.log(`creating modal for ${typeof screen} with data`, data);
    const { onClose, ...inputs } = data;
    const modals = await this.overlays.modals();
    const modal = await modals.create({ component: screen, componentProps: inputs });
    void modal.onDidDismiss().then(() => onClose?.());
    await modal.present();
  }
}
