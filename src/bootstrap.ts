import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode, provideAppInitializer } from '@angular/core';
import { environment } from './environments/environment';
import { FirebaseSettings } from './environments/environment-record';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { EARLY_CONFERENCE_READ, EarlyRead } from './app/start/first-conference-read';
import { FIREBASE_SETTINGS } from './app/services/database/firebase-app.service';
import { nextTask } from './app/start/next-task';

/** Starts the app with the Firebase project chosen by the page and the read it began. */
export function start(firebaseSettings: FirebaseSettings, earlyRead: EarlyRead): Promise<unknown> {
  if (environment.production) {
    enableProdMode();
  }
  return bootstrapApplication(AppComponent, {
    providers: [
      ...appConfig.providers,
      { provide: FIREBASE_SETTINGS, useValue: firebaseSettings },
      { provide: EARLY_CONFERENCE_READ, useValue: earlyRead },
      // The root screen is made in a task after the framework's and the kit's set-up.
      provideAppInitializer(() => nextTask()),
    ],
  });
}
