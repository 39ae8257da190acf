import { Injectable, Type, inject } from '@angular/core';
import { DevicePlatform } from '../../platform/device-platform';
import { Overlays } from '../../platform/overlays/overlays';
import { Logger } from '../../util/logger';

const logger = new Logger('modal.service', { active: false });
/** The history state field that marks the entry an open modal added. */
const MODAL_ENTRY = 'dguModal';
const BACK_LANDS_MS = 500;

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
 *
 * In a browser each open modal adds a history entry at the same address, so that the browser's
 * Back button closes the topmost modal first, as the hardware back button does, instead of
 * leaving the screen underneath.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly overlays = inject(Overlays);
  private readonly platform = inject(DevicePlatform);
  private entries = 0;
  /** Until the Back that removed a closed modal's entry has landed, no new entry is added. */
  private backLanded: Promise<void> = Promise.resolve();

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
    const native = this.platform.isNative();
    if (!native) await this.backLanded;
    const leaveHistory = native ? () => undefined : this.enterHistory(modal);
    void modal.onDidDismiss().then(() => {
      leaveHistory();
      onClose?.();
    });
    await modal.present();
  }

  /** Adds the modal's history entry; gives what removes it once the modal has gone. */
  private enterHistory(modal: { dismiss(): Promise<boolean> }): () => void {
    const entry = ++this.entries;
    const state = history.state as Record<string, unknown> | null;
    history.pushState({ ...state, [MODAL_ENTRY]: entry }, '');
    const ours = () => (history.state as Record<string, unknown> | null)?.[MODAL_ENTRY] === entry;
    const below = () =>
      Number((history.state as Record<string, unknown> | null)?.[MODAL_ENTRY] ?? 0) < entry;
    // Back went past this modal's entry: the modal goes too.
    const onBack = () => {
      if (below()) void modal.dismiss().catch(() => undefined);
    };
    window.addEventListener('popstate', onBack);
    return () => {
      window.removeEventListener('popstate', onBack);
      // Closed some other way: its entry must not stay behind for Back to land on.
      if (!ours()) return;
      this.backLanded = new Promise((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        // Should the browser never report it, a later modal still opens.
        setTimeout(resolve, BACK_LANDS_MS);
      });
      history.back();
    };
  }
}
