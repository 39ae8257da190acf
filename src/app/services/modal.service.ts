import { Injectable, Type, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { Logger } from './logger';

const logger = new Logger('modal.service', { active: false });

/** Fields become the screen's inputs; `onClose` is the opener's and runs once the modal has gone. */
export interface ModalData {
  onClose?: () => void;
  [field: string]: unknown;
}

/** How the modal itself is set up, apart from the screen's data. */
export interface ModalOptions {
  /** The dialog's name for screen readers; the screen's title, as its header shows it. */
  label?: string;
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

  open(screen: Type<unknown>, data: ModalData = {}, options: ModalOptions = {}): Promise<void> {
    return this._show(screen, data, options);
  }

  async _show(screen: Type<unknown>, data: ModalData, options: ModalOptions = {}): Promise<void> {
    logger.log(`creating modal for ${typeof screen} with data`, data);
    const { onClose, ...inputs } = data;
    const modals = await this.overlays.modals();
    const modal = await modals.create({
      component: screen,
      componentProps: inputs,
      // The kit moves the label onto the element that carries the dialog role.
      ...(options.label ? { htmlAttributes: { 'aria-label': options.label } } : {}),
    });
    void modal.onDidDismiss().then(() => onClose?.());
    await modal.present();
  }
}
