import { Injectable } from '@angular/core';

/** The installed app's own information. The plugin loads on first use. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  /** The version text; fails where there is no installed app (a desktop browser). */
  async getVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    const { version } = await App.getInfo();
    return version;
  }
}
