import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { WEB_PLATFORM_PROVIDERS } from './platform.providers';
import { APP_SETTINGS, AppSettings } from './settings';
import { provideTestHooks } from './test-hooks';

/** The app's root providers: framework, settings, platform facilities. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonicAngular({ hardwareBackButton: true, useSetInputAPI: true }),
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: settings },
      ...WEB_PLATFORM_PROVIDERS,
      provideTestHooks(),
    ],
  };
}
