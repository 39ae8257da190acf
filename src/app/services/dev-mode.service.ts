import { Injectable } from '@angular/core';
import { isSwitchOn } from '../shared/switch-text';
import { Logger } from './logger';

export const DEV_MODE_KEY = 'inDevMode';
export const DEV_TYPE_KEY = 'devtype';
export const DEFAULT_REGION = 'dev';
// The region ends a database tree's name: anything else could reach another path, or none at all.
const REGION = /^[\p{L}\p{N}-]+$/u;

const logger = new Logger('dev-mode.service', { active: false });

/** Development mode is on while "inDevMode" holds a non-zero whole number. */
export function devModeFromStorage(storage: Storage): boolean {
  return isSwitchOn(storage.getItem(DEV_MODE_KEY));
}

/** The stored region, or "dev" when none is stored or it holds more than letters, digits and "-". */
export function regionFromStorage(storage: Storage): string {
  const stored = storage.getItem(DEV_TYPE_KEY);
  if (stored === null) return DEFAULT_REGION;
  if (REGION.test(stored)) return stored;
  logger.error(`Ignoring the region "${stored}": only letters, digits and "-" are allowed`);
  return DEFAULT_REGION;
}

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
