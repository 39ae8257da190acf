import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { DatabaseService } from './services/database/database.service';
import { FirebaseDatabaseService } from './services/database/firebase-database.service';
import { provideIonic } from './ionic.providers';
import { contentApiInterceptorProvider } from './services/website/content-api.interceptor';
import { provideExternalLink } from './services/app/external-link';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    contentApiInterceptorProvider,
    provideExternalLink(),
    // The database port's adapter: the Firebase client. Tests bind an in-memory one instead.
    { provide: DatabaseService, useExisting: FirebaseDatabaseService },
  ],
};
