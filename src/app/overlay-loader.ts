import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

import { afterDrawn, afterLoad, whenIdle } from './start-up';

/**
 * Ionic's overlay controllers, each loaded on first use: the modal, alert
 * and loading components are large and the first screen shows none of
 * them, so they load with the first overlay (or in the idle time after the
 * first screen is drawn) instead of with the first screen. The alert's code
 * is fetched ahead once the first screen is drawn, without being run
 * (`MyApp`), so the network-loss alert opens without the network.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLoader {
  private readonly injector = inject(Injector);

  private modalController: ModalController | undefined;

  /** The modal controller is not provided at the root (its module would load with the app), so it is provided here once. */
  modals(): Promise<ModalController> {
    return import('@ionic/angular/modal-controller').then((m) => {
      this.modalController ??=
        this.injector.get(m.ModalController, null) ??
        createEnvironmentInjector([m.ModalController], this.injector.get(EnvironmentInjector)).get(m.ModalController);
      return this.modalController;
    });
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }

  /** Loads them once the page has loaded, the first screen is drawn and the app is idle, so the first overlay opens without a wait. */
  warm(): void {
    void afterLoad()
      .then(afterDrawn)
      .then(() => whenIdle(5000, 1000))
      .then(() => {
        for (const controller of [this.loadings(), this.alerts(), this.modals()]) void controller.catch(() => undefined);
      });
  }
}
