import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

import { log } from '../app/log';
import { OverlayLoader } from '../app/overlay-loader';
import { presentPlainAlert } from '../app/plain-alert';

/** What an alert shows: its header, message, inputs and buttons. */
export type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;

/**
 * Every alert of the app opens here. Ionic's alert code loads with the first
 * alert (`OverlayLoader`); it is fetched ahead once the first screen is
 * drawn, so an alert opens without the network too. When the network went
 * before that code arrived, a plain alert with the same texts and buttons
 * stands in.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly overlays = inject(OverlayLoader);
  private readonly document = inject(DOCUMENT);

  /** Presents an alert; resolves once it is up. */
  async present(options: AlertOptions): Promise<void> {
    let controller: AlertController;
    try {
      controller = await this.overlays.alerts();
    } catch (error) {
      log.warn('alerts: the alert code could not be fetched; a plain alert stands in', error);
      presentPlainAlert(options, this.document);
      return;
    }
    const alert = await controller.create(options);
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
