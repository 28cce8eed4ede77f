import { Injectable } from '@angular/core';

/**
 * Feeds the device's back button to the screen framework, which hands it to
 * the handlers registered by priority (Ionic's `Platform.backButton`).
 */
export abstract class HardwareBackButton {
  abstract start(): void;
}

/**
 * In a browser the back button is the history's back: the app keeps one
 * guard entry on the history, so "back" stays in the app and becomes a
 * hardware back-button press.
 */
@Injectable()
export class BrowserBackButton extends HardwareBackButton {
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    history.pushState({ calyndraGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ calyndraGuard: true }, '');
      document.dispatchEvent(new Event('backbutton'));
    });
  }
}
