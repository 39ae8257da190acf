import { isSwitchOn } from './switch-text';
import { Logger } from './logger';

// Plain functions without the framework, so that the page can read them before Angular has loaded.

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

/** The conference tree in use: each development region has its own. */
export function conferencesPath(inDevMode: boolean, region: string): string {
  return inDevMode ? `/conferences-${region}` : '/conferences';
}
