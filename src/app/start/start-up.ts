import { Environment, FirebaseSettings } from '../../environments/environment';
import { devModeFromStorage, regionFromStorage } from '../util/dev-mode-storage';

declare global {
  // Reachable from the web view's inspector and from script inside rich text.
  var _devmode: boolean;
  var _devtype: string;
}

/**
 * Reads the development-mode keys before anything is assembled, publishes them as page globals
 * and picks the Firebase project for this start.
 */
export function chooseFirebaseSettings(
  environment: Environment,
  storage: Storage,
): FirebaseSettings {
  globalThis._devmode = devModeFromStorage(storage);
  globalThis._devtype = regionFromStorage(storage);
  return globalThis._devmode ? environment.firebaseDev : environment.firebase;
}
