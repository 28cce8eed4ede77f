import { Injectable } from '@angular/core';

/** The launch screen shown while the app starts. */
export abstract class SplashScreen {
  abstract hide(): void;
}

/** The page's own splash element (#splash in index.html). */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  hide(): void {
    document.getElementById('splash')?.remove();
  }
}
