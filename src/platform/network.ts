import { Injectable } from '@angular/core';

/** Network-state events of the device. */
export abstract class NetworkStatus {
  /** Calls `handler` on every loss of the network connection, for the rest of the run. */
  abstract onDisconnect(handler: () => void): void;
}

/** The browser's offline event. */
@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  onDisconnect(handler: () => void): void {
    window.addEventListener('offline', () => handler());
  }
}
