import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, loaded on first use: the modal component is
 * large and the first screen shows none, so it loads with the first modal
 * (or in the idle time after start-up) instead of with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ModalLoader {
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

  /** Loads it while the app is idle, so the first modal opens without a wait. */
  warm(): void {
    const load = () => void this.modals().catch(() => undefined);
    if ('requestIdleCallback' in window) window.requestIdleCallback(load, { timeout: 3000 });
    else setTimeout(load, 1000);
  }
}
