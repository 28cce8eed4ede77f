import { Injectable } from '@angular/core';

/** The device's status bar. */
export abstract class StatusBar {
  abstract styleDefault(): void;
}

/** A browser has no status bar of the app's own; the page's theme colour stands for it. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  styleDefault(): void {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#0b6e70');
  }
}
