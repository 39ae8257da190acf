import { bootstrapApplication } from '@angular/platform-browser';
import { enableProdMode } from '@angular/core';
import { environment } from './environments/environment';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { chooseFirebaseSettings } from './app/start-up';
import { FIREBASE_SETTINGS } from './app/services/firebase-app.service';
import { Logger } from './app/services/logger';

const logger = new Logger('main', { active: false });
const firebaseSettings = chooseFirebaseSettings(environment, localStorage);

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, {
  providers: [...appConfig.providers, { provide: FIREBASE_SETTINGS, useValue: firebaseSettings }],
}).catch((error) => logger.error('The app could not start', error));
