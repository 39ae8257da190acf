import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Which platform the app runs on, when it is ready, and the Android hardware back button. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  /** True inside the Android or iOS shell; false in a desktop or mobile browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** Runs `handler` on each press of the hardware back button (Android). */
  onBackButton(handler: () => void | Promise<void>): void {
    this.platform.backButton.subscribeWithPriority(10, () => handler());
  }
}
