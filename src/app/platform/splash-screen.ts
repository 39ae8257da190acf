import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native splash screen; in a browser there is none to hide. */
@Injectable({ providedIn: 'root' })
export class SplashScreenPlugin {
  async hide(): Promise<void> {
    await SplashScreen.hide().catch(() => undefined);
  }
}
