import { environment } from './environments/environment';
import { chooseFirebaseSettings } from './app/start/start-up';
import { conferencesPath } from './app/util/dev-mode-storage';
import { readChildValues } from './app/services/database/rest-read';
import { END_DATE_CHILD, notEndedFrom } from './app/services/events/not-ended';
import { Logger } from './app/util/logger';
import { nextTask } from './app/start/next-task';

// Nothing here loads the framework: the events that have not ended are asked for while the app's
// code loads, and the app takes the answer if the live database has not spoken first.
const logger = new Logger('main', { active: false });
const firebaseSettings = chooseFirebaseSettings(environment, localStorage);
const path = conferencesPath(globalThis._devmode, globalThis._devtype);
const from = { child: END_DATE_CHILD, start: notEndedFrom(Date.now()) };
const earlyRead = { path, children: readChildValues(firebaseSettings.databaseURL, path, { from }) };

// The framework's code runs in tasks of its own, a part at a time: the app's configuration (with the
// framework, the router and the kit's core), the root screen; the app's start in the next.
import('./app/app.config')
  .then(() => nextTask())
  .then(() => import('./bootstrap'))
  .then(async ({ start }) => {
    await nextTask();
    return start(firebaseSettings, earlyRead);
  })
  .catch((error) => logger.error('The app could not start', error));
