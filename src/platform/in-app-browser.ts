import { Injectable } from '@angular/core';
import { log } from '../app/log';

/** A browser opened by the app, showing one address. */
export interface OpenedBrowser {
  /** Calls `handler` when the user closes the browser (the browser's exit). */
  onExit(handler: () => void): void;
  /** Closes the browser; nothing happens when it is already closed. */
  close(): void;
}

/** Shows an outside page in a browser of its own, over the app. */
export abstract class InAppBrowser {
  /** Opens `address` with the browser's defaults. */
  abstract open(address: string): OpenedBrowser;
}

/** How often the web browser looks whether the window it opened has been closed. */
export const CLOSED_POLL_MS = 500;

/**
 * In a web page the browser is a new window. The exit is seen by watching
 * that window until it is closed; it is reported once. The opened page gets
 * no handle on the app's window (`opener` is cut before it loads), so an
 * outside page cannot steer the app.
 */
@Injectable()
export class WindowInAppBrowser extends InAppBrowser {
  open(address: string): OpenedBrowser {
    const opened = window.open('', '_blank');
    if (opened) {
      opened.opener = null;
      opened.location.href = address;
    } else {
      log.warn('the browser refused to open a window for', address);
    }
    return new OpenedWindow(opened);
  }
}

class OpenedWindow implements OpenedBrowser {
  private readonly exitHandlers: (() => void)[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private exited = false;

  constructor(private readonly opened: Window | null) {
    // A window that never opened never exits: there is nothing the user could close.
    if (opened) this.timer = setInterval(() => this.watch(), CLOSED_POLL_MS);
  }

  onExit(handler: () => void): void {
    this.exitHandlers.push(handler);
  }

  close(): void {
    if (this.opened && !this.opened.closed) this.opened.close();
  }

  private watch(): void {
    if (this.exited || !this.opened?.closed) return;
    this.exited = true;
    clearInterval(this.timer);
    for (const handler of this.exitHandlers) handler();
  }
}
