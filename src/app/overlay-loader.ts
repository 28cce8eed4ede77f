import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's overlay controllers, each loaded on first use: the modal, alert
 * and loading components are large and the first screen shows none of
 * them, so they load with the first overlay (or in the idle time after
 * start-up) instead of with the first screen. (The root component holds the
 * alert controller itself, for the network-loss alert, so in the built app
 * the alert comes with the start-up code.)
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

  /** Loads them while the app is idle, so the first overlay opens without a wait. */
  warm(): void {
    const load = () => {
      for (const controller of [this.loadings(), this.alerts(), this.modals()]) void controller.catch(() => undefined);
    };
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 3000 });
    else setTimeout(load, 1000);
  }
}
