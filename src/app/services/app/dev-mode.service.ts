import { Injectable } from '@angular/core';
import {
  DEFAULT_REGION,
  DEV_MODE_KEY,
  DEV_TYPE_KEY,
  devModeFromStorage,
  regionFromStorage,
} from '../../util/dev-mode-storage';

/** Switches development mode and its region, kept in local storage across restarts. */
@Injectable({ providedIn: 'root' })
export class DevModeService {
  /** The same test as at start-up, so the paths always agree with the project chosen then. */
  isInDevMode(): boolean {
    return devModeFromStorage(localStorage);
  }

  enableDevMode(type = DEFAULT_REGION): void {
    localStorage.setItem(DEV_MODE_KEY, '1');
    localStorage.setItem(DEV_TYPE_KEY, type);
  }

  disableDevMode(): void {
    localStorage.removeItem(DEV_MODE_KEY);
    localStorage.removeItem(DEV_TYPE_KEY);
  }

  toggleDevMode(): void {
    if (this.isInDevMode()) {
      this.disableDevMode();
    } else {
      this.enableDevMode();
    }
  }

  getRegion(): string {
    return regionFromStorage(localStorage);
  }
}
