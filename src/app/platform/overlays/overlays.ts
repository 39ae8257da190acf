import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';

/**
 * The screen kit's overlay controllers, loaded on first use. Each controller brings its overlay
 * component with it (alert, loading, modal), which the first screen does not need, so they stay
 * out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private popoverController?: Promise<PopoverController>;

  alerts(): Promise<AlertController> {
    return import('./overlay-controllers').then(({ AlertController }) =>
      this.injector.get(AlertController),
    );
  }

  loadings(): Promise<LoadingController> {
    return import('./overlay-controllers').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
  }

  toasts(): Promise<ToastController> {
    return import('./overlay-controllers').then(({ ToastController }) =>
      this.injector.get(ToastController),
    );
  }

  /** The modal controller is not app-wide by itself: it gets an injector of its own below the app's. */
  modals(): Promise<ModalController> {
    this.modalController ??= import('./overlay-controllers').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null, { optional: true }) ??
        createEnvironmentInjector([ModalController], this.injector).get(ModalController),
    );
    return this.modalController;
  }

  /** Like the modal controller, the popover controller needs an injector of its own. */
  popovers(): Promise<PopoverController> {
    this.popoverController ??= import('./overlay-controllers').then(
      ({ PopoverController }) =>
        this.injector.get(PopoverController, null, { optional: true }) ??
        createEnvironmentInjector([PopoverController], this.injector).get(PopoverController),
    );
    return this.popoverController;
  }
}
