import { Injectable } from '@angular/core';

export const DEV_MODE_KEY = 'inDevMode';
export const DEV_TYPE_KEY = 'devtype';
export const DEFAULT_REGION = 'dev';

/** Development mode is on while "inDevMode" holds a non-zero whole number. */
export function devModeFromStorage(storage: Storage): boolean {
  const value = Number.parseInt(storage.getItem(DEV_MODE_KEY) ?? '', 10);
  return Number.isInteger(value) && value !== 0;
}

export function regionFromStorage(storage: Storage): string {
  return storage.getItem(DEV_TYPE_KEY) ?? DEFAULT_REGION;
}

/** Switches development mode and its region, kept in local storage across restarts. */
@Injectable({ providedIn: 'root' })
export class DevModeService {
  isInDevMode(): boolean {
    return !!localStorage.getItem(DEV_MODE_KEY);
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
