import { buildEnvironment } from './environment-record';
import { localStackSettings } from './local-stack';

export type { Environment, FirebaseSettings } from './environment-record';

/** Development build: the local stack. The production build replaces this file (see angular.json). */
export const environment = buildEnvironment(localStackSettings);
