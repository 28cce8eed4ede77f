import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

import { WEB_PLATFORM_PROVIDERS } from './platform.providers';
import { nextTask } from './start-up';
import { APP_SETTINGS, AppSettings } from './settings';
import { provideTestHooks } from './test-hooks';

/**
 * Ionic for a standalone app without the router: its configuration, the
 * delegate that puts Angular screens into Ionic's stacks and overlays, and
 * its start. Ionic's own provider function also provides the modal and
 * popover controllers, which would bring their components into the first
 * screen's bundle; the modal controller is loaded with the first modal
 * instead (OverlayLoader), and the app has no popover.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic shows only hydrated elements unless told this is its custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // Angular creates the root component (with Ionic's app and nav elements) in the next
      // task: the start-up is two shorter tasks instead of one long one.
      return nextTask();
    }),
  ]);
}

/** The app's root providers: framework, settings, platform facilities. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({ hardwareBackButton: true, useSetInputAPI: true } as IonicConfig),
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: settings },
      ...WEB_PLATFORM_PROVIDERS,
      provideTestHooks(),
    ],
  };
}
