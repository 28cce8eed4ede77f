import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

import { OverlayLoader } from '../app/overlay-loader';

/** What an alert shows: its header, message, inputs and buttons. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * Every alert of the app opens here. Ionic's alert code loads with the first
 * alert (`OverlayLoader`); it is fetched ahead at start-up, so an alert opens
 * without the network too.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly overlays = inject(OverlayLoader);

  /** Presents an alert; resolves once it is up. */
  async present(options: AlertOptions): Promise<void> {
    const alert = await (await this.overlays.alerts()).create(options);
    await alert.present();
  }

  /**
   * An alert with the title, the message as its sub-title and one "OK",
   * not closed by a tap outside. Each call opens a new one: alerts opened
   * one after another stack, each closed by its own "OK".
   */
  show(title: string, message: string): Promise<void> {
    return this.present({ header: title, subHeader: message, buttons: ['OK'], backdropDismiss: false });
  }

  /** The same alert as `show`; resolves when its "OK" is tapped. */
  untilOk(title: string, message: string): Promise<void> {
    return new Promise((resolve) => {
      void this.present({ header: title, subHeader: message, buttons: [{ text: 'OK', handler: () => resolve() }], backdropDismiss: false });
    });
  }

  /**
   * Asks before leaving for the social-share page: "Agree" runs `onAgree`,
   * "Disagree" (the cancelling button) closes the question and opens nothing.
   */
  confirmShare(onAgree: () => void): Promise<void> {
    return this.present({
      header: 'Confirm',
      message: 'Do you agree to redirect to another page?',
      buttons: [
        { text: 'Disagree', role: 'cancel' },
        { text: 'Agree', handler: () => onAgree() },
      ],
    });
  }
}
