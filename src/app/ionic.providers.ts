import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * The screen kit's set-up, as the kit's own provider does it, but without registering the modal and
 * popover controllers: those pull their overlay components into the start-up bundle. The app
 * reaches overlays through `Overlays`, which loads them on first use.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Modal and popover data go through the components' inputs, so screens can declare them with input().
    { provide: ConfigToken, useValue: { useSetInputAPI: true } },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The custom-elements build has no hydration step that would reveal the components.
      document.documentElement.classList.add('ion-ce');
      initialize({});
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
